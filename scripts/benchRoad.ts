// Browser benchmarks of a returning driver's road and of the signed-in app at rest, in Chromium
// against the local stack:
// - on a slow phone network, the time to the PIN prompt of a driver signed in on this browser
//   against a new visitor's time to the tutorial, pairs side by side;
// - with the CPU slowed 4x, the long tasks from the PIN's last digit to the scorecard's first
//   figures, and the longest task of each tab switch;
// - the main thread's work per idle second on each tab, for a driver with a score and one
//   without (whose scorecard shows the pulsing rings).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { keepLocal, storedAuthUser, type Stack } from '../e2e/support';

const PAIRS = 5;
const IDLE_SECONDS = 5;
const SLOW_NETWORK = { down: (1600 * 1024) / 8, up: (750 * 1024) / 8, latency: 150 };
const TABS = ['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile'] as const;

export interface RoadDriver {
  email: string;
  password: string;
  pin: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The signed-in account as the identity SDK keeps it in the browser's localStorage. */
async function storedAccount(stack: Stack, driver: RoadDriver) {
  const { key, user } = await storedAuthUser(stack, driver.email, driver.password, {
    emailVerified: true,
  });
  return { key, value: JSON.stringify(user) };
}

async function newContext(
  browser: Browser,
  account: { key: string; value: string } | null,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await keepLocal(context, []);
  if (account) {
    await context.addInitScript(({ key, value }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, account);
  }
  return context;
}

/** Milliseconds from navigation to the first frame that shows `text`, on the slow network. */
async function timeToText(
  browser: Browser,
  stack: Stack,
  account: { key: string; value: string } | null,
  text: string,
): Promise<number> {
  const context = await newContext(browser, account);
  await context.addInitScript(`(() => { const re = new RegExp(${JSON.stringify(text)});
    window.__seen = null;
    const look = () => {
      if (window.__seen === null && document.body && re.test(document.body.innerText))
        window.__seen = performance.now();
      if (window.__seen === null) requestAnimationFrame(look);
    };
    requestAnimationFrame(look); })();`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_NETWORK.latency,
    downloadThroughput: SLOW_NETWORK.down,
    uploadThroughput: SLOW_NETWORK.up,
  });
  await page.goto(stack.appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __seen?: number | null }).__seen != null, null, {
    timeout: 60_000,
    polling: 50,
  });
  const seen = (await page.evaluate(() => (window as { __seen?: number }).__seen)) as number;
  // OSTRANA_BENCH_WATERFALL=1 prints each run's requests (start, end, bytes) to see what waits.
  if (process.env.OSTRANA_BENCH_WATERFALL) {
    const rows = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return `${r.startTime.toFixed(0).padStart(6)} ${r.responseEnd.toFixed(0).padStart(6)} ${String(r.encodedBodySize).padStart(8)} ${r.name.slice(0, 110)}`;
      }),
    )) as string[];
    console.log(`--- "${text}" seen at ${seen.toFixed(0)} ms\n${rows.join('\n')}`);
  }
  await context.close();
  return seen;
}

async function returningRoad(browser: Browser, stack: Stack, driver: RoadDriver): Promise<void> {
  const account = await storedAccount(stack, driver);
  const tutorial: number[] = [];
  const pin: number[] = [];
  const runTutorial = async () => tutorial.push(await timeToText(browser, stack, null, 'TĘSTI'));
  const runPin = async () =>
    pin.push(await timeToText(browser, stack, account, 'Įveskite savo PIN kodą'));
  await runTutorial(); // warm-up of the servers
  await runPin();
  tutorial.length = 0;
  pin.length = 0;
  for (let i = 0; i < PAIRS; i += 1) {
    const pair = i % 2 ? [runPin, runTutorial] : [runTutorial, runPin];
    for (const run of pair) await run();
  }
  const ratios = pin.map((p, i) => p / tutorial[i]);
  console.log(`\nReturning driver on a slow phone network (1.6 Mbit/s, 150 ms), ${PAIRS} pairs`);
  console.log(`  new visitor to the tutorial      ${median(tutorial).toFixed(0).padStart(6)} ms`);
  console.log(`  signed-in driver to the PIN lock ${median(pin).toFixed(0).padStart(6)} ms`);
  console.log(
    `  ratio ${(median(pin) / median(tutorial)).toFixed(2)} (pairs: min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}; goal ≤ 1.15)`,
  );
}

const LONG_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface Task {
  start: number;
  duration: number;
}

async function tasksSince(page: Page, since: number): Promise<Task[]> {
  const tasks = (await page.evaluate('window.__tasks')) as Task[];
  return tasks.filter((t) => t.start >= since);
}

/** Signs in through the PIN lock and opens the tabs, with the CPU slowed 4x. */
async function signedInOpening(
  browser: Browser,
  stack: Stack,
  driver: RoadDriver,
  label: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newContext(browser, await storedAccount(stack, driver));
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(stack.appUrl);
  await page.getByTestId('pin-prompt').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(driver.pin.slice(0, -1));
  const since = (await page.evaluate('performance.now()')) as number;
  await input.press(driver.pin.slice(-1));
  await page
    .locator('[data-testid="score-mark"], [data-testid="collecting-view"]')
    .first()
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300); // the observer reports a task once it has ended
  const tasks = await tasksSince(page, since);
  const sum = tasks.reduce((total, t) => total + t.duration, 0);
  console.log(
    `  ${label}: PIN → first figures, long tasks ${sum.toFixed(0)} ms in ${tasks.length} (goal ≤ 400 ms)`,
  );

  const longest: string[] = [];
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    const before = (await page.evaluate('performance.now()')) as number;
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForTimeout(1500);
    const max = Math.max(0, ...(await tasksSince(page, before)).map((t) => t.duration));
    longest.push(`${tab} ${max.toFixed(0)}`);
  }
  console.log(
    `  ${label}: longest task of each tab switch, ms: ${longest.join(', ')} (goal ≤ 100)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { context, page, cdp };
}

/** Main-thread milliseconds per second on each tab, the app left alone. */
async function idlePerTab(page: Page, cdp: CDPSession): Promise<string[]> {
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const out: string[] = [];
  for (const tab of TABS) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForTimeout(2000);
    const start = await busy();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    out.push(`${tab} ${((await busy()) - start) / IDLE_SECONDS}`);
  }
  return out.map((entry) => entry.replace(/(\d+\.\d)\d*$/, '$1'));
}

export async function benchDriverRoad(
  browser: Browser,
  stack: Stack,
  drivers: { scored: RoadDriver; collecting: RoadDriver },
  parts: { road: boolean; opening: boolean },
): Promise<void> {
  if (parts.road) await returningRoad(browser, stack, drivers.scored);
  if (!parts.opening) return;
  console.log('\nAfter the PIN, CPU slowed 4x');
  for (const [label, driver] of [
    ['driver with a score', drivers.scored],
    ['driver without a score', drivers.collecting],
  ] as const) {
    const { context, page, cdp } = await signedInOpening(browser, stack, driver, label);
    const idle = await idlePerTab(page, cdp);
    console.log(
      `  ${label}: main-thread work per idle second at full speed, ms: ${idle.join(', ')} (goal ≤ 15)`,
    );
    await context.close();
  }
}
