// Browser benchmarks of the trip screens, in Chromium against the local stack: the feed's time
// to the first drawn frame of its items with 5,000 trips against 50, and trip details' time to
// the first frame with the route drawn, 20,000 points against 200. Each pair is measured side
// by side (alternating which goes first), at full CPU speed and with the CPU slowed 4x. Drivers
// are seeded into the back end's database before it starts; the identity emulator holds their
// accounts.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ensureDriver, openDb, type Db } from '../backend/db';
import {
  exportWeb,
  freePort,
  startBackendProcess,
  startEmulator,
  stopAll,
  type ManagedProcess,
} from '../backend/stack';
import { insertTrip, makeTrip, PLACES, prng, type NewTrip, type Point } from '../backend/trips';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { benchDriverRoad } from './benchRoad';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  createEmulatorAccount,
  expectScreen,
  signInBrowser,
  type Stack,
} from '../e2e/support';
import { DEFAULT_SETTINGS, settingsFromEnv } from '../src/config/localSettings';

const PASSWORD = 'Greitas#Matas1';
const PIN = '1357';
const ROUNDS = 9;
const CPU_RATES = [1, 4];
const HOUR = 3_600_000;

interface BenchDriver {
  email: string;
  imei: string;
  trips: NewTrip[];
}

/** `count` short trips, two hours apart, ending some weeks ago (the current week stays empty). */
function feedTrips(count: number): NewTrip[] {
  const random = prng(count);
  const newest = Date.now() - 40 * 24 * HOUR;
  return Array.from({ length: count }, (_, i) => {
    const trip = makeTrip(
      PLACES[i % 6],
      PLACES[(i + 1) % 6],
      new Date(newest - i * 2 * HOUR),
      random,
    );
    // The feed reads no route: keep the rows small so the list's own cost is what is measured.
    return { ...trip, route: [trip.route[0], trip.route[trip.route.length - 1]] };
  });
}

/** A wandering route of `count` fixes a few metres apart around Vilnius. */
function wanderingRoute(count: number, seed: number): Point[] {
  const random = prng(seed);
  const points: Point[] = [];
  let lat = 54.69;
  let lng = 25.28;
  let heading = random() * Math.PI * 2;
  const step = 0.004 / Math.sqrt(count);
  for (let i = 0; i < count; i += 1) {
    heading += (random() - 0.5) * 0.3;
    lat += Math.sin(heading) * step;
    lng += Math.cos(heading) * step * 1.7;
    points.push({ lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 });
  }
  return points;
}

/** Two trips: the newest with `long` points, the one before with `short`. */
function routeTrips(long: number, short: number): NewTrip[] {
  const random = prng(7);
  const base = Date.now() - 40 * 24 * HOUR;
  return [
    { ...makeTrip(PLACES[0], PLACES[1], new Date(base), random), route: wanderingRoute(long, 1) },
    {
      ...makeTrip(PLACES[1], PLACES[0], new Date(base - 3 * HOUR), random),
      route: wanderingRoute(short, 2),
    },
  ];
}

function seedDriver(db: Db, uid: string, driver: BenchDriver): void {
  ensureDriver(db, uid, driver.email);
  db.prepare('UPDATE drivers SET email_verified = 1, pin_code = ?, imei = ? WHERE uid = ?').run(
    PIN,
    driver.imei,
    uid,
  );
  db.transaction(() => driver.trips.forEach((trip) => insertTrip(db, uid, trip)))();
}

/** The browser's own DevTools pipe: commands in, replies and events out, one JSON text each. */
class PipeSession {
  private next = 0;
  private readonly waiting = new Map<number, (reply: PipeReply) => void>();
  private readonly listeners = new Set<(event: PipeReply) => void>();
  private pending = '';

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (text: string) => {
      const parts = (this.pending + text).split('\0');
      this.pending = parts.pop() ?? '';
      for (const part of parts) {
        const reply = JSON.parse(part) as PipeReply;
        if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply);
        else for (const listener of this.listeners) listener(reply);
      }
    });
  }

  async send(
    method: string,
    params: object = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = (this.next += 1);
    const reply = await new Promise<PipeReply>((resolve) => {
      this.waiting.set(id, resolve);
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
    this.waiting.delete(id);
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  }

  on(listener: (event: PipeReply) => void): void {
    this.listeners.add(listener);
  }
}

interface PipeReply {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

// What the bench's other browser gets from Playwright and a page's timing depends on: no
// throttled timers or frames for a page not in front, no paint held back after a load.
const QUIET_BROWSER_ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-features=PaintHolding',
  '--disable-field-trial-config',
  '--disable-extensions',
  '--disable-dev-shm-usage',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
];

/**
 * A page that nothing watches while it is measured. A page Playwright drives has the DevTools
 * network domain on: every reply body is copied into its buffer and, once the reply ends,
 * decoded again as text on the page's main thread (a 5,000-trip list: ~15-40 ms at 4x CPU
 * before the app's own read can resolve), which a driver's browser never does. Playwright
 * signs the driver in through the browser's port and leaves; the bench then works the page
 * through the browser's own pipe, with no network domain on.
 */
interface QuietPage {
  browser: ChildProcess;
  pipe: PipeSession;
  sessionId: string;
}

async function openQuietTravels(dir: string, stack: Stack, email: string): Promise<QuietPage> {
  const browser = spawn(
    chromiumPath(),
    [
      ...QUIET_BROWSER_ARGS,
      ...CHROMIUM_ARGS,
      '--remote-debugging-pipe',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      '--window-size=412,860',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  const pipe = new PipeSession(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    browser.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    browser.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
  });
  const driven = await chromium.connectOverCDP(endpoint);
  const [context] = driven.contexts();
  const page = await context.newPage();
  await openTravels(page, stack, email);
  // Playwright leaves: its sessions, and their network domains, end with it.
  await driven.close();
  const { targetInfos } = (await pipe.send('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string; url: string }[];
  };
  const target = targetInfos.find((t) => t.type === 'page' && t.url.startsWith(stack.appUrl));
  if (!target) throw new Error('The signed-in page is gone.');
  const { sessionId } = (await pipe.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  })) as { sessionId: string };
  // The same page as Playwright's: its viewport, in front and focused, and no outside address.
  await pipe.send(
    'Emulation.setDeviceMetricsOverride',
    { width: 412, height: 860, deviceScaleFactor: 1, mobile: false },
    sessionId,
  );
  await pipe.send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
  await pipe.send('Page.bringToFront', {}, sessionId);
  pipe.on((event) => {
    if (event.method !== 'Fetch.requestPaused' || event.sessionId !== sessionId) return;
    const { requestId, request } = event.params as { requestId: string; request: { url: string } };
    const local = isLocal(request.url);
    void pipe
      .send(
        local ? 'Fetch.continueRequest' : 'Fetch.failRequest',
        local ? { requestId } : { requestId, errorReason: 'BlockedByClient' },
        sessionId,
      )
      .catch(() => undefined);
  });
  await pipe.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sessionId);
  return { browser, pipe, sessionId };
}

function isLocal(address: string): boolean {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

async function quietEvaluate<T>(quiet: QuietPage, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await quiet.pipe.send(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    quiet.sessionId,
  )) as { result: { value: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value;
}

async function openTravels(page: Page, stack: Stack, email: string): Promise<void> {
  await page.goto(stack.appUrl);
  await signInBrowser(page, stack, email, PASSWORD);
  await expectScreen(page, 'PinScreen');
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(PIN);
  await expectScreen(page, 'Scorecard');
  await page.getByTestId('tab-Travels').click();
  await page.locator('[data-testid="travels-empty"]').waitFor();
}

// Page-side timing: the press and the wait happen in the page. The end is the first frame drawn
// with the result: the frame after the items are in the page (or the route is on the map's
// canvas) has been painted. Two spans: from the press (all of it: the back end's work and the
// transfer too) and from the last byte of the reply whose path is given (the app's own work:
// reading, ordering, storing, drawing).
const TIMED = `(async ({ press, reply, readyKind, ready }) => {
  const isReady = () => {
    if (readyKind === 'selector') return !!document.querySelector(ready);
    const box = document.querySelector('[data-testid="trip-map"]');
    const canvas = box && box.querySelector('.leaflet-container canvas');
    const context = canvas && canvas.width && canvas.getContext('2d');
    if (!context || box.querySelectorAll('.ostrana-map-mark').length !== 2) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - 30) + Math.abs(data[i + 1] - 136) + Math.abs(data[i + 2] - 229) < 24)
        return true;
    }
    return false;
  };
  // Called in an animation frame that holds the result: a message posted then is handled
  // once that frame has been painted.
  const afterPaint = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  performance.clearResourceTimings();
  const start = performance.now();
  document.querySelector(press).click();
  const end = await new Promise((resolve) => {
    const poll = () => (isReady() ? afterPaint(resolve) : requestAnimationFrame(poll));
    requestAnimationFrame(poll);
  });
  const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(reply));
  const arrived = entries.length ? entries[entries.length - 1].responseEnd : start;
  return { total: end - start, app: end - arrived };
})`;

interface Timing {
  total: number;
  app: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The week's empty list first, so that every round fills the list from the same state.
const TO_EMPTY_WEEK = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  document.querySelector('[data-testid="period-Week"]').click();
  for (let i = 0; i < 3000; i += 1) {
    if (document.querySelector('[data-testid="travels-empty"]') &&
        !document.querySelector('[data-testid="busy-overlay"]')) return true;
    await frame();
  }
  return false;
})()`;

async function measureFeed(quiet: QuietPage): Promise<Timing> {
  if (!(await quietEvaluate<boolean>(quiet, TO_EMPTY_WEEK))) {
    throw new Error("The week's empty list did not come.");
  }
  const args = {
    press: '[data-testid="period-All"]',
    reply: '/api/tripsHistory.php',
    readyKind: 'selector',
    ready: '[data-testid="trip-0-item"]',
  };
  return quietEvaluate<Timing>(quiet, `${TIMED}(${JSON.stringify(args)})`);
}

// Until the list of every trip shows its second trip.
const TO_ALL_TRIPS = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  document.querySelector('[data-testid="period-All"]').click();
  for (let i = 0; i < 3000; i += 1) {
    if (document.querySelector('[data-testid="trip-1"]')) return true;
    await frame();
  }
  return false;
})()`;

// Back from trip details, until they are gone and the list is there again.
const BACK_TO_LIST = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const backs = document.querySelectorAll('[data-testid="header-back"]');
  backs[backs.length - 1].click();
  for (let i = 0; i < 3000; i += 1) {
    if (!document.querySelector('[data-testid="tripDetailsScreen"]') &&
        document.querySelector('[data-testid="trip-1"]')) return true;
    await frame();
  }
  return false;
})()`;

async function measureDetails(quiet: QuietPage, index: number): Promise<Timing> {
  const args = {
    press: `[data-testid="trip-${index}"]`,
    reply: '/api/getTrip.php',
    readyKind: 'route',
  };
  const timing = await quietEvaluate<Timing>(quiet, `${TIMED}(${JSON.stringify(args)})`);
  if (!(await quietEvaluate<boolean>(quiet, BACK_TO_LIST))) {
    throw new Error('The trip list did not come back.');
  }
  return timing;
}

function row(what: string, small: Timing[], large: Timing[]): void {
  for (const span of ['app', 'total'] as const) {
    const a = median(small.map((t) => t[span]));
    const b = median(large.map((t) => t[span]));
    const label = `${what}, from the ${span === 'app' ? "reply's last byte" : 'press'}`;
    const goal = span === 'app' ? ' (goal ≤ 1.30)' : '';
    console.log(
      `${label.padEnd(62)} ${a.toFixed(0).padStart(5)} ms ${b.toFixed(0).padStart(6)} ms   ratio ${(b / a).toFixed(2)}${goal}`,
    );
  }
}

/** Which browser benches to run: all, or those named after `--only=` (feed, route, road, opening). */
export type BenchPart = 'feed' | 'route' | 'road' | 'opening';
export const BENCH_PARTS: readonly BenchPart[] = ['feed', 'route', 'road', 'opening'];

export async function benchTripScreens(
  parts: ReadonlySet<BenchPart> = new Set(BENCH_PARTS),
): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-bench-'));
  const ports = { web: await freePort(), backend: await freePort(), emulator: await freePort() };
  const settings = settingsFromEnv(process.env);
  const processes: ManagedProcess[] = [];
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  const quiet: Partial<Record<'feed50' | 'feed5000' | 'route', QuietPage>> = {};
  try {
    console.log('\nTrip screens in Chromium (starting the local stack and a web build) …');
    const [emulator] = await Promise.all([
      startEmulator({ port: ports.emulator, workDir: path.join(work, 'emulator') }),
      // The build a driver gets: no development gallery.
      exportWeb(ports, path.join(work, 'web'), path.join(work, 'cache'), { devGallery: false }),
    ]);
    processes.push(emulator);
    const stack: Stack = {
      appUrl: `http://127.0.0.1:${ports.web}`,
      apiUrl: `http://127.0.0.1:${ports.backend}`,
      emulatorHost: `127.0.0.1:${ports.emulator}`,
      apiKey: settings.firebase.apiKey || DEFAULT_SETTINGS.firebase.apiKey,
      resetSecret: settings.passwordResetSecret,
    };
    const drivers = {
      feed50: { email: 'feed50@ostrana.test', imei: '352099001761507', trips: feedTrips(50) },
      feed5000: { email: 'feed5000@ostrana.test', imei: '352099001761515', trips: feedTrips(5000) },
      route: {
        email: 'route@ostrana.test',
        imei: '352099001761523',
        trips: routeTrips(20_000, 200),
      },
      fresh: { email: 'fresh@ostrana.test', imei: '352099001761531', trips: [] },
    };
    const dbPath = path.join(work, 'bench.sqlite');
    const db = openDb(dbPath);
    for (const driver of Object.values(drivers)) {
      seedDriver(db, await createEmulatorAccount(stack, driver.email, PASSWORD), driver);
    }
    db.close();
    processes.push(
      await startBackendProcess({ ports, dbPath, extraEnv: { OSTRANA_SEED_DEMO: '0' } }),
    );
    web = await serveStatic(path.join(work, 'web'), ports.web);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });

    const timedPages = [
      ...(parts.has('feed') ? (['feed50', 'feed5000'] as const) : []),
      ...(parts.has('route') ? (['route'] as const) : []),
    ];
    for (const key of timedPages) {
      quiet[key] = await openQuietTravels(
        path.join(work, `browser-${key}`),
        stack,
        drivers[key].email,
      );
    }
    if (quiet.route && !(await quietEvaluate<boolean>(quiet.route, TO_ALL_TRIPS))) {
      throw new Error("The route driver's trips did not come.");
    }

    for (const cpu of parts.has('feed') || parts.has('route') ? CPU_RATES : []) {
      for (const { pipe, sessionId } of Object.values(quiet)) {
        await pipe.send('Emulation.setCPUThrottlingRate', { rate: cpu }, sessionId);
      }
      const small: Timing[] = [];
      const large: Timing[] = [];
      const short: Timing[] = [];
      const long: Timing[] = [];
      // Pairs side by side, each round with the other one first.
      for (let i = 0; i < ROUNDS; i += 1) {
        const feedPair = [
          async () => small.push(await measureFeed(quiet.feed50!)),
          async () => large.push(await measureFeed(quiet.feed5000!)),
        ];
        const detailsPair = [
          async () => short.push(await measureDetails(quiet.route!, 1)),
          async () => long.push(await measureDetails(quiet.route!, 0)),
        ];
        const chosen = [
          parts.has('feed') ? feedPair : null,
          parts.has('route') ? detailsPair : null,
        ];
        for (const pair of chosen) {
          if (!pair) continue;
          if (i % 2) pair.reverse();
          for (const measure of pair) await measure();
        }
      }
      console.log(
        `\n${cpu === 1 ? 'CPU at full speed' : `CPU slowed ${cpu}x`}, ${ROUNDS} pairs, to the first drawn frame`,
      );
      console.log(`${''.padEnd(62)} ${'small'.padStart(8)} ${'large'.padStart(9)}`);
      if (parts.has('feed')) row('feed to first items, 50 vs 5,000 trips', small, large);
      if (parts.has('route')) row('details to drawn route, 200 vs 20,000 points', short, long);
    }
    const roadDriver = (email: string) => ({ email, password: PASSWORD, pin: PIN });
    await benchDriverRoad(
      browser,
      stack,
      { scored: roadDriver(drivers.feed50.email), collecting: roadDriver(drivers.fresh.email) },
      { road: parts.has('road'), opening: parts.has('opening') },
    );
  } finally {
    await browser?.close().catch(() => undefined);
    for (const page of Object.values(quiet)) page.browser.kill();
    await web?.close();
    await stopAll(processes);
    fs.rmSync(work, { recursive: true, force: true });
  }
}
