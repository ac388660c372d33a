// What the app asks of the back end as a driver goes through the tabs: one read of the profile
// where one is needed, and waits that grow while the back end does not answer.
import type { Page, Request } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assert, expectScreen, signInBrowser, type Journey, type Stack } from '../support';

const PROFILE = '/api/profile.php';
const ALARM_STATE = '/api/getAlarmState.php';

const TABS = ['Scorecard', 'Travels', 'Safety', 'Insurance', 'Profile'] as const;

const isCall = (request: Request, path: string) => new URL(request.url()).pathname === path;

/** Counts the requests to `path` from now on. */
function counter(page: Page, path: string) {
  const seen: number[] = [];
  page.on('request', (request) => {
    if (isCall(request, path)) seen.push(Date.now());
  });
  return seen;
}

async function unlock(page: Page, stack: Stack, beforePin: () => Promise<void> = async () => {}) {
  await page.goto(stack.appUrl);
  await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
  await expectScreen(page, 'PinScreen');
  await beforePin();
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(DEMO_DRIVER.pin);
  await expectScreen(page, 'Scorecard');
}

async function visit(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.locator(`[data-testid="${tab}"]`).first().waitFor({ state: 'visible' });
}

const oneProfileRead: Journey = {
  name: 'data layer: from the PIN through every tab twice, the profile is asked for at most three times',
  async run({ stack, page }) {
    let reads: number[] = [];
    await unlock(page, stack, async () => {
      reads = counter(page, PROFILE);
    });
    const started = Date.now();
    for (let round = 0; round < 2; round += 1) {
      for (const tab of TABS) await visit(page, tab);
    }
    // Give anything the visits set off time to leave.
    await page.waitForTimeout(1500);
    assert(Date.now() - started < 60_000, 'both rounds took under a minute');
    assert(reads.length >= 1, 'the PIN check read the profile');
    assert(reads.length <= 3, `the profile was asked for ${reads.length} times`);
  },
};

const growingWaits: Journey = {
  name: 'data layer: a tab whose load keeps failing asks again after growing waits, then recovers',
  async run({ stack, page }) {
    let down = true;
    await page.route(`**${ALARM_STATE}`, (route) =>
      down ? route.abort('connectionrefused') : route.fallback(),
    );
    await unlock(page, stack);
    await visit(page, 'Safety');
    const asked = counter(page, ALARM_STATE);
    await page.waitForTimeout(25_000);
    // Waits of 2, 4, 8 and 10 s give four attempts in 25 s; a wait that starts over at each
    // attempt would give twelve.
    assert(asked.length >= 2 && asked.length <= 6, `${asked.length} attempts in 25 s`);
    await page.getByText('Nepavyko įkelti duomenų.').first().waitFor();
    down = false;
    await page
      .getByText('Nepavyko įkelti duomenų.')
      .first()
      .waitFor({ state: 'hidden', timeout: 20_000 });
  },
};

export const dataLayerJourneys: Journey[] = [oneProfileRead, growingWaits];
