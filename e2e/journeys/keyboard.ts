// The app by keyboard alone: the tab bar and the inner tabs follow the tabs pattern, the
// profile rows show where the focus is, the date editor starts on its field; the date
// pickers at the edges of the driver's day; the app as a phone-wide column in a wide window.
import { DateTime } from 'luxon';
import type { Browser, Page } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assertAccessible } from '../a11y';
import { assert, expectScreen, keepLocal, type Journey, type Stack } from '../support';
import { openMain } from './scoreAndTrips';

/**
 * With nothing focused the active element is normally the body, which has no test id, so the
 * answer is '' rather than an error.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/**
 * Looks once and does not wait, so it suits moves that are done when the key press returns; where
 * the focus may arrive late, the journey waits with waitForFunction instead.
 */
async function expectFocus(page: Page, testId: string, what: string) {
  const focused = await focusedTestId(page);
  assert(focused === testId, `${what}: the focus is on ${testId}, not on "${focused}"`);
}

/**
 * The prefix match keeps the inner tabs out: their ids, such as travels-tab-0 and profile-tab-1,
 * do not start with "tab-".
 */
async function selectedTab(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document
        .querySelector('[role="tablist"] [role="tab"][aria-selected="true"][data-testid^="tab-"]')
        ?.getAttribute('data-testid') ?? '',
  );
}

/** The tab bar's tabs that take the focus with the Tab key. */
async function tabStops(page: Page): Promise<string[]> {
  // In the tabs pattern one tab holds tabindex 0 and the arrows reach the rest. Callers join the
  // list, so two stops would give "tab-Scorecard,tab-Insurance" and fail the comparison.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tab-"][role="tab"]'))
      .filter((tab) => tab.getAttribute('tabindex') === '0')
      .map((tab) => tab.getAttribute('data-testid') ?? ''),
  );
}

export const keyboardTabs: Journey = {
  name: 'keyboard: the tab bar and inner tabs by arrows, Enter and Space; focus rings; the date editor',
  async run({ stack, page }) {
    await openMain(page, stack, DEMO_DRIVER);
    assert((await tabStops(page)).join() === 'tab-Scorecard', 'only the chosen tab is a Tab stop');
    await page.getByTestId('tab-Scorecard').focus();

    // Arrows move the focus only; Enter and Space choose.
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'tab-Insurance', 'ArrowRight');
    // Focus and choice are read apart: the focus is already on Insurance while aria-selected must
    // still name Scorecard.
    assert((await selectedTab(page)) === 'tab-Scorecard', 'an arrow does not choose');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Insurance');
    assert((await selectedTab(page)) === 'tab-Insurance', 'Enter chose the tab');
    assert((await tabStops(page)).join() === 'tab-Insurance', 'the chosen tab is the Tab stop');
    await assertAccessible(page, 'MainScreen, Insurance tab');

    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'tab-Travels', 'ArrowRight');
    await page.keyboard.press(' ');
    await expectScreen(page, 'Travels');
    assert((await selectedTab(page)) === 'tab-Travels', 'Space chose the tab');
    await assertAccessible(page, 'MainScreen, Travels tab');

    await page.keyboard.press('Home');
    await expectFocus(page, 'tab-Scorecard', 'Home');
    // Home put the focus on the first tab, so a step left wraps to the last, Profile, and the next
    // one lands on Safety. Travels stays chosen until Enter, as these keys move the focus alone.
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, 'tab-Profile', 'ArrowLeft from the first tab wraps');
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, 'tab-Safety', 'ArrowLeft');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Safety');
    await assertAccessible(page, 'MainScreen, Safety tab');
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Scorecard');
    await assertAccessible(page, 'MainScreen, Scorecard tab');

    // The trip history's inner tabs.
    await page.getByTestId('tab-Travels').focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Travels');
    await page.getByTestId('travels-tab-0').focus();
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'travels-tab-1', 'ArrowRight in the trip tabs');
    await page.keyboard.press(' ');
    await page.getByTestId('travels-tab-1').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByTestId('travels-tab-0').and(page.locator('[aria-selected="true"]')).waitFor();

    // The profile's inner tabs, its rows' focus ring, and the date editor.
    await page.getByTestId('tab-Travels').focus();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Profile');
    await assertAccessible(page, 'MainScreen, Profile tab');
    await page.getByTestId('profile-tab-0').focus();
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'profile-tab-1', 'ArrowRight in the profile tabs');
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-other').waitFor();
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await page.getByTestId('profile-personal').waitFor();

    // The focus is on the chosen inner tab, so one Tab press must leave the tab list; if the other
    // inner tab were a stop too, the press would land there and not on a row.
    await page.keyboard.press('Tab');
    const row = await focusedTestId(page);
    assert(row.startsWith('profile-row-'), `Tab from the tabs reaches a row, not "${row}"`);
    // Read after a real Tab press, since browsers show focus-visible styles for keyboard focus.
    // The computed width is text such as "2px", which parseFloat turns into 2, the least that
    // passes.
    const ring = await page.getByTestId(row).evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    assert(
      ring.style !== 'none' && ring.width >= 2,
      `the row shows a focus ring: ${JSON.stringify(ring)}`,
    );

    await page.getByTestId('profile-row-experience').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('field-edit-date').waitFor();
    // The field can be in the page before it gets the focus, so this polls for up to 5 seconds.
    // The null fills the argument slot that comes before the options.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'field-edit-date',
      null,
      { timeout: 5_000 },
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('field-edit-picker-input').waitFor();
    await expectFocus(page, 'field-edit-picker-input', 'the picker opens on its field');
    // Selects the old date so that typing replaces it. The eight digits go in without dashes and
    // must come out as 2011-03-08.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('20110308');
    await page.keyboard.press('Enter');
    await page.getByTestId('field-edit-date').getByText('2011-03-08').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('field-edit-modal').waitFor({ state: 'detached' });
  },
};

/** The last moment before now at `hour:minute` in `zone`. */
function lastTimeOfDay(zone: string, hour: number, minute: number): DateTime {
  // At 10:00 in Vilnius, 00:30 has passed and today's is returned; at 10:00 in New York, 20:30 is
  // still ahead, so yesterday's is. Taking off a calendar day, not 24 hours, keeps the clock time
  // across a change to summer time.
  const now = DateTime.now().setZone(zone);
  const today = now.set({ hour, minute, second: 0, millisecond: 0 });
  return today <= now ? today : today.minus({ days: 1 });
}

/**
 * The time zone is fixed when a context is made, so each zone needs a context of its own, which
 * the caller closes through page.context().
 */
async function pageAt(browser: Browser, zone: string, moment: DateTime): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    timezoneId: zone,
  });
  context.setDefaultTimeout(30_000);
  await keepLocal(context, []);
  const page = await context.newPage();
  // Has to come before the first page load, so that the app sees this time from the start.
  // setFixedTime holds Date still while timers go on running, so delays in the app still end.
  await page.clock.setFixedTime(moment.toJSDate());
  return page;
}

async function checkPickers(page: Page, stack: Stack, today: string) {
  await openMain(page, stack, DEMO_DRIVER);
  await page.goto(`${stack.appUrl}/buy-insurance`);
  await expectScreen(page, 'PinScreen');
  const pin = page.getByTestId('pin-input');
  await pin.focus();
  await pin.pressSequentially(DEMO_DRIVER.pin);
  await expectScreen(page, 'BuyInsuranceScreen');
  await page.getByTestId('insurance-start-date').click();
  const input = page.getByTestId('insurance-date-picker-input');
  const opened = await input.inputValue();
  assert(opened === today, `the start date opens on the driver's today ${today}, not ${opened}`);
  assert(
    await page.getByTestId('insurance-date-picker-confirm').isEnabled(),
    'today may be chosen',
  );
  await input.press('Enter');
  const shown = (await page.getByTestId('insurance-start-date-text').textContent()) ?? '';
  assert(shown === today, `the row shows the chosen day ${today}, not ${shown}`);
}

export const pickersOnTheLocalDay: Journey = {
  name: "date pickers: today is the driver's own calendar day at 00:30 in Vilnius and 20:30 in New York",
  async run({ stack, context }) {
    const browser = context.browser();
    assert(browser, 'the journey runs in a browser');
    // Both moments fall on another date in UTC, one on each side: 00:30 on 10 March in Vilnius is
    // 22:30 UTC on 9 March, and 20:30 on 10 January in New York is 01:30 UTC on 11 January. A
    // picker working in UTC would open a day early in the first case and a day late in the second.
    for (const [zone, hour, minute] of [
      ['Europe/Vilnius', 0, 30],
      ['America/New_York', 20, 30],
    ] as const) {
      const moment = lastTimeOfDay(zone, hour, minute);
      const page = await pageAt(browser, zone, moment);
      try {
        // moment carries its zone, so toISODate gives the driver's date there, whatever the zone
        // of the machine running the journey.
        await checkPickers(page, stack, moment.toISODate()!);
      } finally {
        await page.context().close();
      }
    }
  },
};

export const wideWindow: Journey = {
  name: 'wide window: the app is a centred column of phone width',
  async run({ stack, page }) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openMain(page, stack, DEMO_DRIVER);
    await page.getByTestId('score-mark').waitFor();
    const box = await page.getByTestId('Scorecard').boundingBox();
    assert(box, 'the scorecard is drawn');
    assert(box.width <= 430, `the column is phone-wide, not ${box.width}`);
    const centre = box.x + box.width / 2;
    // Half of the 1280 window is 640: a column 430 wide that starts at 425 has its middle at 425 +
    // 215 = 640, and 2 pixels of drift either way still pass.
    assert(Math.abs(centre - 640) <= 2, `the column is centred: its middle is at ${centre}`);
    const circle = await page.getByTestId('score-mark').boundingBox();
    assert(
      circle && circle.x >= box.x && circle.x + circle.width <= box.x + box.width,
      'the score stays inside the column',
    );
    await assertAccessible(page, 'MainScreen in a wide window');
  },
};
