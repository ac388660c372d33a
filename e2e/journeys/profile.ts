// The profile tab as a driver uses it: editing fields (a name, a refused year, the
// driving-since date), changing the e-mail address with its mailed confirmation, sharing
// the invitation, and signing out before another driver signs in on the same page.
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from '../a11y';
import {
  assert,
  createEmulatorAccount,
  emulatorSignIn,
  expectOk,
  expectScreen,
  type Journey,
  postToBackEnd,
  randomImei,
  signInBrowser,
  type Stack,
} from '../support';

/**
 * newDriver sets this PIN for every account it makes and unlock types it, so both must keep using
 * the same constant.
 */
const PIN = '1357';
// The tab bar around the screen is the main screen's, checked with it.
const SCREEN = '[data-testid="Profile"]';
// Dialogs fade in; colours are judged once they are fully drawn.
const FADE_MS = 400;
/**
 * These names are handed to page.evaluate as an argument, since a function run in the page cannot
 * see this module's constants. profileSignOut writes the four keys before the sign-out and looks
 * for them afterwards.
 */
const DISCOUNT_KEYS = ['discountCode', 'discountValidTill', 'vehNo', 'discount'];

interface Driver {
  email: string;
  password: string;
  uid: string;
}

/** A driver with an account, a PIN and a tracker; the address is confirmed only when asked. */
async function newDriver(stack: Stack, prefix: string, confirmed = false): Promise<Driver> {
  const email = `${prefix}-${randomUUID().slice(0, 8)}@ostrana.test`;
  const password = `Kelias#${randomUUID().slice(0, 6)}`;
  await createEmulatorAccount(stack, email, password);
  const session = await emulatorSignIn(stack, email, password);
  const creds = { uid: session.localId, idToken: session.idToken };
  await postToBackEnd(stack, '/api/setPin.php', { ...creds, pinCode: PIN });
  const registered = await postToBackEnd(stack, '/api/registerIMEI.php', {
    ...creds,
    IMEI: randomImei(),
  });
  // Stopping here with the whole reply in the message names the cause at once. Otherwise a driver
  // without a tracker would only fail later, somewhere past the PIN lock.
  assert(
    registered.registeredIMEI,
    `the tracker was not registered: ${JSON.stringify(registered)}`,
  );
  const driver = { email, password, uid: session.localId };
  // Most journeys want the address unconfirmed, because a confirmed one can no longer be edited. A
  // confirmed driver is for signing in through the form, which otherwise ends in the verification
  // modal.
  if (confirmed) await confirmAddress(stack, driver);
  return driver;
}

/** The confirmation mail for the driver's address, and its link followed. */
async function confirmAddress(stack: Stack, driver: Driver): Promise<void> {
  const { idToken } = await emulatorSignIn(stack, driver.email, driver.password);
  await postToBackEnd(stack, '/api/confirmEmail.php', {
    uid: driver.uid,
    idToken,
    email: driver.email,
  });
  const mails = await fetch(
    `${stack.apiUrl}/dev/mailbox.json?to=${encodeURIComponent(driver.email)}`,
  );
  const [mail] = (await mails.json()) as { links: { href: string }[] }[];
  assert((await fetch(mail.links[0].href)).ok, 'the confirmation link was refused');
}

/**
 * Works both after a first sign-in and after a reload, as the lock comes up in either case. The
 * keys are sent one by one and nothing is pressed afterwards: the last digit alone sets off the
 * check.
 */
async function unlock(page: Page): Promise<void> {
  await expectScreen(page, 'PinScreen');
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(PIN);
  // The main screen, on whichever tab the page's address names.
  await page.getByTestId('tab-Profile').waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').click();
  await expectScreen(page, 'Profile');
  // The first reply has arrived once the e-mail row shows an address.
  await page.getByTestId('profile-row-email-value').filter({ hasText: '@' }).waitFor();
}

async function signedInOnProfile(page: Page, stack: Stack, driver: Driver): Promise<void> {
  await page.goto(stack.appUrl);
  await signInBrowser(page, stack, driver.email, driver.password);
  await unlock(page);
  await openProfile(page);
}

/**
 * Gives a locator and waits for nothing, unlike expectRowValue. It serves the comparison with an
 * empty text, which a wait for contained text cannot express.
 */
const rowValue = (page: Page, row: string) => page.getByTestId(`profile-row-${row}-value`);

/**
 * The text only has to be contained in the value. An address such as "naujas-" plus the old one
 * also contains the old one, so waiting for the longer new address proves a change, while waiting
 * for the old one would not.
 */
async function expectRowValue(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(`profile-row-${row}-value`).filter({ hasText: text }).waitFor();
}

/**
 * Detached means gone from the document, not just hidden. The journeys later count these elements
 * with count(), which would still find a hidden one.
 */
async function editorClosed(page: Page): Promise<void> {
  await page.getByTestId('field-edit-modal').waitFor({ state: 'detached' });
}

/** What a phone does when the app goes to the background and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The property is defined on the document itself and hides the browser's own. It has to be
  // configurable, or the second pass could not define it again. Going through hidden first gives
  // the app a real change to visible to react to.
  for (const state of ['hidden', 'visible']) {
    // A script text: the test runner's compiled helpers do not exist in the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

/**
 * The mailbox opens in a second page of the same context, so the app's page keeps its state
 * meanwhile. The mail is picked by recipient and by subject, because the mailbox also holds mails
 * of other drivers.
 */
async function followMailLink(context: BrowserContext, stack: Stack, to: string): Promise<void> {
  const mailbox = await context.newPage();
  await mailbox.goto(`${stack.apiUrl}/dev/mailbox`);
  const mail = mailbox
    .locator('article', { hasText: to })
    .filter({ hasText: 'Patvirtinkite el. pašto adresą' })
    .first();
  await mail.waitFor();
  await mail.getByRole('link', { name: 'Patvirtinti el. pašto adresą' }).click();
  // Waiting for the confirmation text makes sure the link has taken effect before the caller goes
  // back to the app and expects the new state.
  await mailbox.getByText('El. pašto adresas patvirtintas.').waitFor();
  await mailbox.close();
}

export const profileFields: Journey = {
  name: 'profile: a name, a refused year and the driving-since date are edited; a confirmation shows on return',
  // Each edit takes the same path: press the row, fill the editor, save, wait until the editor is
  // gone, then read the row. The name is saved with Enter and the other fields with the button, so
  // both ways are covered.
  async run({ stack, page }) {
    const driver = await newDriver(stack, 'profilis');
    await signedInOnProfile(page, stack, driver);
    await assertAccessible(page, 'Profile', SCREEN);

    await page.getByTestId('profile-row-firstName').click();
    await page.getByText('Įveskite savo vardą').waitFor();
    await page.waitForTimeout(FADE_MS);
    await assertAccessible(page, 'FieldEditModal');
    await page.getByTestId('field-edit-input').fill('Ona');
    await page.getByTestId('field-edit-input').press('Enter');
    await editorClosed(page);
    await expectRowValue(page, 'firstName', 'Ona');
    // The row could show the name just because the page still remembers the typing. After a reload
    // that memory is gone, so seeing "Ona" again proves it was kept.
    await page.reload();
    await unlock(page);
    await openProfile(page);
    await expectRowValue(page, 'firstName', 'Ona');

    await page.getByTestId('profile-row-year').click();
    const year = page.getByTestId('field-edit-input');
    // The refused year leaves the editor open with its error, so the same input is used again
    // below without pressing the row a second time.
    await year.fill('1850');
    await page.getByTestId('field-edit-save').click();
    await page.getByTestId('field-edit-error').filter({ hasText: 'Netinkama data' }).waitFor();
    // The field is emptied first because pressSequentially adds to what is there. Real key presses
    // are needed to test the limit: of the five keys 2, 0, 1, 9, 5 the last must be dropped, which
    // leaves 2019 to be saved.
    await year.fill('');
    await year.pressSequentially('20195');
    assert(
      (await year.inputValue()) === '2019',
      `a fifth digit was typed: ${await year.inputValue()}`,
    );
    await page.getByTestId('field-edit-save').click();
    await editorClosed(page);
    await expectRowValue(page, 'year', '2019');

    await page.getByTestId('profile-row-experience').click();
    await page.getByTestId('field-edit-date').getByText('Pasirinkite datą').waitFor();
    await page.getByTestId('field-edit-date').click();
    await page.getByTestId('field-edit-picker-input').fill('2011-03-08');
    await page.waitForTimeout(FADE_MS);
    await assertAccessible(page, 'date picker');
    // The date passes through two steps: confirming the picker only puts it into the editor's
    // field, and the row changes after the editor itself is saved.
    await page.getByTestId('field-edit-picker-confirm').click();
    await page.getByTestId('field-edit-date').getByText('2011-03-08').waitFor();
    await page.getByTestId('field-edit-save').click();
    await editorClosed(page);
    await expectRowValue(page, 'experience', '2011-03-08');

    // The driver confirms the address in the mail program and comes back to the app.
    await page.getByTestId('profile-row-email-mark').getByText('nepatvirtinta').waitFor();
    // The confirmation happens outside the page, so the mark would stay "nepatvirtinta" without
    // the return to the app that follows.
    await confirmAddress(stack, driver);
    await leaveAndReturn(page);
    await page
      .getByTestId('profile-row-email-mark')
      .getByText('patvirtinta', { exact: true })
      .waitFor();
  },
};

/** Every tab of the main screen comes up and settles. */
async function everyTabLoads(page: Page): Promise<void> {
  // Profile comes last on purpose of the callers: after this loop they read its rows or sign out
  // from it without opening the tab again.
  for (const tab of ['Scorecard', 'Travels', 'Safety', 'Insurance', 'Profile']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expectScreen(page, tab);
    // The wait for hidden also passes when no overlay exists, so a tab that never shows one is not
    // held up.
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  }
}

/** Back-end requests refused as unauthorised from now on, by path. */
function refusals(page: Page, stack: Stack): string[] {
  // The caller gets the live list, which the listener goes on filling for as long as the page
  // lives. Only responses after the call are seen, and the origin check leaves out refusals by the
  // identity service.
  const refused: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === stack.apiUrl && response.status() === 401) refused.push(url.pathname);
  });
  return refused;
}

/** Changes the address in the profile editor and closes the confirmation-mail message. */
async function changeAddress(page: Page, next: string): Promise<void> {
  await page.getByTestId('profile-row-email').click();
  await page.getByTestId('field-edit-input').fill(next);
  // Asking for the label as well as the button makes the press wait until the editor offers to
  // confirm the address. Closing the message further down closes the editor with it.
  await page.getByTestId('field-edit-save').getByText('PATVIRTINTI').click();
  await page.getByText('Jums išsiųsta email patvirtinimo nuoroda.').waitFor();
  await page.waitForTimeout(FADE_MS);
  await assertAccessible(page, 'confirmation-mail message');
  await page.getByTestId('confirmation-mail-close').click();
  await editorClosed(page);
}

async function signOutFromProfile(page: Page): Promise<void> {
  // The sign-out button is on the second page of the Profile tab, so that tab must be showing when
  // this is called.
  await page.getByTestId('profile-tab-1').click();
  await page.getByTestId('profile-sign-out').click();
  await expectScreen(page, 'LoginScreen');
}

/** The sign-in form, sent; an unconfirmed address ends in the verification modal. */
async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * The exact match is essential: "nepatvirtinta" contains "patvirtinta", so a loose match would
 * accept an unconfirmed address as confirmed.
 */
const confirmedMark = (page: Page) =>
  page.getByTestId('profile-row-email-mark').getByText('patvirtinta', { exact: true });

export const profileEmailChange: Journey = {
  name: 'profile: a changed address confirmed in the mailbox shows on return, with every tab working',
  async run({ stack, context, page }) {
    const driver = await newDriver(stack, 'adresas');
    await signedInOnProfile(page, stack, driver);
    await page.getByTestId('profile-row-email-mark').getByText('nepatvirtinta').waitFor();
    const refused = refusals(page, stack);

    const next = `naujas-${driver.email}`;
    await changeAddress(page, next);
    await followMailLink(context, stack, next);
    // Back in the app: no sign-in, the confirmed address is there.
    await leaveAndReturn(page);
    await confirmedMark(page).waitFor();
    await expectRowValue(page, 'email', next);
    await everyTabLoads(page);
    // Checked only after every tab has loaded, so that a token made useless by the address change
    // would have shown up as a 401 on one of their requests.
    assert(refused.length === 0, `requests were refused: ${refused.join(', ')}`);

    // The session lasts into the next start; the new address is the one that signs in.
    await page.reload();
    await unlock(page);
    await openProfile(page);
    await confirmedMark(page).waitFor();
    await expectRowValue(page, 'email', next);
    // The same uid under the new address shows that the existing account was changed and no second
    // one was made.
    assert((await emulatorSignIn(stack, next, driver.password)).localId === driver.uid, 'sign-in');
    // Both outcomes are turned into words, because here the rejection is the wanted result and
    // must not end the journey.
    const old = await emulatorSignIn(stack, driver.email, driver.password).then(
      () => 'accepted',
      () => 'refused',
    );
    assert(old === 'refused', 'the old address still signs in');
    // A confirmed address cannot be edited any more.
    await page.getByTestId('profile-row-email').click({ force: true });
    await page.waitForTimeout(300);
    assert(!(await page.getByTestId('field-edit-modal').count()), 'the editor opened');
  },
};

export const profileEmailChangeAfterSignOut: Journey = {
  name: 'profile: signed out before confirming, the old address signs in and the change is finished or undone by mail',
  async run({ stack, context, page }) {
    // Finished: the new address's own mail, followed while the old address waits in the modal.
    const driver = await newDriver(stack, 'baigti');
    await signedInOnProfile(page, stack, driver);
    const next = `naujas-${driver.email}`;
    await changeAddress(page, next);
    await signOutFromProfile(page);
    await signInWithForm(page, driver.email, driver.password);
    // The account still has its old, unconfirmed address at this point, so the form stops at the
    // modal. The link must be followed before the continue button is pressed, because continuing
    // is what takes the driver on to the PIN lock.
    await page.getByTestId('verify-modal').waitFor();
    await followMailLink(context, stack, next);
    await page.getByTestId('verify-continue').click();
    await unlock(page);
    await openProfile(page);
    await confirmedMark(page).waitFor();
    await expectRowValue(page, 'email', next);
    await everyTabLoads(page);

    // Undone: a mistyped address never gets its mail; the old address's mail keeps it.
    await signOutFromProfile(page);
    const other = await newDriver(stack, 'atsaukti');
    await signedInOnProfile(page, stack, other);
    await changeAddress(page, `klaida-${randomUUID().slice(0, 8)}@ostrana.tset`);
    await signOutFromProfile(page);
    await signInWithForm(page, other.email, other.password);
    await page.getByTestId('verify-modal').waitFor();
    // This link belongs to the old address, so following it confirms that one. The row at the end
    // must show it and not the mistyped address.
    await followMailLink(context, stack, other.email);
    await page.getByTestId('verify-continue').click();
    await unlock(page);
    await openProfile(page);
    await confirmedMark(page).waitFor();
    await expectRowValue(page, 'email', other.email);
  },
};

export const profileSessionEnded: Journey = {
  name: 'profile: a session the identity service ends after the change opens sign-in with the new address',
  async run({ stack, context, page }) {
    const driver = await newDriver(stack, 'baigta');
    await signedInOnProfile(page, stack, driver);
    const next = `naujas-${driver.email}`;
    await changeAddress(page, next);
    await followMailLink(context, stack, next);

    // What the hosted identity service does on an address change: every session of the
    // account ends, and renewing one is refused.
    const refresh = (url: URL) => url.pathname.endsWith('/securetoken.googleapis.com/v1/token');
    const appOrigin = new URL(stack.appUrl).origin;
    await context.route(refresh, async (route) => {
      // The preflight has to go through untouched. If it got the 400, the browser would never send
      // the real request, and the app would see a network failure instead of a refusal. The
      // allow-origin header below likewise lets the page read the error.
      if (route.request().method() === 'OPTIONS') return route.continue();
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': appOrigin, vary: 'Origin' },
        body: JSON.stringify({ error: { code: 400, message: 'TOKEN_EXPIRED' } }),
      });
    });
    // validSince counts whole seconds and is rounded up: at 1000.2 s it becomes 1001, so a token
    // issued in second 1000 is already too old. The wait of 1.1 s afterwards gets past that
    // second, so the coming sign-in is not cut off too.
    await expectOk(
      await fetch(
        `http://${stack.emulatorHost}/identitytoolkit.googleapis.com/v1/projects/demo-ostrana/accounts:update`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ localId: driver.uid, validSince: Math.ceil(Date.now() / 1000) }),
        },
      ),
      'accounts:update',
    );
    await page.waitForTimeout(1100);

    await leaveAndReturn(page);
    await expectScreen(page, 'LoginScreen');
    await page
      .getByTestId('login-session-ended')
      .getByText(`Prisijunkite nauju adresu ${next}.`, { exact: false })
      .waitFor();
    assert((await page.getByTestId('login-email').inputValue()) === next, 'the address is filled');
    await assertAccessible(
      page,
      'LoginScreen after an ended session',
      '[data-testid="LoginScreen"]',
    );
    await context.unroute(refresh);

    await page.getByTestId('login-password').fill(driver.password);
    await page.getByTestId('login-submit').click();
    await unlock(page);
    await openProfile(page);
    await confirmedMark(page).waitFor();
    await expectRowValue(page, 'email', next);
  },
};

export const profileSlowSave: Journey = {
  name: 'profile: an editor closed while its save is on the way shows the saved value',
  async run({ stack, context, page }) {
    const driver = await newDriver(stack, 'letas');
    await signedInOnProfile(page, stack, driver);

    const save = (url: URL) =>
      url.origin === stack.apiUrl && url.pathname === '/api/send_profile.php';
    await context.route(save, async (route) => {
      // Only the real request is held, not its preflight. Three seconds is far longer than the 300
      // ms before the editor is closed, so the closing falls while the save is still on its way.
      if (route.request().method() !== 'OPTIONS') await new Promise((r) => setTimeout(r, 3000));
      // Continuing fails if the request is gone by then, for example when the page has closed.
      // That must not surface as an error of its own.
      await route.continue().catch(() => undefined);
    });
    await page.getByTestId('profile-row-lastName').click();
    await page.getByTestId('field-edit-input').fill('Lėtaitis');
    await page.getByTestId('field-edit-save').click();
    await page.waitForTimeout(300);
    await page.getByTestId('field-edit-close').click();
    await editorClosed(page);
    await expectRowValue(page, 'lastName', 'Lėtaitis');
    await context.unroute(save);

    // A double press on a row opens its editor and leaves it open.
    await page.getByTestId('profile-row-firstName').dblclick();
    // The pause leaves time for the second press to do harm, such as closing the editor it has
    // just opened. Checking at once would miss that.
    await page.waitForTimeout(700);
    assert((await page.getByTestId('field-edit-modal').count()) === 1, 'the editor closed at once');
    await page.getByTestId('field-edit-close').click();
    await editorClosed(page);
  },
};

export const profileSignOut: Journey = {
  name: "profile: sign-out clears the discount; the next driver sees none of the first one's data",
  async run({ stack, context, page }) {
    const first = await newDriver(stack, 'pirmas');
    const second = await newDriver(stack, 'antras', true);
    // Writing is needed by the app's share button and reading by the check below; without the
    // grant the browser may refuse either.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.appUrl).origin,
    });
    await signedInOnProfile(page, stack, first);

    await page.getByTestId('profile-row-firstName').click();
    await page.getByTestId('field-edit-input').fill('Pirmasis');
    await page.getByTestId('field-edit-save').click();
    await expectRowValue(page, 'firstName', 'Pirmasis');

    await page.getByTestId('profile-tab-1').click();
    await page.getByText('Versija 1.6.1').waitFor();
    await assertAccessible(page, 'Profile, other page', SCREEN);
    // No share sheet in this browser: the invitation goes to the clipboard, and the driver hears so.
    await page.getByTestId('profile-share').click();
    await page.getByTestId('profile-share-notice').getByText('Pakvietimas nukopijuotas').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert(copied.startsWith('Nusipirkau “Ostrana”'), `clipboard holds: ${copied}`);

    // What the insurance tab keeps for the first driver.
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.setItem(key, `first-${key}`);
    }, DISCOUNT_KEYS);
    // This key is compared before and after the sign-out, so clearing the whole storage would be
    // noticed. If it is not set, both reads give null and still agree.
    const firstOpen = await page.evaluate(() => localStorage.getItem('firstOpen'));
    await page.getByTestId('profile-sign-out').click();
    await expectScreen(page, 'LoginScreen');
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      DISCOUNT_KEYS,
    );
    assert(left.length === 0, `discount keys left after sign-out: ${left.join(', ')}`);
    assert(
      (await page.evaluate(() => localStorage.getItem('firstOpen'))) === firstOpen,
      'sign-out touched another storage key',
    );

    await page.getByTestId('login-email').fill(second.email);
    await page.getByTestId('login-password').fill(second.password);
    await page.getByTestId('login-submit').click();
    await unlock(page);
    for (const tab of ['Scorecard', 'Insurance', 'Travels', 'Safety']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expectScreen(page, tab);
      // A short fixed wait, because the check is for something that must not appear and there is
      // no event to wait for.
      await page.waitForTimeout(200);
      const text = await page.locator('body').innerText();
      assert(!text.includes('Pirmasis'), `the ${tab} tab shows the first driver's name`);
      assert(!text.includes('first-'), `the ${tab} tab shows the first driver's discount`);
    }
    await openProfile(page);
    await expectRowValue(page, 'email', second.email);
    assert(
      (await rowValue(page, 'firstName').innerText()) === '',
      'a name shows for the second driver',
    );
  },
};

export const profileJourneys: Journey[] = [
  profileFields,
  profileEmailChange,
  profileEmailChangeAfterSignOut,
  profileSessionEnded,
  profileSlowSave,
  profileSignOut,
];
