// The driving score and the trips as a driver sees them: the demo driver's scorecard and its
// explanations, a newcomer's collecting view, the four periods of the trip history, the
// statistics board, and trip details whose route never leaks into the next trip opened.
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { DEMO_DRIVER, NEWCOMER_DRIVER } from '../../backend/seed';
import { periodQuery } from '../../src/lib/periods';
import type { StatsPeriod } from '../../src/services/api/types';
import { assertAccessible } from '../a11y';
import {
  assert,
  expectScreen,
  postToBackEnd,
  signInBrowser,
  type Journey,
  type Stack,
} from '../support';

/**
 * Red, green and blue in the order canvas bytes come, so routeDrawn can compare them index by
 * index. It reaches the page as an argument, because a function run there cannot see this module's
 * constants.
 */
const ROUTE_RGB = [0x1e, 0x88, 0xe5];

// The tab screens are checked on their own: the tab bar around them belongs to the main screen.
// Modals fade in; colours are checked once they are fully drawn.
const MODAL_FADE_MS = 500;

const SCORECARD = '[data-testid="Scorecard"]';
const TRAVELS = '[data-testid="Travels"]';

interface Driver {
  email: string;
  password: string;
  pin: string;
}

/** Signs the browser in and unlocks the app: the main screen on its first tab. */
export async function openMain(page: Page, stack: Stack, driver: Driver): Promise<void> {
  // The order is fixed: sign-in needs the loaded app, and the PIN screen comes only after it. No
  // button is pressed after the PIN, so its last digit has to unlock the app by itself.
  await page.goto(stack.appUrl);
  await signInBrowser(page, stack, driver.email, driver.password);
  await expectScreen(page, 'PinScreen');
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(driver.pin);
  await expectScreen(page, 'Scorecard');
}

/**
 * Playwright refuses to act on a locator that matches several elements, so the first in document
 * order is taken. Its count() is therefore 0 or 1, which the absence checks below rely on.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * Waits for the element to exist but not for its text to be filled in, so a caller that needs
 * loaded data must wait for that first. A null text becomes an empty string.
 */
async function textOf(page: Page, id: string): Promise<string> {
  return ((await byTestId(page, id).textContent()) ?? '').trim();
}

const demoScorecard: Journey = {
  name: "scorecard: the demo driver's mark and rows; an explanation opens and closes",
  async run({ stack, page }) {
    await openMain(page, stack, DEMO_DRIVER);
    await byTestId(page, 'score-mark').waitFor();
    const mark = await textOf(page, 'score-mark');
    // Whole marks and marks with one decimal pass, such as "7" or "7.5"; "7.25" and "0.0" fail.
    assert(/^\d+(\.\d)?$/.test(mark) && mark !== '0.0', `a mark is shown: ${mark}`);
    for (const name of ['Manevravimas', 'Greičio viršijimas', 'Stabdymas', 'Pagreitėjimas']) {
      await page.getByText(name, { exact: true }).first().waitFor();
    }
    // count() answers at once without waiting. It means something only because the loop above has
    // already waited for the other rows; on a page still loading it would pass for nothing.
    assert(!(await page.getByText('Bendras balas', { exact: true }).count()), 'no overall row');
    assert(/^\d/.test(await textOf(page, 'score-row-3-value')), 'rows carry their values');
    assert((await textOf(page, 'score-distance')).endsWith(' km'), 'the distance');
    await byTestId(page, 'score-share').waitFor();
    await assertAccessible(page, 'the scorecard', SCORECARD);

    await byTestId(page, 'score-row-3-info').click();
    const text = page.getByText('Įvertinkite greitį bei atstumą saugiam stabdymui.');
    await text.waitFor();
    // Playwright counts a half-transparent element as visible, so the wait above can end in
    // mid-fade, when blended colours would spoil the contrast check.
    await page.waitForTimeout(MODAL_FADE_MS);
    await assertAccessible(page, 'the explanation modal');
    await byTestId(page, 'score-explanation-close').click();
    await text.waitFor({ state: 'hidden' });
  },
};

const newcomerCollecting: Journey = {
  name: 'scorecard: a driver with a tracker and no score yet sees the collecting view',
  async run({ stack, page }) {
    await openMain(page, stack, NEWCOMER_DRIVER);
    // This wait comes first so that the absence checks below look at the finished view and not at
    // an empty page.
    await byTestId(page, 'collecting-view').waitFor();
    await page.getByText('Tiesiog važiuokite,').waitFor();
    await byTestId(page, 'score-pulse').waitFor();
    assert(!(await byTestId(page, 'score-circle').count()), 'no score circle');
    assert(!(await byTestId(page, 'score-share').count()), 'no share button without a mark');
    assert((await textOf(page, 'score-distance')) === '0 km', 'no distance yet');
    await assertAccessible(page, 'the collecting view', SCORECARD);
  },
};

interface TripReply {
  id: number;
  name: string;
  startDate: string;
}

/**
 * The order matters: the counts gathered in tripPeriods follow it, and the last check on them
 * reads index 1 as the month and index 2 as all trips.
 */
const CHIPS: [string, StatsPeriod][] = [
  ['period-Prev-week', 'Prev week'],
  ['period-Month', 'Month'],
  ['period-All', 'All'],
  ['period-Week', 'Week'],
];

const tripPeriods: Journey = {
  name: 'trip history: each period changes the request and the list; statistics and their modal',
  async run({ stack, page }) {
    // This week holds a trip whatever the day and hour: early on a Monday the seeded ones have
    // not begun yet.
    await postToBackEnd(stack, '/dev/tracker/trip', { email: DEMO_DRIVER.email });
    await openMain(page, stack, DEMO_DRIVER);
    // The page works out its periods in the browser's zone, which may differ from the zone of the
    // Node process. The expected query must use the same one, or near midnight the two could name
    // different days.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    await page.getByTestId('tab-Travels').click();
    await expectScreen(page, 'Travels');
    await byTestId(page, 'trip-0').waitFor();
    await assertAccessible(page, 'the trip feed', TRAVELS);

    const counts: number[] = [];
    for (const [chip, period] of CHIPS) {
      const query = periodQuery(period, DateTime.now().setZone(zone));
      // The wait is set up before the click, since a quick reply could otherwise be missed.
      // Matching the whole query ties the reply to this period, and asking for GET leaves out a
      // CORS preflight to the same address.
      const replied = page.waitForResponse(
        (r) => r.url().endsWith(`/api/tripsHistory.php${query}`) && r.request().method() === 'GET',
      );
      await byTestId(page, chip).click();
      const trips = (await (await replied).json()) as TripReply[];
      counts.push(trips.length);
      assert(trips.length > 0, `${period} has trips`);
      // Sorts a copy by start time, newest first, so the check does not depend on the order in
      // which the back end lists the trips.
      const newest = [...trips].sort(
        (a, b) => Date.parse(b.startDate) - Date.parse(a.startDate),
      )[0];
      // The reply arrives before the list is redrawn, so the first item is polled until it carries
      // the newest trip's name.
      await page.waitForFunction(
        (name) =>
          document.querySelector('[data-testid="trip-0-item"]')?.textContent?.includes(name),
        newest.name,
      );
      // The chip widget shows its state by its outline only (no selected state on the web).
      const outline = await byTestId(page, chip).evaluate(
        (e) => getComputedStyle(e).borderTopColor,
      );
      assert(outline === 'rgb(151, 151, 151)', `the ${period} chip is lit: ${outline}`);
      for (const [other] of CHIPS.filter(([c]) => c !== chip)) {
        const off = await byTestId(page, other).evaluate((e) => getComputedStyle(e).borderTopColor);
        assert(off === 'rgb(255, 255, 255)', `${other} is not lit`);
      }
    }
    // Two of the four periods may hold equally many trips: counts of 4, 15, 30 and 4 give three
    // different values and pass.
    assert(new Set(counts).size >= 3, `the lists differ: ${counts.join(', ')}`);
    assert(counts[2] > counts[1], 'all trips are more than a month of them');

    // The figures are read for the previous week, a whole week of trips whatever the day and
    // hour: early in a week this one may hold only the trip recorded above.
    await byTestId(page, 'period-Prev-week').click();
    await byTestId(page, 'travels-tab-1').click();
    await byTestId(page, 'stats-board').waitFor();
    // The board appears before its figures do. A missing element, an empty text or the "-"
    // placeholder in one of the twelve keeps the wait going, so the loop below reads loaded
    // values.
    await page.waitForFunction(() =>
      Array.from({ length: 12 }, (_, i) =>
        document.querySelector(`[data-testid="stat-${i}-value"]`),
      ).every((e) => e && e.textContent !== '' && e.textContent !== '-'),
    );
    for (let i = 0; i < 12; i += 1) {
      const value = await textOf(page, `stat-${i}-value`);
      assert(value !== '' && value !== '-', `figure ${i} is shown: ${value}`);
      // Accepts changes such as "12%", "-3.5%" and also "-%", which carries no number.
      assert(/^-?\d+(\.\d+)?%$|^-%$/.test(await textOf(page, `stat-${i}-change`)), `change ${i}`);
    }
    // The hours may run past a day, so two or more digits are allowed: both "07:45" and "112:05"
    // pass.
    assert(/^\d{2,}:\d{2}$/.test(await textOf(page, 'stat-5-value')), 'driving time as HH:mm');
    assert((await textOf(page, 'stat-8-value')).endsWith(' %'), 'speeding in percent');
    await assertAccessible(page, 'the statistics board', TRAVELS);

    await byTestId(page, 'stats-details-link').click();
    await byTestId(page, 'stats-detailed-modal').waitFor();
    await page.waitForTimeout(MODAL_FADE_MS);
    assert(
      (await page.locator('[data-testid^="stats-bar-"][role="progressbar"]').count()) === 4,
      'four bars',
    );
    await assertAccessible(page, 'the detailed-score modal');
    await byTestId(page, 'stats-detailed-close').click();
    await byTestId(page, 'stats-detailed-modal').waitFor({ state: 'hidden' });

    // "All" has nothing to compare with: no changes.
    await byTestId(page, 'period-All').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="stat-0-change"]'));
  },
};

/** Waits until the details map's canvas shows the route and both marks stand on it. */
async function routeDrawn(page: Page): Promise<void> {
  // The function runs in the page again and again until it returns true. A canvas not yet there or
  // without size counts as not drawn, because getImageData throws on a zero width or height.
  await page.waitForFunction(
    (route) => {
      const box = document.querySelector('[data-testid="trip-map"]');
      const canvas = box?.querySelector<HTMLCanvasElement>('.leaflet-container canvas');
      const context = canvas?.getContext('2d');
      if (!box || !canvas || !context || !canvas.width || !canvas.height) return false;
      if (box.querySelectorAll('.ostrana-map-mark').length !== 2) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let pixels = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. The step of 4 keeps i on red, and
      // alpha is ignored.
      for (let i = 0; i < data.length; i += 4) {
        const d =
          Math.abs(data[i] - route[0]) +
          Math.abs(data[i + 1] - route[1]) +
          Math.abs(data[i + 2] - route[2]);
        // The three channel differences are added up, which lets slightly blended pixels count. A
        // pixel of 35, 140, 225 differs from 30, 136, 229 by 5 + 4 + 4 = 13 and counts; one of 60,
        // 136, 229 differs by 30 and does not.
        if (d < 24) pixels += 1;
      }
      // Asks for more than a hundred matching pixels, so a few that happen to have a similar
      // colour do not pass for a route.
      return pixels > 100;
    },
    ROUTE_RGB,
    { timeout: 15_000 },
  );
}

/**
 * Once started, the sampler reschedules itself on every animation frame and stops only when the
 * page goes away. It records a frame only while the details screen is in the document, so time
 * spent on the list adds nothing.
 */
const SAMPLER = `
  window.__frames = [];
  const sample = () => {
    const screen = document.querySelector('[data-testid="tripDetailsScreen"]');
    if (screen) {
      const text = (id) => screen.querySelector('[data-testid="' + id + '"]')?.textContent ?? '';
      window.__frames.push({
        scores: !!screen.querySelector('[data-testid="trip-scores"]'),
        marks: screen.querySelectorAll('.ostrana-map-mark').length,
        speeding: text('trip-event-speeding-value'),
        braking: text('trip-event-braking-value'),
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

/**
 * Positions carry the meaning here: the journey reads events[0] as speeding, events[1] as braking
 * and scores[4] as manoeuvring.
 */
interface DetailsReply {
  events: { value: number }[];
  scores: { value: number }[];
}

/**
 * Expected figures come from the replies themselves, so the journey holds whichever trips head the
 * demo driver's list.
 */
const tripDetails: Journey = {
  name: "trip details: route and scores drawn; the next trip never shows the last one's",
  async run({ stack, page }) {
    await openMain(page, stack, DEMO_DRIVER);
    await page.getByTestId('tab-Travels').click();
    await byTestId(page, 'period-All').click();
    // The journey opens two different trips, so the list must hold at least two before it starts.
    await byTestId(page, 'trip-1').waitFor();

    const firstReply = page.waitForResponse((r) => r.url().includes('/api/getTrip.php?id='));
    await byTestId(page, 'trip-0').click();
    await expectScreen(page, 'tripDetailsScreen');
    const first = (await (await firstReply).json()) as DetailsReply;
    await byTestId(page, 'trip-scores').waitFor();
    await routeDrawn(page);
    // The share is rounded to a whole number: a value of 12.6 must show as "13 %".
    assert(
      (await textOf(page, 'trip-event-speeding-value')) ===
        `${Math.round(first.events[0].value)} %`,
      'the speeding share of the trip',
    );
    assert(
      (await textOf(page, 'trip-score-manoeuvring-value')) === first.scores[4].value.toFixed(1),
      'the manoeuvring score with one decimal',
    );
    await assertAccessible(page, 'the trip details');

    await page.getByTestId('header-back').last().click();
    // The first trip's screen has to be gone before sampling begins. If it were still in the
    // document, its scores and figures would be recorded and the last check would reject them.
    await expectScreen(page, 'Travels');
    // From now on, every frame is sampled: until the next record lands the screen may show only
    // the defaults, never the first trip's marks or figures.
    // A plain script: tsx would wrap inner functions in a helper the page does not have.
    await page.evaluate(SAMPLER);
    // The address is matched without the trip's id. That works because the first reply was already
    // awaited, so the next one belongs to the second trip.
    const secondReply = page.waitForResponse((r) => r.url().includes('/api/getTrip.php?id='));
    await byTestId(page, 'trip-1').click();
    await expectScreen(page, 'tripDetailsScreen');
    const second = (await (await secondReply).json()) as DetailsReply;
    await byTestId(page, 'trip-scores').waitFor();
    // Frames are read only after the second route is drawn, so they cover the whole change from
    // defaults to loaded record.
    await routeDrawn(page);
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            __frames: { scores: boolean; marks: number; speeding: string; braking: string }[];
          }
        ).__frames,
    );
    const secondSpeeding = `${Math.round(second.events[0].value)} %`;
    const secondBraking = `${Math.round(second.events[1].value)} vnt.`;
    assert(frames.length > 0, 'frames were sampled');
    for (const frame of frames) {
      // The presence of the scores block tells whether the record has landed in that frame.
      // Without it the frame must have no marks, "-" for speeding and "- vnt." for braking; with
      // it, both figures must be the second trip's.
      if (!frame.scores) {
        assert(frame.marks === 0, 'no route marks before the record');
        assert(frame.speeding === '-' && frame.braking === '- vnt.', `defaults: ${frame.speeding}`);
      } else {
        assert(
          frame.speeding === secondSpeeding && frame.braking === secondBraking,
          `only the second trip's figures: ${frame.speeding}, ${frame.braking}`,
        );
      }
    }
  },
};

export const scoreAndTrips: Journey[] = [
  demoScorecard,
  newcomerCollecting,
  tripPeriods,
  tripDetails,
];
