// Replies the back end should never send, each put in place of one endpoint's reply on the
// screen that asks for it. Whatever comes, the app stays up: no page error, never a blank app,
// no spinner left turning, no refusal shown as a success, no value shown that cannot be real,
// and nothing of one driver reaches the next.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { ENDPOINTS } from '../../backend/endpoints';
import { DEMO_DRIVER, NEWCOMER_DRIVER } from '../../backend/seed';
import { assert, expectScreen, signInBrowser, typePin, type Journey, type Stack } from '../support';

/** How long any wait may last before the app must show where the driver stands. */
const SETTLE_MS = 45_000;
/**
 * Only the start of the notice: `getByText` matches a substring by default, so the rest of the
 * sentence can change without breaking these journeys.
 */
const NO_REPLY_TEXT = 'Nepavyko susisiekti su serveriu';
/**
 * The localStorage keys of a kept discount. `openPinLock` removes them before each load so no case
 * starts with the discount of the one before, and the sign-out journey reads them back to see that
 * nothing stayed.
 */
const DISCOUNT_KEYS = ['discountCode', 'discountValidTill', 'vehNo', 'discount'];
/** Texts that only a reply read as something it is not can put on screen. */
const NOT_REAL = [/\[object Object\]/, /Infinity/, /NaN/, /\de\+\d/, /\[missing "/];

/**
 * An object is sent as a reply, with status 200 and JSON as the defaults; 'reset' breaks the
 * connection; 'hang' leaves the request open with no answer at all.
 */
type Fake = { status?: number; contentType?: string; body: string } | 'reset' | 'hang';

/**
 * The switch's own endpoint is left out on purpose of this table: `same` fills in exactly these
 * keys, and a case that wants a faked switch names `setAlarm` itself.
 */
const MAIN = {
  profile: ENDPOINTS.PROFILE.path,
  stats: ENDPOINTS.GET_STATS.path,
  trips: ENDPOINTS.GET_TRIPS.path,
  alarmState: ENDPOINTS.GET_ALARM_STATE.path,
  code: ENDPOINTS.GET_CODE.path,
  discount: ENDPOINTS.GET_DISCOUNT.path,
} as const;
type MainKey = keyof typeof MAIN;
/**
 * `Object.keys` is typed as plain strings, so the cast gives the keys their union type back.
 */
const MAIN_KEYS = Object.keys(MAIN) as MainKey[];

const json = (value: unknown, status = 200): Fake => ({ status, body: JSON.stringify(value) });
const html = (status: number): Fake => ({
  status,
  contentType: 'text/html',
  body: '<html><body><h1>Klaida</h1></body></html>',
});
/**
 * One reply for all the main endpoints. They share a single `Fake` object, which is fine as long
 * as handlers only read it.
 */
const same = (fake: Fake) =>
  Object.fromEntries(MAIN_KEYS.map((key) => [key, fake])) as Record<MainKey, Fake>;

/**
 * A million characters, but this letter takes two bytes in UTF-8, so each field holding it adds
 * about 2 MB to the reply.
 */
const BIG = 'Ž'.repeat(1_000_000);
const MANY = 100_000;
/**
 * A well-formed score row, save for what the caller passes in: `item` and `label` are `unknown` so
 * that a case can put an object where a text belongs.
 */
const row = (item: unknown, label: unknown = 'gerai') => ({
  item,
  label,
  value: 7,
  maxValue: 10,
  color: 2,
});
const trip = (id: number, name: unknown = 'Gedimino pr. 1, Vilnius') => ({
  id,
  name,
  startDate: '2024-03-04T10:00:00Z',
  endDate: '2024-03-04T10:30:00Z',
  score: 8,
  distance: 12,
  avgSpeed: 40,
});
/**
 * Entries 0 to 11 are plain figures with a change in per cent, and those from 12 on are named
 * rows. So `stat(0)` has value 1, `stat(11)` has value 12, and `name` has an effect only from
 * `stat(12)` on.
 */
const stat = (i: number, name: unknown = 'Stabdymas') =>
  i < 12
    ? { value: i + 1, valueChProc: '5' }
    : { name, value: 5, maxValue: 10, label: 'x', color: 2 };
/**
 * The arrow passes on the index alone. Handing `entry` straight to `Array.from` would give it the
 * undefined element first, and `stat` would take the index for its `name`. The default length of
 * 16 gives twelve figures and four named rows.
 */
const stats = (entry: (i: number) => unknown = stat, length = 16) =>
  Array.from({ length }, (_, i) => entry(i));

interface MainCase {
  name: string;
  /**
   * An endpoint left out here is answered by the real back end. One that is listed must be asked
   * for during the case, or the journey fails. Listing `setAlarm` also makes the journey press the
   * alarm switch.
   */
  replies: Partial<Record<MainKey | 'setAlarm', Fake>>;
  /** Extra checks once the tabs have been swept. */
  check?: (page: Page) => Promise<void>;
}

/**
 * The cases run in this order on one page and one sign-in, so a case must not leave the driver
 * signed out.
 */
const CASES: MainCase[] = [
  { name: 'malformed JSON', replies: same({ body: '{"success": "tr' }) },
  { name: 'an empty body', replies: same({ body: '' }) },
  { name: 'null', replies: same({ body: 'null' }) },
  { name: 'a list for a record', replies: same(json([{ success: 'true' }])) },
  { name: 'HTML with 200', replies: same(html(200)) },
  { name: 'a 401', replies: same(json({ error: 'unauthorized' }, 401)) },
  { name: 'a 429 page', replies: same(html(429)) },
  { name: 'a 500 with JSON', replies: same(json({ success: 'false' }, 500)) },
  { name: 'a 503 page', replies: same(html(503)) },
  { name: 'a reset connection', replies: same('reset') },
  {
    name: 'wrong types in every field',
    replies: {
      profile: json({
        response: {},
        user: { firstName: {}, lastName: [], email: 5, emailVerified: 'maybe', isDeveloper: {} },
        vehicle: { model: [], year: {}, engine: true },
        stats: { fields: 'rows', distance: 'abc', averageDistance: {} },
        daysTillScore: 'soon',
      }),
      stats: json({ stats: stats(() => ({ value: {}, valueChProc: 7, name: [], maxValue: 'x' })) }),
      trips: json([
        { id: {}, name: 1 },
        { id: 2, name: [], startDate: 5, score: 'x', distance: {} },
      ]),
      // Any flag but the unset ones counts as set: an odd `isAlarmActive` is an alarm going off,
      // so the odd values here leave it unset.
      alarmState: json({ lastLat: {}, lastLon: [], lastTime: 5, isAlarmOn: {}, isAlarmActive: '' }),
      code: json({ success: {}, discountCode: {}, discountValidTill: [], vehNo: 5 }),
      discount: json({ discountSize: { size: 15 } }),
    },
  },
  {
    name: 'lists of a hundred thousand entries',
    replies: {
      profile: json({ stats: { fields: Array.from({ length: MANY }, () => row('Stabdymas')) } }),
      stats: json({ stats: stats(stat, MANY) }),
      trips: json(Array.from({ length: MANY }, (_, i) => trip(i))),
      alarmState: json([...Array(MANY).keys()]),
      code: json({ success: 'true', discountCode: Array(MANY).fill('X') }),
      discount: json({ discountSize: Array(MANY).fill(1) }),
    },
  },
  {
    name: 'texts of a megabyte',
    replies: {
      profile: json({
        user: { firstName: BIG, lastName: BIG, email: BIG },
        vehicle: { model: BIG },
      }),
      stats: json({
        stats: stats((i) =>
          i === 0 || i === 12 ? { ...(stat(i) as object), valueChProc: BIG, name: BIG } : stat(i),
        ),
      }),
      trips: json([trip(1, BIG), trip(2, BIG)]),
      alarmState: json({ lastTime: BIG, alarmTime: BIG, lastLat: BIG }),
      code: json({ success: 'true', discountCode: BIG, discountValidTill: BIG, vehNo: BIG }),
      discount: json({ discountSize: BIG }),
    },
  },
  {
    name: 'entries that cannot be read, flags as texts, a refused switch',
    replies: {
      profile: json({
        user: { firstName: 'Jonas', email: 'jonas@pastas.lt', emailVerified: 'false' },
        stats: {
          fields: [row('bendras balas'), null, row({ a: 1 }), row('Stabdymas', { b: 2 })],
          distance: 1e308,
        },
      }),
      stats: json({ stats: stats((i) => (i === 3 ? null : stat(i, { name: 'x' }))) }),
      trips: json([trip(1), null, trip(2, { street: 'x' })]),
      alarmState: json({ success: 'true', isAlarmOn: 'false', isAlarmActive: 'false' }),
      code: json({
        success: 'true',
        discountCode: 42,
        discountValidTill: '2030-01-01',
        vehNo: 'ABC',
      }),
      discount: json({ discountSize: 'abc' }),
      setAlarm: json({ setAlarm: 'false', success: 'false' }),
    },
    // The profile came with `emailVerified: 'false'`. That text is truthy in JavaScript, so a
    // plain truth test would show the address as verified; the tab has to say it is not.
    async check(page) {
      await page.getByTestId('tab-Profile').click();
      await page.getByText('nepatvirtinta').first().waitFor();
      await page.getByTestId('tab-Insurance').click();
      await expectScreen(page, 'Insurance');
      // 'abc' is no number, so the tab must show the dash it has for an unknown percentage.
      assert(
        (await page.getByTestId('insurance-percent').innerText()) === '-',
        'an odd percentage is shown',
      );
      // A code sent as a number is the code all the same, shown as its digits.
      const code = page.getByTestId('insurance-code');
      await code.waitFor();
      assert((await code.innerText()).includes('42'), 'a code sent as a number is shown');
    },
  },
  {
    name: 'values no field can hold',
    replies: {
      profile: json({
        stats: {
          fields: [{ item: 'x', value: 1e308, maxValue: -5 }],
          distance: -1,
          averageDistance: 'NaN',
        },
      }),
      stats: json({
        stats: stats(() => ({ value: 1e308, valueChProc: 'Infinity', name: 'x', maxValue: 1e308 })),
      }),
      trips: json([{ ...trip(1), score: 1e308, distance: 'Infinity', avgSpeed: -3 }]),
      alarmState: json({ lastLat: 500, lastLon: 'abc', isAlarmOn: 'on' }),
      code: json({ success: 'true', discountCode: true, discountValidTill: {}, vehNo: [] }),
      discount: json({ discountSize: -5 }),
    },
  },
];

/**
 * Drops the origin and the query, so that a request with parameters still equals the path in
 * `ENDPOINTS`.
 */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * Puts the case's replies in place once the driver is past the PIN lock (the tracker check is
 * the last request of the lock), and notes which endpoints asked for them.
 */
async function installCase(context: BrowserContext, stack: Stack, replies: MainCase['replies']) {
  // Keyed by path, since that is what a request brings. `setAlarm` needs its own branch below
  // because `MAIN` does not hold it.
  const byPath = new Map<string, Fake>();
  for (const [key, fake] of Object.entries(replies)) {
    const path = key === 'setAlarm' ? ENDPOINTS.SET_ALARM.path : MAIN[key as MainKey];
    byPath.set(path, fake as Fake);
  }
  // Made afresh for each case, so every case starts locked. `unlocked` turns true once and stays
  // so, even if the page is loaded again while the route is in place.
  const state = { unlocked: false, asked: new Set<string>() };
  // Takes in every request to the back end, not just the faked paths: the handler has to see the
  // tracker check go by to know that the lock is passed.
  const match = (url: URL) => url.origin === stack.apiUrl && byPath.size > 0;
  const handler = async (route: Route) => {
    const path = pathOf(route.request().url());
    const fake = byPath.get(path);
    // The PIN check asks for the profile as well, so faking it from the start would keep the
    // driver on the lock and the main screens would never be reached.
    if (!state.unlocked || fake === undefined) {
      // Set before the check is sent on, so that the loads which follow its reply already find the
      // fakes in place.
      if (path === ENDPOINTS.CHECK_IMEI.path) state.unlocked = true;
      await route.continue();
      return;
    }
    // Noted before the reply is chosen, so that a hung or reset request counts as asked for too.
    state.asked.add(path);
    // Returning without continuing, fulfilling or aborting the route leaves the request pending in
    // the browser.
    if (fake === 'hang') return;
    if (fake === 'reset') await route.abort('connectionreset');
    else
      await route.fulfill({
        status: fake.status ?? 200,
        contentType: fake.contentType ?? 'application/json',
        body: fake.body,
      });
  };
  await context.route(match, handler);
  // `unroute` finds a route by the same matcher and handler it was added with, so the closure
  // keeps both.
  return { state, byPath, remove: () => context.unroute(match, handler) };
}

/** Lets the first request to `path` reach the back end; the rest go to the routes before. */
async function letFirstThrough(context: BrowserContext, stack: Stack, path: string) {
  // Playwright tries the newest route first, so this must be installed after `installCase`;
  // `fallback` then hands later requests to that older handler. The one let through skips it and
  // is not noted in `asked`.
  let passed = false;
  const match = (url: URL) => url.origin === stack.apiUrl && url.pathname === path;
  const handler = async (route: Route) => {
    if (passed) return route.fallback();
    passed = true;
    return route.continue();
  };
  await context.route(match, handler);
  return { remove: () => context.unroute(match, handler) };
}

/** Watches for faults the driver would see as a dead app. */
function watchPage(page: Page) {
  // The caller holds this same array while the listener goes on adding to it. It is never emptied,
  // so an error that comes late, between two checks, still fails the next check.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function bodyText(page: Page): Promise<string> {
  // `innerText` leaves out what CSS does not render, so a screen that is mounted but not displayed
  // adds nothing, as `textContent` would.
  return page.evaluate(() => document.body.innerText);
}

/** The app is up: the tab bar shows, the screen has text, nothing odd is on it, no error. */
async function assertHealthy(page: Page, errors: string[], where: string) {
  assert(errors.length === 0, `${where}: page error: ${errors.join('; ')}`);
  assert(await page.getByTestId('tab-Scorecard').isVisible(), `${where}: the tab bar is gone`);
  const text = await bodyText(page);
  assert(text.trim().length > 0, `${where}: the app is blank`);
  for (const pattern of NOT_REAL) assert(!pattern.test(text), `${where}: shows ${pattern}`);
}

/** Every spinner (busy layers, screens still loading) is gone before the deadline. */
async function assertSettles(page: Page, deadline: number, where: string) {
  // A locator is looked up again at each `count`, so the loop sees spinners that come and go. With
  // none present it passes at once, even when the deadline is already behind.
  const spinning = page.locator('[data-testid="busy-overlay"], [data-testid="screen-loading"]');
  while ((await spinning.count()) > 0) {
    assert(Date.now() < deadline, `${where}: a spinner still turns after ${SETTLE_MS / 1000} s`);
    await page.waitForTimeout(250);
  }
}

/** Shows every tab (the Insurance tab loads when shown), then checks each. */
async function sweepTabs(page: Page, errors: string[], label: string) {
  // One deadline for the five tabs together. The first round only shows each tab so that their
  // loads run side by side; the second looks at each after the spinners are gone.
  const deadline = Date.now() + SETTLE_MS;
  for (const tab of ['Travels', 'Safety', 'Insurance', 'Profile', 'Scorecard']) {
    await page.getByTestId(`tab-${tab}`).click();
  }
  await assertSettles(page, deadline, label);
  for (const tab of ['Scorecard', 'Travels', 'Safety', 'Insurance', 'Profile']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(tab).waitFor();
    await assertHealthy(page, errors, `${label}, ${tab}`);
  }
  await page.getByTestId('tab-Travels').click();
  await page.getByTestId('travels-tab-1').click();
  // Statistics that never came show no board, only the notice that they could not be loaded.
  const details = page.getByTestId('stats-details-link');
  // `isVisible` answers at once instead of waiting, so a missing link ends the sweep here rather
  // than running into a timeout.
  if (!(await details.isVisible())) return;
  await details.click();
  await page.waitForTimeout(200);
  await assertHealthy(page, errors, `${label}, detailed score`);
  const close = page.getByTestId('stats-detailed-close');
  if (await close.isVisible()) await close.click();
}

async function openPinLock(page: Page, stack: Stack, first: boolean) {
  // Runs on the page as it stands before the new load. A page without storage, such as
  // about:blank, throws on `localStorage`, and there is then nothing to clear. The keys go in as
  // an argument because the function runs in the browser and cannot see this module.
  await page
    .evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), DISCOUNT_KEYS)
    .catch(() => undefined);
  // The first opening starts signed out at the tutorial. Later ones rely on the kept session:
  // loading the page again leads straight to the PIN lock.
  if (first) {
    await page.goto(stack.appUrl);
    await expectScreen(page, 'TutorialScreen');
    await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
  } else {
    await page.goto(stack.appUrl);
  }
  await expectScreen(page, 'PinScreen');
}

async function unlock(page: Page) {
  await typePin(page, DEMO_DRIVER.pin);
  await expectScreen(page, 'Scorecard');
}

/** A refused switch ends on the failure screen, which offers to try again. */
async function assertSwitchFails(page: Page) {
  await page.getByTestId('tab-Safety').click();
  await expectScreen(page, 'Safety');
  // Read before the press, to be compared at the end: a refused switch must leave the label as it
  // was.
  const before = await page.getByTestId('alarm-switch-label').innerText();
  await page.getByTestId('alarm-switch').click();
  await page.getByTestId('failureScreen').waitFor({ timeout: SETTLE_MS });
  await page.getByTestId('failure-retry').waitFor();
  assert(
    !(await bodyText(page)).includes('Signalizacija įjungta'),
    'a refused switch is shown as done',
  );
  await page.getByTestId('failure-cancel').click();
  await page.getByTestId('Safety').waitFor();
  assert((await page.getByTestId('alarm-switch-label').innerText()) === before, 'the switch moved');
}

const mainScreenShapes: Journey = {
  name: 'reply fuzz: every main-screen endpoint answered with each odd shape',
  async run({ stack, context, page }) {
    const errors = watchPage(page);
    for (const [i, fuzz] of CASES.entries()) {
      // Installed before the page is opened, since the route has to see the tracker check that
      // ends the lock.
      const { state, byPath, remove } = await installCase(context, stack, fuzz.replies);
      try {
        // Only the first case signs in; the others reuse its session.
        await openPinLock(page, stack, i === 0);
        // Adds the case's name, because the error from a failed wait would not say which shape was
        // in place.
        await unlock(page).catch((error: Error) => {
          throw new Error(`${fuzz.name}: not unlocked: ${error.message}`);
        });
        await sweepTabs(page, errors, fuzz.name);
        // Must come before the count of missed endpoints: in the sweep nobody presses the switch,
        // so this is where its endpoint is asked for.
        if (fuzz.replies.setAlarm) await assertSwitchFails(page);
        await fuzz.check?.(page);
        // Without this a case could pass merely because the app never asked for the odd reply.
        const missed = [...byPath.keys()].filter((path) => !state.asked.has(path));
        assert(missed.length === 0, `${fuzz.name}: never asked for ${missed.join(', ')}`);
      } finally {
        await remove();
      }
    }
  },
};

const repliesThatNeverCome: Journey = {
  name: 'reply fuzz: replies that never come end every wait, the switch offers "Kartoti"',
  async run({ stack, context, page }) {
    const errors = watchPage(page);
    // The percentage is asked for only once the code request has ended, so it is left to the
    // back end: one wait at a time on each screen.
    const hung: MainCase['replies'] = { ...same('hang'), setAlarm: 'hang' };
    delete hung.discount;
    const { state, remove } = await installCase(context, stack, hung);
    // The switch waits for the alarm's state: the first one comes, every read after it hangs.
    const firstState = await letFirstThrough(context, stack, ENDPOINTS.GET_ALARM_STATE.path);
    try {
      await openPinLock(page, stack, true);
      await unlock(page);
      await page.getByTestId('tab-Safety').click();
      await page.getByTestId('safety-map').waitFor();
      await page.getByTestId('alarm-switch').click();
      await page.getByTestId('loadingScreen').waitFor();
      await page.getByTestId('failureScreen').waitFor({ timeout: SETTLE_MS });
      await page.getByTestId('failure-retry').waitFor();
      await page.getByTestId('failure-cancel').click();
      await sweepTabs(page, errors, 'no replies');
      // Seven endpoints could hang and one was taken out: five main ones and the switch make six,
      // which happens to equal the number of main keys. The alarm's state counts only from its
      // second read, as the first went round this handler.
      assert(state.asked.size === MAIN_KEYS.length, `asked for ${[...state.asked].join(', ')}`);
    } finally {
      await firstState.remove();
      await remove();
    }

    // The PIN check: the profile never comes; the lock says so and lets the driver try again.
    const hang = async (route: Route) => {
      if (pathOf(route.request().url()) !== ENDPOINTS.PROFILE.path || !checking)
        return route.continue();
      return undefined;
    };
    // Stays false while the page opens, so that profile requests made before the PIN is typed are
    // answered. The handler above reads it only when a request arrives, by which time it is set.
    let checking = false;
    const match = (url: URL) => url.origin === stack.apiUrl;
    await context.route(match, hang);
    try {
      await page.goto(stack.appUrl);
      await expectScreen(page, 'PinScreen');
      checking = true;
      await typePin(page, DEMO_DRIVER.pin);
      // Taken before the wait for the notice, so the notice and the end of the spinners share the
      // same 45 seconds.
      const deadline = Date.now() + SETTLE_MS;
      await page.getByText(NO_REPLY_TEXT).waitFor({ timeout: SETTLE_MS });
      await assertSettles(page, deadline, 'PIN check');
      await expectScreen(page, 'PinScreen');
      assert(errors.length === 0, `page error: ${errors.join('; ')}`);
    } finally {
      await context.unroute(match, hang);
    }
  },
};

const trackerCheckShapes: Journey = {
  name: 'reply fuzz: a tracker check that says nothing keeps the driver on the PIN lock',
  async run({ stack, context, page }) {
    const errors = watchPage(page);
    const shapes: Fake[] = [
      json({ hasRegisteredIMEI: 'false' }, 401),
      json({ hasRegisteredIMEI: 'false' }, 403),
      html(429),
      json({}),
      json([]),
      json(42),
      json(true),
      'reset',
    ];
    // The index of the shape for the next tracker check. Each shape is used once, and after the
    // last the checks go to the real back end, which is how the final PIN entry gets in.
    let next = 0;
    const asked: number[] = [];
    const handler = async (route: Route) => {
      if (pathOf(route.request().url()) !== ENDPOINTS.CHECK_IMEI.path || next >= shapes.length) {
        return route.continue();
      }
      asked.push(next);
      const fake = shapes[next++];
      // The list holds no 'hang'; naming it here narrows the type to a reply with a status and a
      // body.
      if (fake === 'reset' || fake === 'hang') return route.abort('connectionreset');
      return route.fulfill({
        status: fake.status,
        contentType: fake.contentType ?? 'application/json',
        body: fake.body,
      });
    };
    const match = (url: URL) => url.origin === stack.apiUrl;
    await context.route(match, handler);
    try {
      await openPinLock(page, stack, true);
      for (let i = 0; i < shapes.length; i += 1) {
        await typePin(page, DEMO_DRIVER.pin);
        await page.getByText(NO_REPLY_TEXT).waitFor();
        // The notice of the try before could satisfy the wait above by itself. The count shows
        // that this try has sent its own check: for `i` = 2 it waits until three were made.
        while (asked.length <= i) await page.waitForTimeout(100);
        await assertSettles(page, Date.now() + SETTLE_MS, `tracker check ${i}`);
        await expectScreen(page, 'PinScreen');
        const registration = await page.locator('[data-testid="ImeiRegisterScreen"]').count();
        assert(registration === 0, `tracker check ${i} sent the driver to tracker registration`);
      }
      // A well-formed reply lets the driver in.
      await typePin(page, DEMO_DRIVER.pin);
      await expectScreen(page, 'Scorecard');
      assert(errors.length === 0, `page error: ${errors.join('; ')}`);
    } finally {
      await context.unroute(match, handler);
    }
  },
};

/**
 * Stands in the names, code, vehicle, statistics and trip of the first driver's replies, so one
 * text search finds a leak from any of them.
 */
const MARK = 'VELUOJANTIS';

const lateRepliesAcrossSignOut: Journey = {
  name: 'reply fuzz: replies held across a sign-out never reach the next driver',
  async run({ stack, context, page }) {
    const errors = watchPage(page);
    // Once the first driver is in, their replies are held until the next driver has signed in.
    const held: (() => Promise<void>)[] = [];
    // Turns on with the first driver's tracker check and off at the sign-out, so the next driver's
    // requests go to the back end.
    let holding = false;
    // Keyed by path. A path that is not here, such as that of the alarm's state, is passed on even
    // while holding.
    const first: Record<string, unknown> = {
      [ENDPOINTS.GET_CODE.path]: {
        success: 'true',
        discountCode: `${MARK}-1`,
        discountValidTill: '2031-01-01',
        vehNo: `${MARK}`,
      },
      [ENDPOINTS.GET_DISCOUNT.path]: { discountSize: 15 },
      [ENDPOINTS.PROFILE.path]: {
        user: {
          firstName: MARK,
          lastName: MARK,
          email: 'demo@ostrana.test',
          emailVerified: 'true',
          pinCode: '1234',
        },
        vehicle: { model: MARK },
        stats: { fields: [row(MARK)], distance: 4242 },
      },
      [ENDPOINTS.GET_STATS.path]: { stats: stats((i) => stat(i, MARK)) },
      [ENDPOINTS.GET_TRIPS.path]: [trip(1, MARK)],
    };
    const asked = new Set<string>();
    const handler = async (route: Route) => {
      const path = pathOf(route.request().url());
      // The last condition keeps the next driver's tracker check from turning the holding on
      // again: by then at least four requests have been noted.
      if (path === ENDPOINTS.CHECK_IMEI.path && !holding && asked.size === 0) {
        await route.continue();
        holding = true;
        return;
      }
      if (!holding || !(path in first)) return route.continue();
      asked.add(path);
      // Keeps a function instead of answering, so that the reply can be sent long after the
      // handler has returned.
      held.push(() =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(first[path]) }),
      );
    };
    const match = (url: URL) => url.origin === stack.apiUrl;
    await context.route(match, handler);
    try {
      await openPinLock(page, stack, true);
      await unlock(page);
      await page.getByTestId('tab-Insurance').click();
      await page.getByTestId('tab-Profile').click();
      // Four of the five listed paths: code, profile, statistics and trips. The percentage is
      // asked for only after the code request has ended, and that one is being held.
      while (asked.size < 4) await page.waitForTimeout(100);
      await page.getByTestId('profile-tab-1').click();
      await page.getByTestId('profile-sign-out').click();
      holding = false;
      await expectScreen(page, 'LoginScreen');
      await page.getByTestId('login-email').fill(NEWCOMER_DRIVER.email);
      await page.getByTestId('login-password').fill(NEWCOMER_DRIVER.password);
      await page.getByTestId('login-submit').click();
      await expectScreen(page, 'PinScreen');
      await typePin(page, NEWCOMER_DRIVER.pin);
      await expectScreen(page, 'Scorecard');

      // Now the first driver's replies arrive.
      for (const release of held.splice(0)) await release().catch(() => undefined);
      // Gives the app time to act on the late replies; looking at once could miss data about to
      // appear.
      await page.waitForTimeout(1000);
      for (const tab of ['Insurance', 'Travels', 'Safety', 'Profile', 'Scorecard']) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId(tab).waitFor();
        await assertSettles(page, Date.now() + SETTLE_MS, tab);
        const text = await bodyText(page);
        assert(!text.includes(MARK), `the next driver's ${tab} tab shows the first driver's data`);
      }
      await page.getByTestId('tab-Insurance').click();
      await expectScreen(page, 'Insurance');
      const percent = await page.getByTestId('insurance-percent').innerText();
      assert(percent === '-', `the next driver, who has no score, is shown ${percent}`);
      // A missing key reads as an empty text, so with nothing stored the join is only spaces,
      // which the `trim` below reduces to nothing.
      const stored = await page.evaluate(
        (keys) => keys.map((key) => localStorage.getItem(key) ?? '').join(' '),
        DISCOUNT_KEYS,
      );
      assert(
        !stored.includes(MARK) && stored.trim() === '',
        `storage holds the first driver's discount: ${stored}`,
      );
      // If the code had never been asked for, no late reply could have carried it over and the
      // checks above would prove nothing about it.
      assert(asked.has(ENDPOINTS.GET_CODE.path), 'the code was never asked for');
      assert(errors.length === 0, `page error: ${errors.join('; ')}`);
    } finally {
      await context.unroute(match, handler);
    }
  },
};

/**
 * Each of these opens the lock as a first visit, so each needs a browser context that starts
 * signed out, at the tutorial.
 */
export const replyFuzz: Journey[] = [
  mainScreenShapes,
  trackerCheckShapes,
  lateRepliesAcrossSignOut,
  repliesThatNeverCome,
];
