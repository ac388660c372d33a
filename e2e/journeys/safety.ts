// Car safety as a driver meets it: the alarm switch with its progress and failure screens,
// an alarm from the tracker simulator while another tab shows, and the car's last position.
// Each journey has its own driver, made through the identity emulator and the back end.
import { randomUUID } from 'node:crypto';

import { DateTime } from 'luxon';
import type { Page, Request, Route } from 'playwright-core';

import { assertAccessible } from '../a11y';
import {
  assert,
  emulatorSignUp,
  expectOk,
  expectScreen,
  type Journey,
  postToBackEnd,
  randomImei,
  signInBrowser,
  type Stack,
} from '../support';

// The browser's zone: the car's time must be shown in it, not in UTC.
const DEVICE_ZONE = 'Europe/Vilnius';
const PIN = '1357';
const PROGRESS_MIN_MS = 3000;

interface Driver {
  email: string;
  uid: string;
  idToken: string;
}

/** Unlocks the app with the PIN, on to the main screen. */
async function unlock(page: Page): Promise<void> {
  await expectScreen(page, 'PinScreen');
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(PIN);
  await expectScreen(page, 'Scorecard');
}

/** A driver with a PIN and a tracker, signed in on the page and on the main screen. */
export async function signedInDriver(stack: Stack, page: Page): Promise<Driver> {
  const email = `sauga-${randomUUID().slice(0, 8)}@ostrana.test`;
  const password = 'Saugi#Mašina5';
  const account = await emulatorSignUp(stack, email, password);
  const driver: Driver = {
    email,
    uid: account.uid,
    idToken: account.idToken,
  };
  const credentials = { uid: driver.uid, idToken: driver.idToken };
  await postToBackEnd(stack, '/api/profile.php', { ...credentials, permLoc: false });
  await postToBackEnd(stack, '/api/setPin.php', { ...credentials, pinCode: PIN });
  await postToBackEnd(stack, '/api/registerIMEI.php', { ...credentials, IMEI: randomImei() });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: DEVICE_ZONE });
  await page.goto(stack.appUrl);
  await expectScreen(page, 'TutorialScreen');
  // The PIN lock registers this browser's push player id as it loads.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/setOnesignal.php'));
  await signInBrowser(page, stack, email, password);
  await unlock(page);
  assert((await registered).ok(), 'the push player id is registered');
  return driver;
}

export async function openSafetyTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Safety').click();
  await expectScreen(page, 'Safety');
  // The first alarm-state reply is in once the map shows instead of the busy mark.
  await page.getByTestId('safety-map').waitFor();
}

/** Counts the alarm switches the page sends. */
function countSwitches(page: Page): { sent: boolean[] } {
  const seen = { sent: [] as boolean[] };
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/setAlarm.php')) return;
    seen.sent.push((JSON.parse(request.postData() ?? '{}') as { setAlarm: boolean }).setAlarm);
  });
  return seen;
}

async function pressSwitch(page: Page): Promise<void> {
  await page.getByTestId('alarm-switch').locator('input').click();
}

const switchScreens = (page: Page) =>
  page.locator('[data-testid="loadingScreen"], [data-testid="failureScreen"]');

async function noSwitchScreenShows(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(600);
  const shown = await switchScreens(page).evaluateAll(
    (nodes) => nodes.filter((n) => (n as HTMLElement).offsetParent !== null).length,
  );
  assert(shown === 0, `${what}: a progress or failure screen still shows`);
}

async function setAlarmFailures(stack: Stack, email: string, count: number): Promise<void> {
  await postToBackEnd(stack, '/dev/tracker/alarm-failures', { email, count });
}

export const safetySwitchOn: Journey = {
  name: 'safety: switching on keeps the progress screen 3 s, then shows the result and the switch on',
  async run({ stack, page }) {
    const switches = countSwitches(page);
    await signedInDriver(stack, page);
    await openSafetyTab(page);
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();
    // A new driver's car has reported no position yet: no pin, no time.
    assert(
      (await page.locator('[data-testid="safety-map"] .ostrana-map-mark').count()) === 0,
      'no pin without a position',
    );
    assert((await page.getByTestId('safety-last-time').textContent()) === '', 'no time shown');
    await assertAccessible(page, 'Safety tab');

    // Two clicks in one go, before the page can redraw: one switch only.
    const started = Date.now();
    await page
      .getByTestId('alarm-switch')
      .locator('input')
      .evaluate((input) => {
        (input as HTMLInputElement).click();
        (input as HTMLInputElement).click();
      });
    await expectScreen(page, 'loadingScreen');
    await page.getByText('Laukiame atsakymo iš signalizacijos serverio.').waitFor();
    await assertAccessible(page, 'progress screen');

    await page.getByText('Signalizacija įjungta').waitFor();
    const waited = Date.now() - started;
    assert(waited >= PROGRESS_MIN_MS, `the progress screen left after ${waited} ms`);
    await page.getByText('Dėmesio!').waitFor();
    await page.getByText(/užtikrinkite, kad telefone bus įjungtas interneto ryšys/).waitFor();
    await assertAccessible(page, 'switch result');
    await page.getByTestId('switch-result-close').click();

    await page.getByText('Signalizacija AKTYVUOTA').waitFor();
    assert(
      await page.getByTestId('alarm-switch').locator('input').isChecked(),
      'the switch shows the alarm on',
    );
    assert(
      switches.sent.length === 1 && switches.sent[0] === true,
      `one switch-on is sent, not ${JSON.stringify(switches.sent)}`,
    );
  },
};

export const safetySwitchFailures: Journey = {
  name: 'safety: failed switches pile failure screens; "Atšaukti" leaves the main screen, "Kartoti" succeeds',
  async run({ stack, page }) {
    const driver = await signedInDriver(stack, page);
    await openSafetyTab(page);

    // Two failures, then give up.
    await setAlarmFailures(stack, driver.email, 2);
    await pressSwitch(page);
    await expectScreen(page, 'failureScreen');
    await page
      .getByText('Deja įjungti/išjungti signalizacijos nepavyko. Bandykite dar kartą.')
      .waitFor();
    await assertAccessible(page, 'failure screen');
    await page.getByTestId('failure-retry').last().click();
    await expectScreen(page, 'loadingScreen');
    await page.getByTestId('loadingScreen').waitFor({ state: 'detached' });
    await page.getByTestId('failure-cancel').last().click();
    await noSwitchScreenShows(page, 'after "Atšaukti"');
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();
    assert(!(await page.getByTestId('switch-result').count()), 'no result shows after giving up');

    // Browser back leads to no progress or failure screen (it may leave the app altogether).
    await page.goBack().catch(() => null);
    await noSwitchScreenShows(page, 'after going back');
    if (!page.url().startsWith(stack.appUrl)) {
      await page.goto(stack.appUrl);
      await unlock(page);
    }
    await openSafetyTab(page);

    // One failure, then try again.
    await setAlarmFailures(stack, driver.email, 1);
    await pressSwitch(page);
    await expectScreen(page, 'failureScreen');
    await page.getByTestId('failure-retry').last().click();
    await page.getByText('Signalizacija įjungta').waitFor();
    await noSwitchScreenShows(page, 'after a successful retry');
  },
};

export const safetyAlarm: Journey = {
  name: 'safety: an alarm on the Trips tab brings the alarm modal; closing switches off; "Atnaujinti" shows the car',
  async run({ stack, page }) {
    const switches = countSwitches(page);
    const driver = await signedInDriver(stack, page);
    // Armed before the app opened the main screen: the first alarm-state reply says so.
    await postToBackEnd(stack, '/api/setAlarm.php', { setAlarm: true }, driver.idToken);
    await page.reload();
    await unlock(page);
    await page.getByTestId('tab-Safety').click();
    await page.getByText('Signalizacija AKTYVUOTA').waitFor();
    await page.getByTestId('tab-Travels').click();
    await page.waitForTimeout(500);

    const alarm = await postToBackEnd(stack, '/dev/tracker/alarm', { email: driver.email });
    assert(Number(alarm.players) >= 1, 'the browser is registered for pushes');
    await page.getByTestId('alarm-modal').waitFor();
    await expectScreen(page, 'Safety');
    await page.getByText('Alarmas').waitFor();
    await page
      .getByTestId('alarm-modal')
      .getByText(/Užfiksuotas automobilio judėjimas/)
      .waitFor();
    await assertAccessible(page, 'alarm modal');

    await page.getByTestId('alarm-modal-close').click();
    await expectScreen(page, 'loadingScreen');
    await page.getByText('Signalizacija išjungta').waitFor();
    assert(
      JSON.stringify(switches.sent) === '[false]',
      `one switch-off is sent, not ${JSON.stringify(switches.sent)}`,
    );
    assert(
      (await page.getByTestId('push-banner').count()) === 0,
      'the delivered alarm notification is cleared',
    );
    await page.getByTestId('switch-result-close').click();
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();

    // The car moves on: "Atnaujinti" shows where and when the tracker last reported it.
    await postToBackEnd(stack, '/dev/tracker/trip', { email: driver.email });
    const state = await expectOk(
      await fetch(`${stack.apiUrl}/api/getAlarmState.php`, {
        headers: { authorization: `Bearer ${driver.idToken}` },
      }),
      'getAlarmState',
    );
    const expected = DateTime.fromISO(String(state.lastTime), { zone: 'utc' })
      .setZone(DEVICE_ZONE)
      .toFormat('yyyy-MM-dd HH:mm');
    await page.getByTestId('safety-reload').click();
    await page.getByTestId('safety-map').waitFor();
    await page.getByTestId('safety-last-time').getByText(expected, { exact: true }).waitFor();
    // The car's red pin stands on the map.
    await page.locator('[data-testid="safety-map"] .ostrana-map-mark').waitFor();
    await assertAccessible(page, 'Safety tab with the car');
  },
};

// A slow tracker: each switch takes this long to answer, well past the 3 s minimum.
const SLOW_SWITCH_MS = 6000;

/** Holds every alarm switch for `ms` before it reaches the back end. */
async function slowSwitches(page: Page, ms: number): Promise<void> {
  await page.route('**/api/setAlarm.php', async (route) => {
    if (route.request().method() === 'POST') await page.waitForTimeout(ms);
    await route.continue();
  });
}

/** One step of the browser's history, and time for the app to follow it. */
async function historyStep(page: Page, delta: number): Promise<void> {
  await page.evaluate((d) => window.history.go(d), delta);
  await page.waitForTimeout(500);
}

/** Back and forward around the main screen open no switch screen and send nothing. */
async function historyLeavesSwitchAlone(
  page: Page,
  switches: { sent: boolean[] },
  what: string,
): Promise<void> {
  const sent = switches.sent.length;
  for (const delta of [1, 1, -1, 2, 1, -1]) {
    await historyStep(page, delta);
    await noSwitchScreenShows(page, `${what}, history step ${delta}`);
    const path = new URL(page.url()).pathname;
    assert(!['/loading', '/failure'].includes(path), `${what}: the address is ${path}`);
  }
  assert(
    switches.sent.length === sent,
    `${what}: history sent ${JSON.stringify(switches.sent.slice(sent))}`,
  );
}

export const safetySwitchHistory: Journey = {
  name: "safety: the browser's back and forward around slow switches reopen nothing and send nothing",
  async run({ stack, page }) {
    const switches = countSwitches(page);
    const pressed: boolean[] = [];
    const driver = await signedInDriver(stack, page);
    await slowSwitches(page, SLOW_SWITCH_MS);
    await openSafetyTab(page);

    // Success; back during the progress screen keeps it until the outcome shows.
    await pressSwitch(page);
    pressed.push(true);
    await expectScreen(page, 'loadingScreen');
    await page.waitForTimeout(1000);
    await historyStep(page, -1);
    await expectScreen(page, 'loadingScreen');
    await page.waitForTimeout(3000);
    await historyStep(page, -1);
    await expectScreen(page, 'loadingScreen');
    await page.getByText('Signalizacija įjungta').waitFor({ timeout: SLOW_SWITCH_MS + 5000 });
    await page.getByTestId('switch-result-close').click();
    await historyLeavesSwitchAlone(page, switches, 'after a success');
    await page.getByText('Signalizacija AKTYVUOTA').waitFor();

    // A failure, "Kartoti" (with back during its progress), then success.
    await setAlarmFailures(stack, driver.email, 1);
    await pressSwitch(page);
    pressed.push(false);
    await expectScreen(page, 'failureScreen', SLOW_SWITCH_MS + 10_000);
    await page.getByTestId('failure-retry').last().click();
    pressed.push(false);
    await expectScreen(page, 'loadingScreen');
    await historyStep(page, -1);
    await expectScreen(page, 'loadingScreen');
    await page.getByText('Signalizacija išjungta').waitFor({ timeout: SLOW_SWITCH_MS + 10_000 });
    await page.getByTestId('switch-result-close').click();
    await historyLeavesSwitchAlone(page, switches, 'after "Kartoti" and a success');
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();

    // A failure given up with "Atšaukti".
    await setAlarmFailures(stack, driver.email, 1);
    await pressSwitch(page);
    pressed.push(true);
    await expectScreen(page, 'failureScreen', SLOW_SWITCH_MS + 10_000);
    await page.getByTestId('failure-cancel').last().click();
    await historyLeavesSwitchAlone(page, switches, 'after "Atšaukti"');
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();

    // Two failures piled up; the browser's back on the second gives up like "Atšaukti".
    await setAlarmFailures(stack, driver.email, 2);
    await pressSwitch(page);
    pressed.push(true);
    await expectScreen(page, 'failureScreen', SLOW_SWITCH_MS + 10_000);
    await page.getByTestId('failure-retry').last().click();
    pressed.push(true);
    await expectScreen(page, 'loadingScreen');
    await page.getByTestId('loadingScreen').waitFor({
      state: 'detached',
      timeout: SLOW_SWITCH_MS + 10_000,
    });
    await page.getByTestId('failureScreen').last().waitFor();
    await historyStep(page, -1);
    await noSwitchScreenShows(page, 'after back on a failure screen');
    await expectScreen(page, 'Safety');
    assert(!(await page.getByTestId('switch-result').count()), 'no result shows after giving up');
    await historyLeavesSwitchAlone(page, switches, 'after back on a failure screen');
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();

    assert(
      JSON.stringify(switches.sent) === JSON.stringify(pressed),
      `sent ${JSON.stringify(switches.sent)} for the presses ${JSON.stringify(pressed)}`,
    );
  },
};

const ALARM_STATE_PATH = '/api/getAlarmState.php';
const SET_ALARM_PATH = '/api/setAlarm.php';
// The app reads the state again this long after the read at show.
const RECHECK_MS = 5000;

/** Counts the alarm-state reads the page sends, and those answered. */
function countReads(page: Page): { sent: number; answered: number } {
  const seen = { sent: 0, answered: 0 };
  const isRead = (url: string) => new URL(url).pathname === ALARM_STATE_PATH;
  page.on('request', (request) => {
    if (isRead(request.url())) seen.sent += 1;
  });
  page.on('requestfinished', (request) => {
    if (isRead(request.url())) seen.answered += 1;
  });
  return seen;
}

/** Waits until `count` alarm-state reads have been sent and answered. */
async function readsDone(
  page: Page,
  reads: { sent: number; answered: number },
  count: number,
  what: string,
): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (reads.sent < count || reads.answered < reads.sent) {
    assert(Date.now() < deadline, `${what}: ${reads.sent} reads sent, ${reads.answered} answered`);
    await page.waitForTimeout(50);
  }
}

/**
 * Holds every alarm switch the page sends: none reaches the back end until `deliver`, and the
 * page never hears back from it (`giveUp` ends the page's wait as a time-out does).
 */
async function holdSwitches(page: Page) {
  const held: { route: Route; request: Request }[] = [];
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    held.push({ route, request: route.request() });
    return undefined;
  };
  await page.route(`**${SET_ALARM_PATH}`, handler);
  return {
    held,
    async arrived(): Promise<void> {
      const deadline = Date.now() + 10_000;
      while (held.length === 0) {
        assert(Date.now() < deadline, 'the switch never left the page');
        await page.waitForTimeout(50);
      }
    },
    async giveUp(): Promise<void> {
      for (const { route } of held) await route.abort('timedout').catch(() => undefined);
    },
    async release(): Promise<void> {
      await page.unroute(`**${SET_ALARM_PATH}`, handler);
    },
    /** The held switch reaches the back end at last, which carries it out (the tracker takes its time). */
    async deliver(stack: Stack): Promise<Record<string, unknown>> {
      const { request } = held[0];
      const headers = request.headers();
      return postToBackEnd(
        stack,
        SET_ALARM_PATH,
        JSON.parse(request.postData() ?? '{}'),
        headers.authorization?.replace(/^Bearer /, ''),
      );
    },
  };
}

export const safetySwitchLostByReload: Journey = {
  name: 'safety: a switch whose reply a reload loses: after the PIN lock, Saugumas reads the state and ends on what the back end did',
  async run({ stack, page }) {
    const switches = countSwitches(page);
    await signedInDriver(stack, page);
    await openSafetyTab(page);
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();

    const switchesHeld = await holdSwitches(page);
    await pressSwitch(page);
    await expectScreen(page, 'loadingScreen');
    await page.getByText('Prašome palaukti.').waitFor();
    await switchesHeld.arrived();
    // The driver reloads the page while the switch is on its way: its reply is lost.
    const reads = countReads(page);
    await page.reload();
    await switchesHeld.release();
    await unlock(page);
    // The tab, built with the main screen, reads the state once.
    await readsDone(page, reads, 1, 'the first read');

    await page.getByTestId('tab-Safety').click();
    await expectScreen(page, 'Safety');
    // A switch left unsettled: the state is read as the tab shows, however fresh it is.
    await readsDone(page, reads, 2, 'the read at show');
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();
    // The back end carries the lost switch out only now, as a slow tracker would.
    await switchesHeld.deliver(stack);
    await page.getByText('Signalizacija AKTYVUOTA').waitFor({ timeout: RECHECK_MS + 5000 });
    assert(reads.sent === 3, `${reads.sent} reads, not the first, the one at show and one later`);
    assert(
      await page.getByTestId('alarm-switch').locator('input').isChecked(),
      'the switch shows the alarm on',
    );
    // Then nothing more: no read, no switch sent again, no result the driver did not see.
    await page.waitForTimeout(RECHECK_MS + 1000);
    assert(reads.sent === 3, `the tab went on reading the state (${reads.sent} reads)`);
    assert(
      JSON.stringify(switches.sent) === '[true]',
      `the page sent the switches ${JSON.stringify(switches.sent)}`,
    );
    assert(!(await page.getByTestId('switch-result').count()), 'a switch result shows');
  },
};

export const safetySwitchStalled: Journey = {
  name: 'safety: a switch the back end carries out after the app gave up on it: Saugumas ends on the real state',
  async run({ stack, page }) {
    const switches = countSwitches(page);
    await signedInDriver(stack, page);
    await openSafetyTab(page);
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();

    const switchesHeld = await holdSwitches(page);
    await pressSwitch(page);
    await expectScreen(page, 'loadingScreen');
    await switchesHeld.arrived();
    // No reply in time: the page gives up, and the failure screen offers to try again.
    await page.waitForTimeout(PROGRESS_MIN_MS);
    const reads = countReads(page);
    await switchesHeld.giveUp();
    await expectScreen(page, 'failureScreen');
    await page
      .getByText('Deja įjungti/išjungti signalizacijos nepavyko. Bandykite dar kartą.')
      .waitFor();
    await switchesHeld.release();
    // The outcome unseen, the state is read again at once.
    await readsDone(page, reads, 1, 'the read after the failure');

    await page.getByTestId('failure-cancel').click();
    await noSwitchScreenShows(page, 'after "Atšaukti"');
    await readsDone(page, reads, 2, 'the read at show');
    await page.getByText('ĮJUNGTI signalizaciją').waitFor();
    // The stalled back end gets to the switch after all.
    await switchesHeld.deliver(stack);
    await page.getByText('Signalizacija AKTYVUOTA').waitFor({ timeout: RECHECK_MS + 5000 });
    assert(
      reads.sent === 3,
      `${reads.sent} reads, not the one after the failure, at show and later`,
    );
    assert(
      JSON.stringify(switches.sent) === '[true]',
      `the page sent the switches ${JSON.stringify(switches.sent)}`,
    );
    assert(!(await page.getByTestId('switch-result').count()), 'a switch result shows');
  },
};

export const safetyJourneys: Journey[] = [
  safetySwitchOn,
  safetySwitchFailures,
  safetyAlarm,
  safetySwitchHistory,
  safetySwitchLostByReload,
  safetySwitchStalled,
];
