// The local push channel: Server-Sent Events to the browser push adapter, one
// stream per player id. Notifications for a player that is not connected wait
// (a few at most) until it connects, as a push service would deliver them later.
import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  body: string;
  templateName: string;
  data: Record<string, unknown>;
}

const MAX_WAITING = 20;
const HEARTBEAT_MS = 15_000;

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private waiting = new Map<string, PushNotification[]>();
  private heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.ping(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Takes over a response as an event stream for the player. */
  attach(playerId: string, res: ServerResponse): void {
    let set = this.streams.get(playerId);
    if (!set) {
      set = new Set();
      this.streams.set(playerId, set);
    }
    set.add(res);
    res.write(': connected\n\n');
    const queued = this.waiting.get(playerId);
    if (queued) {
      this.waiting.delete(playerId);
      for (const n of queued) this.write(res, n);
    }
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(playerId) === set) this.streams.delete(playerId);
    });
  }

  /** Delivers to every open stream of the player, or keeps it for later. Returns the streams reached. */
  send(playerId: string, notification: PushNotification): number {
    const set = this.streams.get(playerId);
    if (!set || set.size === 0) {
      const queue = this.waiting.get(playerId) ?? [];
      queue.push(notification);
      this.waiting.set(playerId, queue.slice(-MAX_WAITING));
      return 0;
    }
    for (const res of set) this.write(res, notification);
    return set.size;
  }

  connected(playerId: string): number {
    return this.streams.get(playerId)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, notification: PushNotification): void {
    res.write(`data: ${JSON.stringify(notification)}\n\n`);
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }
}
