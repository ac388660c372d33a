// The account road as a driver walks it: the tutorial, sign-up with address
// confirmation through the mailbox, the PIN lock, tracker registration, sign-in
// with its refusals, the password reminder, and the alarm routing of the tutorial.
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assertAccessible } from '../a11y';
import {
  assert,
  expectOk,
  expectScreen,
  type Journey,
  type Stack,
  randomImei,
  typePin,
} from '../support';

/**
 * Marks the verification modal in both sign-up journeys. newDriverRoad also checks that it is
 * still there after a premature continue.
 */
const VERIFY_TEXT = 'Į jūsų el. paštą išsiųsta autentifikavimo užklausa.';

/**
 * Eight characters of a random UUID give each call its own address, so repeated runs do not meet
 * an existing account and followMailLink can pick out one driver's mails.
 */
function newEmail(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@ostrana.test`;
}

/** Every request body the page sends, to prove what never leaves the screen. */
function recordBodies(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so the caller keeps the
  // reference and reads it at the end. Requests sent before the call are not recorded.
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    const body = request.postData();
    // A request without a body is stored as its URL and a space. The URL comes first so that a
    // failure message can cut the entry at the first space and leave the body out.
    bodies.push(`${request.url()} ${body ?? ''}`);
  });
  return bodies;
}

/**
 * fill replaces what the field holds, so a second value can follow a refused one without clearing
 * first.
 */
async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

/** Opens the newest mail of the given subject in a second tab and follows its link. */
async function followMailLink(
  context: BrowserContext,
  stack: Stack,
  email: string,
  subject: string,
  link: string,
): Promise<Page> {
  // The tab shares the context, and thus the storage, of the app's page. It is returned still
  // open, and closing it is up to the caller.
  const mailbox = await context.newPage();
  await mailbox.goto(`${stack.apiUrl}/dev/mailbox`);
  // Address and subject must match in the same article: the password reminder driver gets both a
  // confirmation and a change mail.
  const mail = mailbox.locator('article', { hasText: email }).filter({ hasText: subject }).first();
  await mail.waitFor();
  await mail.getByRole('link', { name: link }).click();
  return mailbox;
}

/**
 * Works only from a signed-out browser, because a held session leads to the PIN lock instead of
 * the tutorial that is expected first.
 */
async function openLogin(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.appUrl);
  await expectScreen(page, 'TutorialScreen');
  await page.getByTestId('tutorial-continue').click();
  await expectScreen(page, 'EmailSignupScreen');
  await page.getByTestId('signup-to-login').click();
  await expectScreen(page, 'LoginScreen');
}

/**
 * Created once when the module loads and shared by newDriverRoad and returningDriver, so both must
 * run in the same process to see the same random address.
 */
const NEW_DRIVER = { email: newEmail('naujas'), password: 'Saugus#Kelias7', pin: '2468' };

/**
 * Must run before returningDriver, which signs in with the account and PIN left behind here.
 */
export const newDriverRoad: Journey = {
  name: 'account road: a new driver signs up, confirms the address, sets a PIN and registers a tracker',
  async run({ stack, context, page }) {
    // Recording starts before the first navigation, so the password check at the end covers the
    // whole journey.
    const bodies = recordBodies(page);
    await page.goto(stack.appUrl);
    await expectScreen(page, 'TutorialScreen');
    await assertAccessible(page, 'TutorialScreen');
    await page.getByText('TĘSTI').click();
    await expectScreen(page, 'EmailSignupScreen');
    await assertAccessible(page, 'EmailSignupScreen');

    await type(page, 'signup-email', NEW_DRIVER.email);
    await type(page, 'signup-password', NEW_DRIVER.password);
    // Without consent the button sends nothing.
    await page.getByTestId('signup-submit').click();
    await assertAccessible(page, 'EmailSignupScreen without consent');
    await page.getByTestId('signup-consent').click();
    // Finding the box by role and name reads its state as assistive technology gets it, not from
    // its looks.
    const consent = page.getByRole('checkbox', { name: /Sutikimas/ });
    assert((await consent.getAttribute('aria-checked')) === 'true', 'the ticked box says so');
    await page.getByTestId('signup-submit').click();

    await page.getByText(VERIFY_TEXT).waitFor();
    await assertAccessible(page, 'verification modal');
    // Before the address is confirmed the modal stays.
    await page.getByTestId('verify-continue').click();
    // The text is already visible before the click, so an immediate check would pass even if the
    // modal were about to close. The pause gives a wrong move time to show.
    await page.waitForTimeout(700);
    assert(await page.getByText(VERIFY_TEXT).isVisible(), 'the modal stays until confirmed');

    // The address is confirmed in another tab. The app's page is left alone until the next press
    // of the continue button.
    const mailbox = await followMailLink(
      context,
      stack,
      NEW_DRIVER.email,
      'Patvirtinkite el. pašto adresą',
      'Patvirtinti el. pašto adresą',
    );
    await mailbox.close();

    await page.getByTestId('verify-continue').click();
    await expectScreen(page, 'PinScreen');
    await page
      .getByText('Įveskite PIN kodą, kurį vėliau naudosite atrakinti programėlei.')
      .waitFor();
    await assertAccessible(page, 'PinScreen in set mode');
    // count() does not wait, so it is read only after the set-mode prompt has appeared. Earlier, a
    // zero could just mean that the screen was not drawn yet.
    assert(!(await page.getByTestId('pin-reset-link').count()), 'no reset link in set mode');
    await typePin(page, NEW_DRIVER.pin);

    await expectScreen(page, 'ImeiRegisterScreen');
    await assertAccessible(page, 'ImeiRegisterScreen');
    await page.getByTestId('imei-submit').click();
    await page.getByText('Kodo laukelis negali būti tuščias').waitFor();
    await assertAccessible(page, 'ImeiRegisterScreen with an error');
    // Fourteen digits, one short of an IMEI, which brings up the length message instead of the
    // empty-field one.
    await type(page, 'imei-input', '35209900176148');
    await page.getByTestId('imei-submit').click();
    await page.getByText('Kodo ilgis privalo būti 15 skaitmenų').waitFor();
    await type(page, 'imei-input', randomImei());
    // Submits with the Enter key, since the button was already exercised by the two refused
    // attempts.
    await page.getByTestId('imei-input').press('Enter');
    await expectScreen(page, 'Scorecard');
    // 'MainScreen' is only the label used in a failure report. The screen itself is found as
    // Scorecard.
    await assertAccessible(page, 'MainScreen');

    // Looks for the exact typed text in URLs as well as in bodies.
    const leaked = bodies.filter((b) => b.includes(NEW_DRIVER.password));
    // Prints only the URL of the first hit, so the password does not end up in the test output.
    assert(leaked.length === 0, `the typed password left the page: ${leaked[0]?.split(' ')[0]}`);
  },
};

/**
 * Depends on newDriverRoad having created the account and set its PIN.
 */
export const returningDriver: Journey = {
  name: 'account road: the driver reopens the app and unlocks it with the PIN',
  async run({ stack, page }) {
    await openLogin(page, stack);
    await type(page, 'login-email', NEW_DRIVER.email);
    await type(page, 'login-password', NEW_DRIVER.password);
    await page.getByTestId('login-submit').click();
    await expectScreen(page, 'PinScreen');
    // Set mode shows another prompt, so this text proves that the PIN chosen at sign-up is known.
    await page.getByText('Įveskite savo PIN kodą.').waitFor();
    await assertAccessible(page, 'PinScreen in check mode');

    // Reopening goes through the gate to the PIN lock again.
    await page.reload();
    await expectScreen(page, 'PinScreen');
    // Differs from the driver's 2468. The lock must refuse it and still accept the right PIN
    // straight afterwards.
    await typePin(page, '9999');
    await page.getByText('Įvestas kodas neteisingas.').waitFor();
    await assertAccessible(page, 'PinScreen after a wrong PIN');
    await typePin(page, NEW_DRIVER.pin);
    await expectScreen(page, 'Scorecard');
  },
};

export const signInRefusals: Journey = {
  name: 'sign-in: an empty form shows field errors, a wrong password the identity message',
  async run({ stack, page }) {
    await openLogin(page, stack);
    await assertAccessible(page, 'LoginScreen');
    await page.getByTestId('login-submit').click();
    await page.getByText('Formoje yra klaidų').waitFor();
    await assertAccessible(page, 'LoginScreen with field errors');
    // The form-level message is awaited first because count() takes the number as it stands. Two
    // hits mean one for the address and one for the password.
    assert(
      (await page.getByText('Laukas negali būti tuščias').count()) === 2,
      'both fields say they may not be empty',
    );

    // The address belongs to an account that can sign in, so the password alone causes the
    // refusal.
    await type(page, 'login-email', DEMO_DRIVER.email);
    await type(page, 'login-password', 'neteisingas1');
    await page.getByTestId('login-submit').click();
    await page.getByText('Neteisingas vartotojo vardas arba slaptažodis').waitFor();
    await expectScreen(page, 'LoginScreen');
    await assertAccessible(page, 'LoginScreen with a refusal');
  },
};

/**
 * Uses a driver of its own, because changing the password of a shared one would break the other
 * journeys' sign-in.
 */
export const passwordReminder: Journey = {
  name: 'password reminder: the mailed link sets a new password that signs in',
  async run({ stack, context, page }) {
    const driver = {
      email: newEmail('pamirses'),
      password: 'Senas#Raktas1',
      next: 'Naujas#Raktas2',
    };
    // An existing driver with a confirmed address.
    await page.goto(stack.appUrl);
    await page.getByTestId('tutorial-continue').click();
    await type(page, 'signup-email', driver.email);
    await type(page, 'signup-password', driver.password);
    await page.getByTestId('signup-consent').click();
    await page.getByTestId('signup-submit').click();
    await page.getByText(VERIFY_TEXT).waitFor();
    (
      await followMailLink(
        context,
        stack,
        driver.email,
        'Patvirtinkite el. pašto adresą',
        'Patvirtinti el. pašto adresą',
      )
    ).close();

    // Drops what the sign-up left in local storage, since openLogin expects to start at the
    // tutorial.
    await page.evaluate(() => localStorage.clear());
    await openLogin(page, stack);
    await page.getByTestId('login-forgot').click();
    await expectScreen(page, 'PassReminder');
    await assertAccessible(page, 'PassReminder');
    await type(page, 'reminder-email', driver.email);
    await page.getByTestId('reminder-submit').click();
    await page
      .getByText('Į jūsų el. paštą išsiųsta slaptažodžio pakeitimo užklausa.', { exact: false })
      .waitFor();
    await assertAccessible(page, 'password reminder modal');
    await page.getByTestId('reminder-continue').click();
    await expectScreen(page, 'LoginScreen');

    // Two mails for this address exist by now, and the subject selects the one that changes the
    // password.
    const change = await followMailLink(
      context,
      stack,
      driver.email,
      'Slaptažodžio keitimas',
      'Pakeisti slaptažodį',
    );
    await change.getByLabel('Naujas slaptažodis').fill(driver.next);
    await change.getByLabel('Pakartokite slaptažodį').fill(driver.next);
    await change.getByRole('button', { name: 'Išsaugoti' }).click();
    // The tab is closed only after this confirmation. Closing it earlier could cut off the request
    // that saves the password.
    await change.getByText('Slaptažodis pakeistas.').waitFor();
    await change.close();

    await type(page, 'login-email', driver.email);
    await type(page, 'login-password', driver.next);
    await page.getByTestId('login-submit').click();
    // Reaching the PIN lock is the proof that the new password was accepted. No PIN was ever set
    // for this driver, so the journey ends here.
    await expectScreen(page, 'PinScreen');
  },
};

/**
 * Sent from the test process, not from the page, so the app learns of the alarm only through its
 * own channels. A refused request fails the journey at once.
 */
async function setOffAlarm(stack: Stack, email: string): Promise<void> {
  await expectOk(
    await fetch(`${stack.apiUrl}/dev/tracker/alarm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, force: true }),
    }),
    'tracker alarm',
  );
}

/**
 * Raises the same alarm twice from the same screen. Only the held token differs, and it decides
 * between the PIN lock and sign-in.
 */
export const alarmOnTutorial: Journey = {
  name: 'alarm while the tutorial shows: PIN lock with a held token, sign-in without',
  async run({ stack, page }) {
    // Sign in, then reopen: the gate opens the PIN lock over the tutorial, and the
    // lock holds the token and registers this browser's push player id.
    await openLogin(page, stack);
    await type(page, 'login-email', DEMO_DRIVER.email);
    await type(page, 'login-password', DEMO_DRIVER.password);
    await page.getByTestId('login-submit').click();
    await expectScreen(page, 'PinScreen');
    await page.reload();
    await expectScreen(page, 'PinScreen');
    await page.getByText('Įveskite savo PIN kodą.').waitFor();

    // Back on the tutorial with the token held, an alarm leads to the PIN lock.
    await page.getByTestId('header-back').last().click();
    await expectScreen(page, 'TutorialScreen');
    await page.waitForTimeout(500);
    await setOffAlarm(stack, DEMO_DRIVER.email);
    await expectScreen(page, 'PinScreen');
    await page.getByText('Įveskite savo PIN kodą.').waitFor();

    // Signed out (the player id stays registered): an alarm leads to sign-in.
    await page.evaluate(async () => {
      // Object.keys returns a snapshot, so removing entries inside the loop skips none. Entries
      // without the prefix stay, unlike with the full clear in passwordReminder.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('firebase:')) localStorage.removeItem(key);
      }
      await new Promise<void>((resolve) => {
        // An open connection in the page can block the deletion. Resolving on blocked avoids a
        // hang, and the pending deletion can go ahead once the reload closes that connection.
        const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      });
    });
    await page.reload();
    await expectScreen(page, 'TutorialScreen');
    await page.waitForTimeout(500);
    await setOffAlarm(stack, DEMO_DRIVER.email);
    await expectScreen(page, 'LoginScreen');
  },
};
