/*
 * Runs the web push adapter against a live local event-stream server and checks what reaches its
 * handlers, its notifier and `console.warn`. A fresh server and warning spy are set up before each
 * test, and adapters built through `adapter()` are closed before that server stops. Delivery tests
 * follow one order: read the player id from `getDeviceState()`, wait until the server holds a
 * stream for that id, then send. Sending earlier would lose the message, because the server keeps
 * no queue. Arrivals are awaited by polling, since they cross a real socket.
 */
import { EventSource } from 'eventsource';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import {
  createWebPush,
  PLAYER_ID_KEY,
  type EventSourceConstructor,
  type KeyValueStorage,
  type Notifier,
  type WebPushOptions,
  type WebPushService,
} from './push.web';
import type { ForegroundEvent, PushNotification } from './types';

// The adapter runs against a real Server-Sent Events server on 127.0.0.1, read by a
// standards-following EventSource client (the browser has its own).

type Mode = 'stream' | 'refuse' | 'drop';

class PushChannel {
  /**
   * Read again on each request, so a test can change it while an adapter is retrying and the next
   * attempt gets the new behaviour.
   */
  mode: Mode = 'stream';
  /**
   * Ids in order of request, repeats included. Refused and dropped attempts are recorded too,
   * which is what lets tests count retries.
   */
  readonly players: string[] = [];
  /**
   * Holds only streams left open for sending; refused and dropped requests never get in.
   */
  private readonly streams = new Map<string, ServerResponse>();
  private readonly server: Server;

  constructor() {
    this.server = createServer((req, res) => this.answer(req, res));
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/dev/push`;
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    // `req.url` holds just the path and query, so a base is needed to parse it; the base does not
    // affect the result.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const player = url.searchParams.get('player') ?? '';
    this.players.push(player);
    if (url.pathname !== '/dev/push' || this.mode === 'refuse') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    if (this.mode === 'drop') {
      // The 200 response opens the stream and its end breaks it at once, so the adapter sees
      // `onopen` followed by `onerror`.
      res.end('retry: 20\n\n');
      return;
    }
    // A line starting with a colon is a comment in the event-stream format. It delivers no
    // message, but writing it pushes the headers out so that the client sees the stream open.
    res.write(': open\n\n');
    this.streams.set(player, res);
    req.on('close', () => this.streams.delete(player));
  }

  isOpen(player: string): boolean {
    return this.streams.has(player);
  }

  async connected(player: string): Promise<void> {
    await until(() => this.streams.has(player));
  }

  /**
   * Strings go out unchanged so that tests can send broken JSON; other values are serialised. The
   * blank line ends the event. With no open stream for the player the message is silently dropped,
   * so await `connected` first.
   */
  send(player: string, payload: unknown): void {
    const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
    this.streams.get(player)?.write(`data: ${body}\n\n`);
  }

  async stop(): Promise<void> {
    // Event streams never end by themselves, and `server.close` waits for open connections, so
    // they are cut first.
    for (const res of this.streams.values()) res.destroy();
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }
}

/**
 * Checks before the first wait, then about every 10 ms. Past the deadline it throws, so a missing
 * event fails the test at this point.
 */
async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Exposes the backing map so that a test can read what was stored without going through the
 * adapter.
 */
function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
}

/** Records what the adapter shows; `open(i)` is the driver clicking the i-th one. */
function recordingNotifier() {
  // Each entry keeps its own `onOpen` and `close` mock, so clicks and closes can be traced to a
  // single notification.
  const shown: { notification: PushNotification; onOpen: () => void; close: jest.Mock }[] = [];
  const notifier: Notifier = {
    show(notification, onOpen) {
      const close = jest.fn();
      shown.push({ notification, onOpen, close });
      return { close };
    },
  };
  return { notifier, shown };
}

/**
 * Fills all four fields that `parseMessage` keeps, so an equality check covers the whole trip
 * through the channel.
 */
const ALARM = {
  title: 'Ostrana',
  body: 'Suveikė signalizacija',
  templateName: 'Alarm',
  data: { imei: '356938035643809' },
};

let channel: PushChannel;
const channelHas = (player: string) => channel.isOpen(player);
let channelUrl: string;
let warn: jest.SpyInstance;
const adapters: WebPushService[] = [];

/**
 * Overrides are spread last and win over the defaults. Each call gets new storage, hence a new
 * player id, unless the test passes a shared one. The 20 ms first delay replaces the adapter's 5
 * seconds.
 */
function adapter(options: Partial<WebPushOptions> = {}): WebPushService {
  const service = createWebPush({
    channelUrl,
    storage: memoryStorage(),
    EventSource: EventSource as unknown as EventSourceConstructor,
    reconnectDelayMs: 20,
    ...options,
  });
  adapters.push(service);
  return service;
}

beforeEach(async () => {
  channel = new PushChannel();
  channelUrl = await channel.start();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `splice(0)` empties the list while returning its items. Adapters close before the server does;
  // otherwise the broken streams would count as failures and start reconnect timers.
  for (const service of adapters.splice(0)) service.close();
  await channel.stop();
  warn.mockRestore();
});

describe('player id', () => {
  test('is made once and kept: two adapters on the same storage use the same id', async () => {
    const storage = memoryStorage();
    const first = adapter({ storage });
    const { userId } = await first.getDeviceState();
    // The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
    expect(userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.items.get(PLAYER_ID_KEY)).toBe(userId);
    first.close();

    const second = adapter({ storage });
    expect(await second.getDeviceState()).toEqual({ userId });
    await channel.connected(userId);
    // Compared as a set because the first adapter is closed early, so its request may or may not
    // have reached the server.
    expect(new Set(channel.players)).toEqual(new Set([userId]));

    const other = await adapter().getDeviceState();
    expect(other.userId).not.toBe(userId);
  });
});

describe('delivery', () => {
  test('a channel message reaches the foreground handler, shows on display(), opens on click', async () => {
    const { notifier, shown } = recordingNotifier();
    const service = adapter({ notifier });
    const events: ForegroundEvent[] = [];
    const opened: PushNotification[] = [];
    service.setForegroundHandler((event) => events.push(event));
    service.setOpenedHandler((notification) => opened.push(notification));
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);

    channel.send(userId, ALARM);
    await until(() => events.length === 1);
    expect(events[0].notification).toEqual(ALARM);
    // The handler only recorded the event, so nothing may be shown until `display()` is called.
    expect(shown).toHaveLength(0);

    events[0].display();
    // The repeated call must do nothing: each event remembers that it was displayed.
    events[0].display();
    expect(shown).toHaveLength(1);
    expect(shown[0].notification).toEqual(ALARM);
    expect(opened).toHaveLength(0);

    shown[0].onOpen();
    expect(opened).toEqual([ALARM]);
  });

  test('a later handler replaces the earlier one', async () => {
    const service = adapter({ notifier: recordingNotifier().notifier });
    const early = { foreground: jest.fn(), opened: jest.fn() };
    const late = { foreground: jest.fn((e: ForegroundEvent) => e.display()), opened: jest.fn() };
    service.setForegroundHandler(early.foreground);
    service.setOpenedHandler(early.opened);
    service.setForegroundHandler(late.foreground);
    service.setOpenedHandler(late.opened);
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);

    channel.send(userId, { title: 'Kita žinutė' });
    // Waiting for the later handler first gives the check on the earlier one meaning: by then the
    // message has been dispatched.
    await until(() => late.foreground.mock.calls.length === 1);
    expect(early.foreground).not.toHaveBeenCalled();
  });

  test('without a foreground handler the notification is shown at once', async () => {
    const { notifier, shown } = recordingNotifier();
    const service = adapter({ notifier });
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);
    channel.send(userId, { title: 'Ostrana', body: 'Labas' });
    await until(() => shown.length === 1);
    expect(shown[0].notification).toEqual({ title: 'Ostrana', body: 'Labas' });
  });

  test('messages that are not notifications are skipped; the next one still arrives', async () => {
    const service = adapter({ notifier: recordingNotifier().notifier });
    const events: ForegroundEvent[] = [];
    service.setForegroundHandler((event) => events.push(event));
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);

    // One text fails to parse; the others parse to an array, null and a string. Each is rejected
    // with one warning, giving the 4 expected below.
    for (const bad of ['ne JSON', '[1,2]', 'null', '"Ostrana"']) channel.send(userId, bad);
    // This is an object, so it is accepted without a warning, but the number, the null and the
    // array are left out and only `body` survives.
    channel.send(userId, { title: 7, body: 'tekstas', templateName: null, data: ['x'] });
    await until(() => events.length === 1);
    expect(events[0].notification).toEqual({ body: 'tekstas' });
    expect(warn).toHaveBeenCalledTimes(4);
  });

  test('clearing closes every shown notification', async () => {
    const { notifier, shown } = recordingNotifier();
    const service = adapter({ notifier });
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);
    channel.send(userId, ALARM);
    channel.send(userId, { title: 'Antra' });
    await until(() => shown.length === 2);

    service.clearNotifications();
    expect(shown.map((s) => s.close.mock.calls.length)).toEqual([1, 1]);
  });

  test('a notification cleared before it was shown is not shown afterwards', async () => {
    const { notifier, shown } = recordingNotifier();
    const service = adapter({ notifier });
    const events: ForegroundEvent[] = [];
    service.setForegroundHandler((event) => events.push(event));
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);
    channel.send(userId, ALARM);
    await until(() => events.length === 1);

    // The app shows the alarm itself and clears its notifications before the display.
    service.clearNotifications();
    // The event arrived when the clear count was 0 and it is now 1, so `display()` returns early.
    // The later message records 1 on arrival and is shown.
    events[0].display();
    expect(shown).toHaveLength(0);

    channel.send(userId, { title: 'Vėlesnė' });
    await until(() => events.length === 2);
    events[1].display();
    expect(shown).toHaveLength(1);
  });
});

describe('channel failures', () => {
  test('an unreachable channel is logged once; the adapter keeps answering', async () => {
    // Stopped before the adapter exists, so even its first connection attempt fails.
    await channel.stop();
    const service = adapter({ notifier: recordingNotifier().notifier });
    service.setForegroundHandler(jest.fn());
    service.setOpenedHandler(jest.fn());
    await until(() => warn.mock.calls.length > 0);
    expect((await service.getDeviceState()).userId).not.toBe('');
    service.clearNotifications();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('push/channel');
    // Gives `afterEach` a running server to stop.
    channel = new PushChannel();
    await channel.start();
  });

  test.each([
    ['drops every connection', 'drop'],
    ['refuses the channel', 'refuse'],
  ] as const)(
    'a server that %s is retried, logged once, and delivers once it answers',
    async (_case, mode) => {
      channel.mode = mode;
      const service = adapter({ notifier: recordingNotifier().notifier });
      const events: ForegroundEvent[] = [];
      service.setForegroundHandler((event) => events.push(event));
      const { userId } = await service.getDeviceState();
      // Three requests mean two retries. Refusals wait 20 ms and then 40 ms; with dropped streams
      // each opening resets the wait to 20 ms.
      await until(() => channel.players.length >= 3);
      // Opening a stream does not re-arm the warning, only a message does, so repeated drops still
      // give one.
      expect(warn).toHaveBeenCalledTimes(1);

      channel.mode = 'stream';
      await channel.connected(userId);
      channel.send(userId, ALARM);
      await until(() => events.length === 1);
      expect(events[0].notification.templateName).toBe('Alarm');
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  test('leaving or reloading the page is no failure; a restored page opens the channel again', async () => {
    const page = new EventTarget();
    const service = adapter({ page });
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);

    page.dispatchEvent(new Event('pagehide'));
    await channel.stop();
    // Several times the 20 ms reconnect delay, so a retry wrongly scheduled after `pagehide` would
    // have had time to fail and warn.
    await new Promise((r) => setTimeout(r, 100));
    expect(warn).not.toHaveBeenCalled();

    channel = new PushChannel();
    // The new server has another port, and `adapter()` reads `channelUrl` when called, so it must
    // be updated first.
    channelUrl = await channel.start();
    const restored = adapter({ page: new EventTarget() });
    const events: ForegroundEvent[] = [];
    restored.setForegroundHandler((event) => events.push(event));
    const player = (await restored.getDeviceState()).userId;
    await channel.connected(player);
    channel.send(player, ALARM);
    await until(() => events.length === 1);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a page shown again after it was hidden reconnects', async () => {
    const page = new EventTarget();
    const service = adapter({ page });
    const { userId } = await service.getDeviceState();
    await channel.connected(userId);
    page.dispatchEvent(new Event('pagehide'));
    // The server must have noticed the old stream closing; otherwise `connected` below could be
    // satisfied by that stream instead of the new one.
    await until(() => channel.players.length === 1 && !channelHas(userId));
    page.dispatchEvent(new Event('pageshow'));
    await channel.connected(userId);
    expect(channel.players).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });

  test('with no channel address nothing is opened and that is logged once', async () => {
    const service = adapter({ channelUrl: '' });
    expect((await service.getDeviceState()).userId).not.toBe('');
    expect(channel.players).toHaveLength(0);
    // The report is made synchronously while the adapter is being created, so no polling is
    // needed.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
