// The trip history keeps itself up to date: a trip the tracker records while the driver has
// Kelionės open shows when the driver comes back to the tab, and statistics or trips the back
// end failed to give are said to be missing (never shown as empty) and come by themselves once
// it answers again.
import { DateTime } from 'luxon';
import type { Page, Route } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assert, expectScreen, postToBackEnd, type Journey } from '../support';
import { openMain } from './scoreAndTrips';

const STATS = '/api/getStats.php';
const TRIPS = '/api/tripsHistory.php';

// Where the back end counts its days: a driver there has the same "today" as the back end.
const BACK_END_ZONE = 'Europe/Vilnius';

const LOAD_FAILED = 'Nepavyko įkelti duomenų.';
// The notice waits a few seconds after the failure.
const NOTICE_TIMEOUT = 15_000;
// The tab asks again after growing waits of 2, 4, 8, then 10 s.
const BACK_TIMEOUT = 30_000;

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** How the feed item writes a trip's start: "YYYY-MM-DD HH:mm", in UTC. */
const startText = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;

async function openTravels(page: Page): Promise<void> {
  await page.getByTestId('tab-Travels').click();
  await expectScreen(page, 'Travels');
}

/**
 * The period whose list the trip about to be recorded falls in: the week, but in its first hour
 * a trip that ends now may have started the week before, and the month holds it then.
 */
function periodForNow(): string {
  const now = DateTime.now().setZone(BACK_END_ZONE);
  return now.weekday === 1 && now.hour < 1 && now.day !== 1 ? 'period-Month' : 'period-Week';
}

const recordedWhileOpen: Journey = {
  name: 'trips: a trip recorded while Kelionės is open shows once the driver comes back to the tab',
  async run({ stack, page }) {
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Emulation.setTimezoneOverride', { timezoneId: BACK_END_ZONE });
    await openMain(page, stack, DEMO_DRIVER);
    await openTravels(page);
    const chip = periodForNow();
    if (chip !== 'period-Week') {
      const listed = page.waitForResponse((r) => r.url().includes(TRIPS));
      await page.getByTestId(chip).click();
      await listed;
    }
    await page
      .locator('[data-testid="trip-0"]:visible, [data-testid="travels-empty"]:visible')
      .first()
      .waitFor();

    const trip = await postToBackEnd(stack, '/dev/tracker/trip', { email: DEMO_DRIVER.email });
    const start = startText(String(trip.startDate));
    // Nothing polls: the list stays as it was while the driver stays on the tab.
    await page.waitForTimeout(1500);
    assert(!(await listed(page, start)), 'the trip is shown before the driver comes back');

    // Away and back within a few seconds, far sooner than the usual freshness of data.
    await page.getByTestId('tab-Scorecard').click();
    await expectScreen(page, 'Scorecard');
    await openTravels(page);
    await page.waitForFunction(listedIn, start, { timeout: 10_000 });
  },
};

/** In the page: whether a feed item shows a trip that started at `start`. */
const listedIn = (start: string) =>
  [...document.querySelectorAll('[data-testid^="trip-"][data-testid$="-item"]')].some((item) =>
    item.textContent?.includes(start),
  );

const listed = (page: Page, start: string) => page.evaluate(listedIn, start);

const failuresShownAndRecovered: Journey = {
  name: 'trips: a 500 on the statistics and the trip list is shown as a failure, then recovered from',
  async run({ stack, page }) {
    let failing = true;
    const internalError = (route: Route) =>
      failing
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ error: 'internal' }),
          })
        : route.fallback();
    const asked = { stats: 0, trips: 0 };
    await page.route(`${stack.apiUrl}${STATS}`, (route) => {
      asked.stats += 1;
      return internalError(route);
    });
    await page.route(`${stack.apiUrl}${TRIPS}*`, (route) => {
      asked.trips += 1;
      return internalError(route);
    });
    await openMain(page, stack, DEMO_DRIVER);
    await openTravels(page);

    // The feed says the trips could not be loaded; it never says there are none.
    await shown(page, 'travels-feed-pending-failed').waitFor({ timeout: NOTICE_TIMEOUT });
    await shown(page, 'Travels').getByText(LOAD_FAILED).waitFor();
    assert((await page.locator('[data-testid="travels-empty"]:visible').count()) === 0, 'empty');
    await shown(page, 'travels-feed-pending-retry').waitFor();

    // The statistics likewise: no board of "-" figures.
    await page.getByTestId('travels-tab-1').click();
    await shown(page, 'travels-stats-pending-failed').waitFor({ timeout: NOTICE_TIMEOUT });
    assert((await page.locator('[data-testid="stats-board"]:visible').count()) === 0, 'a board');
    assert(asked.stats > 0 && asked.trips > 0, 'both were asked for');

    // The back end answers again: both come without the driver doing anything.
    failing = false;
    await shown(page, 'stats-board').waitFor({ timeout: BACK_TIMEOUT });
    const figure = ((await shown(page, 'stat-4-value').textContent()) ?? '').trim();
    assert(figure !== '', 'the number of trips is shown');
    await page.getByTestId('travels-tab-0').click();
    await page
      .locator('[data-testid="trip-0"]:visible, [data-testid="travels-empty"]:visible')
      .first()
      .waitFor({ timeout: BACK_TIMEOUT });
    assert(
      (await page.locator('[data-testid="travels-feed-pending"]:visible').count()) === 0,
      'the notice is gone',
    );
  },
};

export const tripJourneys: Journey[] = [recordedWhileOpen, failuresShownAndRecovered];
