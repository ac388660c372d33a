// Faults on the account road: the back end down at start or stopped midway, the
// identity service unreachable, slow replies and refused bearer requests. The
// driver always ends on a readable screen without a spinner, and the app goes on
// once the service is back.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { ENDPOINTS } from '../../backend/endpoints';
import { assert, expectScreen, signInBrowser, type Journey, type Stack } from '../support';

/**
 * The two texts tell the faults apart: this one is awaited when the identity service refuses
 * connections, the next when the back end is down, stalled or replies with a 500.
 */
const NO_CONNECTION = 'Nėra interneto ryšio';
const NO_REPLY_TEXT =
  'Nepavyko susisiekti su serveriu. Patikrinkite interneto ryšį ir bandykite dar kartą.';
/**
 * Kept well under the 30 s client time-out, so a delayed reply still counts as an answer and not
 * as a failure.
 */
const SLOW_REPLY_MS = 10_000;
/** The client's time-out, and what a check may take beyond it (the PIN's own second). */
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Added to the time-out, this gives the stalled PIN check 33 s in which to show its text.
 */
const CHECK_MARGIN_MS = 3_000;

/** The screen is up, nothing is busy any more, and it shows text. */
async function expectSettled(page: Page, route: string, timeout = 30_000): Promise<void> {
  // The timeout applies to each of the two waits separately, so the call can take up to twice that
  // long. A 'hidden' wait also succeeds at once when the overlay is not in the page, so callers
  // that have just started some work must first give the spinner time to appear.
  await expectScreen(page, route, timeout);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', timeout });
  const text = await page.evaluate(() => document.body.innerText.trim());
  assert(text.length > 0, `${route} shows no text`);
}

/** The driver did not move on to the route (checked after the screen settled). */
async function assertNotOn(page: Page, route: string): Promise<void> {
  // `count()` reads the page at once and does not wait, so without this pause a navigation still
  // on its way would be missed.
  await page.waitForTimeout(500);
  const shown = await page.locator(`[data-testid="${route}"]:visible`).count();
  assert(shown === 0, `the driver was taken to ${route}`);
}

/**
 * Any HTTP reply, even an error status, counts as answering, because `fetch` rejects only when no
 * response arrives.
 */
async function assertDown(stack: Stack): Promise<void> {
  const answered = await fetch(`${stack.apiUrl}/health`).then(
    () => true,
    () => false,
  );
  assert(!answered, 'the back end still answers');
}

/**
 * Needs a browser that is not signed in, since it starts from the tutorial. It leaves the form
 * filled but not submitted, so a journey can break a service between the typing and the submit.
 */
async function openLogin(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.appUrl);
  await expectSettled(page, 'TutorialScreen');
  await page.getByTestId('tutorial-continue').click();
  await expectScreen(page, 'EmailSignupScreen');
  await page.getByTestId('signup-to-login').click();
  await expectSettled(page, 'LoginScreen');
  await page.getByTestId('login-email').fill(DEMO_DRIVER.email);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
}

/**
 * Clears what an earlier attempt may have left before typing, so the same helper serves a first
 * try and a repeat. Backspace in an empty field changes nothing.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const input = page.getByTestId('pin-input');
  await input.focus();
  for (let i = 0; i < 4; i += 1) await input.press('Backspace');
  await input.pressSequentially(pin);
}

/** Opens the app signed in as the demo driver, at the PIN lock. */
async function openPinLock(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.appUrl);
  await expectSettled(page, 'TutorialScreen');
  await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
  await expectSettled(page, 'PinScreen');
}

/**
 * `url.origin` has no path or trailing slash, so `stack.apiUrl` must be written the same way or
 * nothing matches.
 */
const isBackend = (stack: Stack) => (url: URL) =>
  url.origin === stack.apiUrl &&
  (url.pathname.startsWith('/api/') || url.pathname === '/device/info.php');

/**
 * Taken from the endpoint table, so an endpoint newly marked 'bearer' is covered without a change
 * here. Paths are compared whole, not by prefix.
 */
const BEARER_PATHS = new Set<string>(
  Object.values(ENDPOINTS)
    .filter((e) => e.auth === 'bearer')
    .map((e) => e.path),
);

/**
 * Runs `work` with the requests that match handed to `handler`, and lifts the interception even
 * when `work` throws. Removal needs the very same `match` and `handler` references that were
 * registered.
 */
async function withRoute(
  context: BrowserContext,
  match: (url: URL) => boolean,
  handler: (route: Route) => Promise<void>,
  work: () => Promise<void>,
): Promise<void> {
  await context.route(match, handler);
  try {
    await work();
  } finally {
    await context.unroute(match, handler);
  }
}

const backendDownAtStart: Journey = {
  name: 'faults: back end down at start, the signed-in driver lands on the tutorial, then the PIN lock',
  async run({ stack, page, control }) {
    await control.stopBackend();
    // Without this check the journey could go on against a back end that is still running.
    await assertDown(stack);
    await page.goto(stack.appUrl);
    await expectSettled(page, 'TutorialScreen');
    await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
    // No profile to be had: the sign-in road, from the tutorial.
    await expectSettled(page, 'TutorialScreen');
    await assertNotOn(page, 'PinScreen');
    await page.getByTestId('tutorial-continue').waitFor();

    await control.startBackend();
    // There is no second sign-in here: the session kept by the browser must be enough to reach the
    // PIN lock once the profile can be read.
    await page.reload();
    await expectSettled(page, 'PinScreen');
  },
};

const backendStoppedMidway: Journey = {
  name: 'faults: back end stopped mid-journey, sign-in and the PIN check say so and work once it is back',
  async run({ stack, page, control }) {
    await openLogin(page, stack);
    await control.stopBackend();
    await page.getByTestId('login-submit').click();
    // The profile cannot be read: the attempt ends, says so, and the form keeps its fields.
    await page.waitForTimeout(500);
    // The login screen was already showing before the submit, so without the pause above this
    // could pass before the attempt had even raised its spinner.
    await expectSettled(page, 'LoginScreen');
    await page.getByTestId('status-bar').getByText(NO_REPLY_TEXT).waitFor();
    await assertNotOn(page, 'PinScreen');
    assert(
      (await page.getByTestId('login-email').inputValue()) === DEMO_DRIVER.email,
      'the address stays in its field',
    );

    await control.startBackend();
    // Submits again without refilling, which works only because the failed attempt left both
    // fields as they were.
    await page.getByTestId('login-submit').click();
    await expectSettled(page, 'PinScreen');

    await control.stopBackend();
    await typePin(page, DEMO_DRIVER.pin);
    // Longer than the pause after the login submit, because the PIN check takes about a second of
    // its own before its outcome shows.
    await page.waitForTimeout(1500);
    await expectSettled(page, 'PinScreen');
    await page.getByText(NO_REPLY_TEXT).waitFor();
    await assertNotOn(page, 'Scorecard');

    await control.startBackend();
    await typePin(page, DEMO_DRIVER.pin);
    await expectSettled(page, 'Scorecard');
  },
};

const identityUnreachable: Journey = {
  name: 'faults: identity service unreachable, sign-in says there is no connection, then signs in',
  async run({ stack, context, page }) {
    await openLogin(page, stack);
    // `host` includes the port, so other services on the same machine stay reachable.
    const isIdentity = (url: URL) => url.host === stack.emulatorHost;
    const refuse = (route: Route) => route.abort('connectionrefused');
    await withRoute(context, isIdentity, refuse, async () => {
      await page.getByTestId('login-submit').click();
      await page.getByText(NO_CONNECTION).waitFor();
      await expectSettled(page, 'LoginScreen');
      await assertNotOn(page, 'PinScreen');
    });
    await page.getByTestId('login-submit').click();
    await expectSettled(page, 'PinScreen');

    // A signed-in driver reopening the app without the identity service still gets a screen.
    await withRoute(context, isIdentity, refuse, async () => {
      await page.reload();
      // Either screen is acceptable, so the wait takes whichever shows, and the overlay is checked
      // directly because `expectSettled` needs one known route.
      await page
        .locator('[data-testid="PinScreen"]:visible, [data-testid="TutorialScreen"]:visible')
        .first()
        .waitFor();
      await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    });
  },
};

const slowReplies: Journey = {
  name: 'faults: replies delayed 10 s, the gate waits with a spinner and then opens the PIN lock',
  async run({ stack, context, page }) {
    await openPinLock(page, stack);
    const delay = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_REPLY_MS));
      // The page may have dropped the request during the delay; continuing it then rejects, which
      // must not fail the journey.
      await route.continue().catch(() => undefined);
    };
    // Installed only after the lock has opened once, so the delay hits the reload and not the
    // sign-in.
    await withRoute(context, isBackend(stack), delay, async () => {
      const started = Date.now();
      await page.reload();
      // The 8 s limit is below the 10 s delay, so the spinner has to appear while replies are
      // still held back.
      await page.getByTestId('busy-overlay').waitFor({ state: 'visible', timeout: 8000 });
      await expectSettled(page, 'PinScreen', SLOW_REPLY_MS + 15_000);
      // At least 9 s must have passed, with one second of slack. A lock that opened sooner did not
      // wait for the delayed reply.
      assert(Date.now() - started >= SLOW_REPLY_MS - 1000, 'the reply was held back');
    });
  },
};

const bearerRefused: Journey = {
  name: 'faults: 401 on bearer requests, the PIN lock still opens the main screen',
  async run({ stack, context, page }) {
    const appOrigin = new URL(stack.appUrl).origin;
    const refused: string[] = [];
    const isBearer = (url: URL) => isBackend(stack)(url) && BEARER_PATHS.has(url.pathname);
    const unauthorized = async (route: Route) => {
      // Preflights go through: a refused one would stop the browser from sending the real request,
      // and the app would see a network failure instead of a 401.
      if (route.request().method() === 'OPTIONS') return route.continue();
      refused.push(new URL(route.request().url()).pathname);
      // A made-up reply needs its own CORS header, or the browser hides the status from an app on
      // another origin.
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': appOrigin, vary: 'Origin' },
        body: JSON.stringify({ success: false, error: 'unauthorized' }),
      });
    };
    await withRoute(context, isBearer, unauthorized, async () => {
      await openPinLock(page, stack);
      await typePin(page, DEMO_DRIVER.pin);
      await expectSettled(page, 'Scorecard');
      await page.waitForTimeout(500);
      // Guards against an empty pass in which no bearer request was intercepted at all.
      assert(refused.length > 0, 'no bearer request was made');
    });

    // Once bearer requests are answered again, the lock's push registration goes through.
    const registered = page.waitForResponse(
      (r) =>
        r.url().endsWith(ENDPOINTS.POST_ONESIGNAL_PLAYER_ID.path) &&
        r.request().method() === 'POST',
    );
    // The response wait is set up before the reload and awaited last, so a registration that
    // finishes early is not missed. Asking for POST leaves the preflight out.
    await page.reload();
    await expectSettled(page, 'PinScreen');
    await typePin(page, DEMO_DRIVER.pin);
    await expectSettled(page, 'Scorecard');
    assert((await registered).status() === 200, 'the push registration is accepted again');
  },
};

const pinCheckStalled: Journey = {
  name: 'faults: the PIN check with the back end stalled says so within the time-out, and a retry unlocks',
  async run({ stack, context, page }) {
    await openPinLock(page, stack);
    // The back end takes the profile and tracker requests and never answers them.
    const held: Route[] = [];
    // The handler stays installed for the whole journey; clearing this flag lets later requests
    // through while those already held stay unanswered.
    let holding = true;
    const stalled = new Set<string>([ENDPOINTS.PROFILE.path, ENDPOINTS.CHECK_IMEI.path]);
    const isStalled = (url: URL) => isBackend(stack)(url) && stalled.has(url.pathname);
    const hold = async (route: Route) => {
      if (!holding || route.request().method() === 'OPTIONS') return route.continue();
      // The route is neither continued nor aborted, so the request hangs and only the client's own
      // time-out can end it.
      held.push(route);
    };
    await withRoute(context, isStalled, hold, async () => {
      await typePin(page, DEMO_DRIVER.pin);
      await page.getByTestId('busy-overlay').waitFor({ state: 'visible' });
      await page
        .getByText(NO_REPLY_TEXT)
        .waitFor({ timeout: REQUEST_TIMEOUT_MS + CHECK_MARGIN_MS });
      await expectSettled(page, 'PinScreen');
      assert(held.length > 0, 'the check never reached the back end');
      assert((await page.getByTestId('pin-input').inputValue()) === '', 'the cells are cleared');

      // The back end answers again: the retry sends the same PIN, nothing is retyped.
      holding = false;
      await page.getByRole('button', { name: 'Bandyti dar kartą' }).click();
      await expectScreen(page, 'Scorecard');
    });
    // Requests the client has already given up may reject the abort, which no longer matters here.
    for (const route of held) await route.abort().catch(() => undefined);
  },
};

const signInProfileRefused: Journey = {
  name: 'faults: a sign-in whose profile request gets a 500 with a JSON body says so, and a retry signs in',
  async run({ stack, context, page }) {
    const appOrigin = new URL(stack.appUrl).origin;
    // Counts the replies still to be failed: the first profile request takes it from 1 to 0 and
    // gets the 500, and the following ones pass. Preflights do not use it up.
    let failures = 1;
    const isProfile = (url: URL) =>
      isBackend(stack)(url) && url.pathname === ENDPOINTS.PROFILE.path;
    const serverError = async (route: Route) => {
      if (route.request().method() === 'OPTIONS' || failures === 0) return route.continue();
      failures -= 1;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': appOrigin, vary: 'Origin' },
        body: JSON.stringify({ error: 'internal' }),
      });
    };
    // The interception also covers `openLogin`, so the journey relies on no profile request being
    // made before the submit; one would spend the single failure early.
    await withRoute(context, isProfile, serverError, async () => {
      await openLogin(page, stack);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('status-bar').getByText(NO_REPLY_TEXT).waitFor();
      await expectSettled(page, 'LoginScreen');
      await assertNotOn(page, 'PinScreen');
      assert(
        (await page.getByTestId('login-email').inputValue()) === DEMO_DRIVER.email &&
          (await page.getByTestId('login-password').inputValue()) === DEMO_DRIVER.password,
        'the address and the password stay in their fields',
      );

      await page.getByTestId('login-submit').click();
      await expectSettled(page, 'PinScreen');
    });
  },
};

export const serviceFaults: Journey[] = [
  backendDownAtStart,
  backendStoppedMidway,
  identityUnreachable,
  slowReplies,
  bearerRefused,
  pinCheckStalled,
  signInProfileRefused,
];
