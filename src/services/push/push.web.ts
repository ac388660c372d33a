import { settings } from '../../config';
import { logError } from '../../lib/log';
import { storage as appStorage } from '../platform/storage';
import type { ForegroundEvent, PushNotification, PushService } from './types';
import { showBanner, type ShownNotification } from './webBanner';

// The browser's push service: the local push channel, Server-Sent Events from
// `<pushChannelUrl>?player=<id>`, each message the JSON of one notification
// {title, body, templateName, data}. The player id is made once and kept in storage;
// the back end addresses alarm notifications to it once it is registered there.

export const PLAYER_ID_KEY = 'pushPlayerId';

const FIRST_RECONNECT_MS = 5_000;
const LAST_RECONNECT_MS = 60_000;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Shows a notification to the driver; `onOpen` runs when the driver clicks it. */
export interface Notifier {
  show(notification: PushNotification, onOpen: () => void): ShownNotification;
}

export type EventSourceConstructor = new (url: string) => EventSource;

/** Where the page says it is going away or coming back (the window in a browser). */
export interface PageLifecycle {
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
}

function browserPage(): PageLifecycle | undefined {
  const page = globalThis as Partial<PageLifecycle>;
  return typeof page.addEventListener === 'function' &&
    typeof page.removeEventListener === 'function'
    ? (page as PageLifecycle)
    : undefined;
}

export interface WebPushOptions {
  channelUrl: string;
  storage?: KeyValueStorage;
  /** defaults to the browser's EventSource */
  EventSource?: EventSourceConstructor;
  notifier?: Notifier;
  /** first wait before opening a channel that failed again; doubles up to a minute */
  reconnectDelayMs?: number;
  /** defaults to the browser's window */
  page?: PageLifecycle;
}

export interface WebPushService extends PushService {
  /** Closes the channel for good (tests, page teardown). */
  close(): void;
}

function randomHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function newPlayerId(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = randomHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function playerId(storage: KeyValueStorage): Promise<string> {
  const kept = await storage.getItem(PLAYER_ID_KEY);
  if (kept) return kept;
  const made = newPlayerId();
  await storage.setItem(PLAYER_ID_KEY, made);
  return made;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One channel message as a notification; null when it is not a JSON object. */
export function parseMessage(data: string): PushNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const extra = record.data;
  const notification: PushNotification = {};
  const title = text(record.title);
  const body = text(record.body);
  const templateName = text(record.templateName);
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (templateName !== undefined) notification.templateName = templateName;
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) {
    notification.data = extra as Record<string, unknown>;
  }
  return notification;
}

/** System notifications when the driver allowed them, otherwise an in-page banner. */
export function browserNotifier(): Notifier {
  return {
    show(notification, onOpen) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          const shown = new Notification(notification.title ?? '', { body: notification.body });
          shown.onclick = () => {
            shown.close();
            if (typeof window !== 'undefined') window.focus();
            onOpen();
          };
          return { close: () => shown.close() };
        } catch (error) {
          // Some browsers only allow notifications from a service worker: use the banner.
          logError('push/notification', error);
        }
      }
      if (typeof document !== 'undefined' && document.body) {
        return showBanner(document, notification, onOpen);
      }
      logError('push/display', 'no way to show a notification here');
      return { close() {} };
    },
  };
}

function channelAddress(base: string, id: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}player=${encodeURIComponent(id)}`;
}

export function createWebPush(options: WebPushOptions): WebPushService {
  const storage = options.storage ?? appStorage;
  const notifier = options.notifier ?? browserNotifier();
  const Source =
    options.EventSource ?? (globalThis.EventSource as EventSourceConstructor | undefined);
  const firstDelay = options.reconnectDelayMs ?? FIRST_RECONNECT_MS;

  let openedHandler: ((notification: PushNotification) => void) | null = null;
  let foregroundHandler: ((event: ForegroundEvent) => void) | null = null;
  const shown = new Set<ShownNotification>();
  // Counts clears: a notification cleared before it was shown is not shown afterwards.
  let clears = 0;
  let source: EventSource | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = firstDelay;
  let closed = false;
  let failureLogged = false;
  // The page is being left or reloaded: the channel's end then is no failure.
  let pageHidden = false;
  let channelUrl: string | null = null;

  const id = playerId(storage);

  function display(notification: PushNotification): void {
    let entry: ShownNotification | null = null;
    const onOpen = () => {
      if (entry) shown.delete(entry);
      const handler = openedHandler;
      if (!handler) return;
      try {
        handler(notification);
      } catch (error) {
        logError('push/opened', error);
      }
    };
    entry = notifier.show(notification, onOpen);
    shown.add(entry);
  }

  function arrive(notification: PushNotification): void {
    let displayed = false;
    const arrivedAfter = clears;
    const event: ForegroundEvent = {
      notification,
      display() {
        if (displayed || closed || clears !== arrivedAfter) return;
        displayed = true;
        display(notification);
      },
    };
    const handler = foregroundHandler;
    if (!handler) {
      // Nobody decides: show it, as a phone would.
      event.display();
      return;
    }
    try {
      handler(event);
    } catch (error) {
      logError('push/foreground', error);
      event.display();
    }
  }

  function reportFailure(reason: string): void {
    if (failureLogged) return;
    failureLogged = true;
    logError('push/channel', `${reason}; no notifications until it answers`);
  }

  function connect(url: string): void {
    if (closed || !Source) return;
    const current = new Source(url);
    source = current;
    current.onopen = () => {
      delay = firstDelay;
    };
    current.onmessage = (event: MessageEvent) => {
      // A channel that opens and drops at once is still failing; only a message proves it
      // works, so a later outage is logged again.
      failureLogged = false;
      const notification = parseMessage(String(event.data));
      if (!notification) {
        logError('push/message', 'not a notification');
        return;
      }
      arrive(notification);
    };
    current.onerror = () => {
      if (source !== current || closed || pageHidden) return;
      reportFailure('push channel unreachable');
      // Our own back-off instead of the browser's fixed retry, which never slows down.
      current.close();
      source = null;
      timer = setTimeout(() => {
        timer = null;
        connect(url);
      }, delay);
      delay = Math.min(delay * 2, LAST_RECONNECT_MS);
    };
  }

  function suspend(): void {
    pageHidden = true;
    if (timer) clearTimeout(timer);
    timer = null;
    source?.close();
    source = null;
  }

  const page = options.page ?? browserPage();
  const onPageHide = () => suspend();
  // A page restored from the back-forward cache opens its channel again.
  const onPageShow = () => {
    if (!pageHidden) return;
    pageHidden = false;
    if (channelUrl && !closed && !source && !timer) connect(channelUrl);
  };
  page?.addEventListener('pagehide', onPageHide);
  page?.addEventListener('pageshow', onPageShow);

  if (!options.channelUrl) {
    reportFailure('no push channel address is set');
  } else if (!Source) {
    reportFailure('this browser has no EventSource');
  } else {
    id.then((player) => {
      channelUrl = channelAddress(options.channelUrl, player);
      if (!pageHidden) connect(channelUrl);
    }).catch((error) => logError('push/channel', error));
  }

  return {
    setOpenedHandler(handler) {
      openedHandler = handler;
    },
    setForegroundHandler(handler) {
      foregroundHandler = handler;
    },
    async getDeviceState() {
      return { userId: await id };
    },
    clearNotifications() {
      clears += 1;
      for (const entry of shown) entry.close();
      shown.clear();
    },
    close() {
      closed = true;
      suspend();
      page?.removeEventListener('pagehide', onPageHide);
      page?.removeEventListener('pageshow', onPageShow);
    },
  };
}

export function createPlatformPush(): PushService {
  return createWebPush({ channelUrl: settings.pushChannelUrl });
}
