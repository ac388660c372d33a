// The profile tab as a driver uses it: editing fields (a name, a refused year, the
// driving-since date), changing the e-mail address with its mailed confirmation, sharing
// the invitation, and signing out before another driver signs in on the same page.
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { accountPassword } from '../../src/lib/password';
import { assertAccessible } from '../a11y';
import {
  assert,
  emulatorSignIn,
  expectOk,
  expectScreen,
  signInBrowser,
  type Journey,
  type Stack,
  postToBackEnd,
  randomImei,
} from '../support';

const PIN = '1357';
// The tab bar around the screen is the main screen's, checked with it.
const SCREEN = '[data-testid="Profile"]';
// Dialogs fade in; colours are judged once they are fully drawn.
const FADE_MS = 400;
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
  await expectOk(
    await fetch(
      `http://${stack.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${stack.apiKey}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email,
          password: accountPassword(password),
          returnSecureToken: true,
        }),
      },
    ),
    'accounts:signUp',
  );
  const session = await emulatorSignIn(stack, email, password);
  const creds = { uid: session.localId, idToken: session.idToken };
  await postToBackEnd(stack, '/api/setPin.php', { ...creds, pinCode: PIN });
  const registered = await postToBackEnd(stack, '/api/registerIMEI.php', {
    ...creds,
    IMEI: randomImei(),
  });
  assert(
    registered.registeredIMEI,
    `the tracker was not registered: ${JSON.stringify(registered)}`,
  );
  const driver = { email, password, uid: session.localId };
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

const rowValue = (page: Page, row: string) => page.getByTestId(`profile-row-${row}-value`);

async function expectRowValue(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(`profile-row-${row}-value`).filter({ hasText: text }).waitFor();
}

async function editorClosed(page: Page): Promise<void> {
  await page.getByTestId('field-edit-modal').waitFor({ state: 'detached' });
}

/** What a phone does when the app goes to the background and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A script text: the test runner's compiled helpers do not exist in the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

async function followMailLink(context: BrowserContext, stack: Stack, to: string): Promise<void> {
  const mailbox = await context.newPage();
  await mailbox.goto(`${stack.apiUrl}/dev/mailbox`);
  const mail = mailbox
    .locator('article', { hasText: to })
    .filter({ hasText: 'Patvirtinkite el. pašto adresą' })
    .first();
  await mail.waitFor();
  await mail.getByRole('link', { name: 'Patvirtinti el. pašto adresą' }).click();
  await mailbox.getByText('El. pašto adresas patvirtintas.').waitFor();
  await mailbox.close();
}

export const profileFields: Journey = {
  name: 'profile: a name, a refused year and the driving-since date are edited; a confirmation shows on return',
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
    await page.reload();
    await unlock(page);
    await openProfile(page);
    await expectRowValue(page, 'firstName', 'Ona');

    await page.getByTestId('profile-row-year').click();
    const year = page.getByTestId('field-edit-input');
    await year.fill('1850');
    await page.getByTestId('field-edit-save').click();
    await page.getByTestId('field-edit-error').filter({ hasText: 'Netinkama data' }).waitFor();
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
    await page.getByTestId('field-edit-picker-confirm').click();
    await page.getByTestId('field-edit-date').getByText('2011-03-08').waitFor();
    await page.getByTestId('field-edit-save').click();
    await editorClosed(page);
    await expectRowValue(page, 'experience', '2011-03-08');

    // The driver confirms the address in the mail program and comes back to the app.
    await page.getByTestId('profile-row-email-mark').getByText('nepatvirtinta').waitFor();
    await confirmAddress(stack, driver);
    await leaveAndReturn(page);
    await page
      .getByTestId('profile-row-email-mark')
      .getByText('patvirtinta', { exact: true })
      .waitFor();
  },
};

export const profileEmailChange: Journey = {
  name: 'profile: a changed address is confirmed through the mailbox and signs in from then on',
  async run({ stack, context, page }) {
    const driver = await newDriver(stack, 'adresas');
    await signedInOnProfile(page, stack, driver);
    const mark = page.getByTestId('profile-row-email-mark');
    await mark.getByText('nepatvirtinta').waitFor();

    const next = `naujas-${driver.email}`;
    await page.getByTestId('profile-row-email').click();
    await page.getByTestId('field-edit-input').fill(next);
    await page.getByTestId('field-edit-save').getByText('PATVIRTINTI').click();
    await page.getByText('Jums išsiųsta email patvirtinimo nuoroda.').waitFor();
    await page.waitForTimeout(FADE_MS);
    await assertAccessible(page, 'confirmation-mail message');
    await page.getByTestId('confirmation-mail-close').click();
    await editorClosed(page);

    await followMailLink(context, stack, next);
    // Signing in now goes by the new address, and the identity service ends the sessions
    // of the old one (the local emulator at once): the driver signs in again.
    await page.goto(stack.appUrl);
    // Let the ended session sign itself out first, so it cannot wipe the new one.
    await expectScreen(page, 'TutorialScreen');
    await signInBrowser(page, stack, next, driver.password);
    await unlock(page);
    await openProfile(page);
    await mark.getByText('patvirtinta', { exact: true }).waitFor();
    await expectRowValue(page, 'email', next);
    // A confirmed address cannot be edited any more.
    await page.getByTestId('profile-row-email').click({ force: true });
    await page.waitForTimeout(300);
    assert(!(await page.getByTestId('field-edit-modal').count()), 'the editor opened');
  },
};

export const profileSignOut: Journey = {
  name: "profile: sign-out clears the discount; the next driver sees none of the first one's data",
  async run({ stack, context, page }) {
    const first = await newDriver(stack, 'pirmas');
    const second = await newDriver(stack, 'antras', true);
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

export const profileJourneys: Journey[] = [profileFields, profileEmailChange, profileSignOut];
