// The Insurance tab with the partner's discount code, the discount form, and the
// insurance questionnaire, as drivers use them in the browser.
import { randomUUID } from 'node:crypto';

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assertAccessible } from '../a11y';
import {
  assert,
  emulatorSignUp,
  expectScreen,
  type Journey,
  postToBackEnd,
  randomImei,
  signInBrowser,
  type Stack,
} from '../support';

const DISCOUNT_KEYS = ['discountCode', 'discountValidTill', 'vehNo', 'discount'] as const;
/**
 * Looked up with getByText, which matches a substring and ignores case, so other text around the
 * message does no harm. Changed wording inside it makes the wait time out.
 */
const SCORE_NEEDED =
  'Bandyk vėliau. Nuolaidos kodą suteiksime kai tik turėsi savo vairavimo įvertinimą.';
const NO_CODES = 'Deja, kodai laikinai baigėsi. Prašome bandyti vėliau arba susisiekti su mumis';

/** Counts the requests the page sends to each back-end path, and to the back end at all. */
function countRequests(page: Page, stack: Stack) {
  // Never cleared, so each count is a running total for the page's life; a journey that cares
  // about one step notes the count before it and compares afterwards.
  const seen: string[] = [];
  // Catches just the requests made after this line, so countRequests has to run before the first
  // page.goto, or the app's opening requests go uncounted. The listener sits on the Page, so it
  // keeps counting through reloads.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The origin is compared whole, so stack.apiUrl must be a bare scheme, host and port with no
    // path or closing slash. The query is dropped: a request for /api/getCode.php?x=1 counts as
    // /api/getCode.php.
    if (url.origin === stack.apiUrl) seen.push(url.pathname);
  });
  const count = (path: string) => seen.filter((p) => p === path).length;
  // The result is the count function itself with a method added: requests('/api/getCode.php')
  // counts one exact path, requests.toBackEnd() counts everything sent to the back end.
  return Object.assign(count, { toBackEnd: () => seen.length });
}

/**
 * Reads the storage of the origin the page is on, so the page must already show the app. getItem
 * gives null for a key that was not stored, which is how the journeys tell "nothing stored" from
 * an empty string.
 */
async function storedDiscount(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    [...DISCOUNT_KEYS],
  );
}

/** Signs the browser in as the driver and unlocks the PIN lock, ending on the main screen. */
async function openMain(page: Page, stack: Stack, email: string, password: string, pin: string) {
  await page.goto(stack.appUrl);
  await expectScreen(page, 'TutorialScreen');
  await signInBrowser(page, stack, email, password);
  await unlock(page, pin);
}

/** Unlocks the PIN lock; the main screen then shows the tab the address named (the first by default). */
async function unlock(page: Page, pin: string, tab = 'Scorecard') {
  await expectScreen(page, 'PinScreen');
  const input = page.getByTestId('pin-input');
  await input.focus();
  // Sends key presses one by one, and nothing confirms them: the last digit alone has to open the
  // lock.
  await input.pressSequentially(pin);
  await expectScreen(page, tab);
}

async function openInsuranceTab(page: Page) {
  await page.getByTestId('tab-Insurance').click();
  await page.getByTestId('insurance-title').waitFor();
  // Waiting for "detached" also passes at once when there is no overlay, so the helper works on a
  // return to a tab that has nothing to load.
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').trim();

/**
 * An absent aria-invalid gives null and counts as not marked, whereas a missing field makes the
 * call time out instead of returning false.
 */
const invalid = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-invalid')) === 'true';

/** A driver with a PIN and a tracker, made through the services; `weeks` of trips give a score. */
async function newDriver(stack: Stack, weeks: number) {
  // The random part gives each driver its own account, so sign-up does not meet an email left by
  // an earlier run.
  const driver = {
    email: `draudimas-${randomUUID().slice(0, 8)}@ostrana.test`,
    password: 'Saugus#Kelias9',
    pin: '1357',
  };
  const creds = await emulatorSignUp(stack, driver.email, driver.password);
  await postToBackEnd(stack, '/api/setPin.php', { ...creds, pinCode: driver.pin });
  await postToBackEnd(stack, '/api/registerIMEI.php', { ...creds, IMEI: randomImei() });
  // Zero weeks skips the call and leaves the driver without trips, which scoreNeeded relies on to
  // see "-" in place of a percentage; codesRunOut asks for 3 weeks to get a score.
  if (weeks > 0) await postToBackEnd(stack, '/dev/tracker/history', { email: driver.email, weeks });
  return driver;
}

/** Fills the registration number and the date of birth of the discount form. */
async function fillDiscountForm(page: Page, birthDate: string, checkPicker = false) {
  await page.getByTestId('discount-vehNo').fill('ABC 123');
  await page.getByTestId('discount-bDate').click();
  // The scan has to come while the picker is open; discountCodeRoad asks for it, codesRunOut does
  // not.
  if (checkPicker) await assertAccessible(page, 'Discount form, date picker');
  await page.getByTestId('discount-date-picker-input').fill(birthDate);
  await page.getByTestId('discount-date-picker-confirm').click();
  await page.getByTestId('discount-date-picker').waitFor({ state: 'detached' });
  assert((await text(page, 'discount-bDate')) === birthDate, 'the form shows the chosen day');
}

export const discountCodeRoad: Journey = {
  name: 'insurance: the demo driver sees the percentage, fills the form, gets a code that is never asked for again',
  async run({ stack, page }) {
    const requests = countRequests(page, stack);
    await openMain(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password, DEMO_DRIVER.pin);
    await openInsuranceTab(page);
    const percent = await text(page, 'insurance-percent');
    // Takes "12%" but not "-", which the tab shows a driver without a score.
    assert(/^\d+%$/.test(percent), `the tab shows a percentage, not "${percent}"`);
    assert((await text(page, 'insurance-title')) === 'Draudimas', 'the no-code title');
    await page.getByText('Spausk "Generuoti kodą" ir gauk Polvena nuolaidos kodą').waitFor();
    assert(requests('/api/getCode.php') === 1, 'no stored code: the tab asked for one');
    await assertAccessible(page, 'Insurance tab without a code');

    await page.getByTestId('insurance-generate').click();
    await expectScreen(page, 'DiscountFormView');
    // With just the phone filled, the press must mark the other two required fields and leave the
    // phone alone. discount-vehPower stays empty through the whole journey and the form still goes
    // out later, so it is not required.
    await page.getByTestId('discount-phone').fill('+37061234567');
    await page.getByTestId('discount-continue').click();
    assert(await invalid(page, 'discount-vehNo'), 'the registration number is marked');
    assert(await invalid(page, 'discount-bDate'), 'the date of birth is marked');
    assert(!(await invalid(page, 'discount-phone')), 'the filled phone is not marked');
    assert(requests('/api/setProfileData.php') === 0, 'a form with gaps sends nothing');
    await assertAccessible(page, 'Discount form with marks');

    await fillDiscountForm(page, '1985-03-15', true);
    // Enter in the last field sends the form, as the button does.
    await page.getByTestId('discount-vehPower').press('Enter');
    await expectScreen(page, 'Insurance');
    await page.getByTestId('insurance-code').waitFor();
    const code = await text(page, 'insurance-code');
    assert(/^POLV-/.test(code), `the tab shows the code, not "${code}"`);
    assert((await text(page, 'insurance-title')) === 'Draudimo nuolaida', 'the code-view title');
    assert((await text(page, 'insurance-vehicle')) === 'ABC 123', 'the vehicle of the code');
    await assertAccessible(page, 'Insurance tab with a code');

    const stored = await storedDiscount(page);
    assert(stored.discountCode === code, 'the code is stored as received');
    assert(stored.vehNo === 'ABC 123', 'the vehicle is stored');
    assert(/^\d{4}-\d{2}-\d{2}$/.test(stored.discountValidTill ?? ''), 'the end date is stored');
    // The app stores the bare number: with "12%" on the tab, discount must hold "12", and putting
    // the sign back gives the same text.
    assert(`${stored.discount}%` === percent, 'the percentage is stored without "%"');

    // From now on nothing is asked again: not on a return to the tab, not after a reload.
    const codeAsks = requests('/api/getCode.php');
    const discountAsks = requests('/api/getDiscount.php');
    // The total over all paths is compared just for the return to the tab. The reload is held to
    // the two discount paths alone, since starting the app again may send other requests.
    const backEndAsks = requests.toBackEnd();
    await page.getByTestId('tab-Scorecard').click();
    await openInsuranceTab(page);
    assert(requests.toBackEnd() === backEndAsks, 'a return to the tab sends no request at all');
    // A reload goes through the gate and the PIN lock back to the tab's own address.
    await page.reload();
    await unlock(page, DEMO_DRIVER.pin, 'Insurance');
    // The tab is already open; the call is here for its waits, so that the counts below are read
    // after the loading has ended.
    await openInsuranceTab(page);
    assert((await text(page, 'insurance-code')) === code, 'the stored code shows after a reload');
    assert(requests('/api/getCode.php') === codeAsks, 'a stored code sends no getDiscountCode');
    assert(requests('/api/getDiscount.php') === discountAsks, 'a stored percentage is not asked');
  },
};

export const codesRunOut: Journey = {
  name: 'insurance: with an empty pool the codes-ran-out message closes to the main screen, and the tab asks again',
  async run({ stack, page }) {
    const driver = await newDriver(stack, 3);
    const requests = countRequests(page, stack);
    const pool = await postToBackEnd(stack, '/dev/discount/pool', { size: 0 });
    try {
      // Inside the try, so that a failure here still refills the pool.
      assert(pool.free === 0, 'the pool is empty');
      await openMain(page, stack, driver.email, driver.password, driver.pin);
      await openInsuranceTab(page);
      assert(
        /^\d+%$/.test(await text(page, 'insurance-percent')),
        'a scored driver has a percentage',
      );
      await page.getByTestId('insurance-generate').click();
      await expectScreen(page, 'DiscountFormView');
      await page.getByTestId('discount-phone').fill('861234567');
      await page.getByTestId('discount-vehPower').fill('75');
      await fillDiscountForm(page, '1990-07-01');
      await page.getByTestId('discount-continue').click();
      await page.getByText(NO_CODES).waitFor();
      await assertAccessible(page, 'Discount form, codes ran out');
      // Taken once the message is up, so requests sent up to then are already in the total and a
      // new one stands out.
      const asked = requests('/api/getCode.php');
      await page.getByTestId('discount-no-codes-modal-close').click();
      await expectScreen(page, 'Insurance');
      await page.getByTestId('insurance-banner').waitFor();
      await page.waitForFunction(() => true);
      // The count lives in this process, not in the page, so page.waitForFunction could not watch
      // it; the loop looks every 100 ms for up to 5 seconds. If asked is 2, the assertion below
      // wants exactly 3: no request leaves it at 2 and fails.
      const deadline = Date.now() + 5000;
      while (requests('/api/getCode.php') === asked && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      assert(requests('/api/getCode.php') === asked + 1, 'the next focus asks for a code again');
      const stored = await storedDiscount(page);
      assert(stored.discountCode === null, 'no code was stored');
    } finally {
      // The pool belongs to the back end and outlives the page; left at 0, a later
      // discountCodeRoad would get no code.
      await postToBackEnd(stack, '/dev/discount/pool', { size: 25 });
    }
  },
};

export const scoreNeeded: Journey = {
  name: 'insurance: a driver without a score gets the score-needed message',
  async run({ stack, page }) {
    const driver = await newDriver(stack, 0);
    await openMain(page, stack, driver.email, driver.password, driver.pin);
    await openInsuranceTab(page);
    assert((await text(page, 'insurance-percent')) === '-', 'no percentage without a score');
    await page.getByTestId('insurance-generate').click();
    await page.getByText(SCORE_NEEDED).waitFor();
    await expectScreen(page, 'Insurance');
    await assertAccessible(page, 'Insurance tab, score needed');
    await page.getByTestId('score-needed-modal-close').click();
    await page.getByText(SCORE_NEEDED).waitFor({ state: 'detached' });
    assert((await storedDiscount(page)).discount === null, 'nothing was stored');
  },
};

/** The questionnaire's own web path: no button leads to it. */
export const QUESTIONNAIRE_PATH = '/buy-insurance';

// The journeys' back end keeps its default zone.
const BACK_END_ZONE = 'Europe/Vilnius';

/** A day some days after today, as the back end's calendar has it. */
function dayFromToday(days: number): string {
  // At 23:30 UTC on 10 May it is already 02:30 on 11 May in Vilnius, so dayFromToday(7) gives 18
  // May, not 17 May. toISODate is null just for an invalid date, hence the "!".
  return DateTime.now().setZone(BACK_END_ZONE).plus({ days }).toISODate()!;
}

/** Picks the start date by keyboard: the picker's field has the focus, Enter confirms. */
async function chooseStartDate(page: Page, day: string) {
  await page.getByTestId('insurance-start-date').click();
  const input = page.getByTestId('insurance-date-picker-input');
  await input.waitFor();
  // Asked before fill(), because fill() focuses the field itself and would hide a picker that
  // opens with the focus elsewhere.
  assert(
    await input.evaluate((element) => element === document.activeElement),
    'the picker opens with the focus on its field',
  );
  await input.fill(day);
  await input.press('Enter');
  await page.getByTestId('insurance-date-picker').waitFor({ state: 'detached' });
  assert((await text(page, 'insurance-start-date-text')) === day, 'the row shows the chosen day');
}

export const questionnaire: Journey = {
  name: 'insurance questionnaire: marks missing answers, refuses a wrong personal code, thanks for an inquiry',
  async run({ stack, page }) {
    const requests = countRequests(page, stack);
    await openMain(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password, DEMO_DRIVER.pin);
    // A typed address goes through the gate and the PIN lock, then opens the questionnaire.
    await page.goto(`${stack.appUrl}${QUESTIONNAIRE_PATH}`);
    await expectScreen(page, 'PinScreen');
    const pin = page.getByTestId('pin-input');
    await pin.focus();
    await pin.pressSequentially(DEMO_DRIVER.pin);
    await expectScreen(page, 'BuyInsuranceScreen');
    // The profile's phone fills its field.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="insurance-phone"]') as HTMLInputElement | null)
          ?.value !== '',
    );

    await page.getByTestId('insurance-continue').click();
    await page.getByText('Suveskite privalomus duomenis').waitFor();
    assert(await invalid(page, 'insurance-start-date'), 'the start date is marked');
    assert(await invalid(page, 'insurance-code-input'), 'the personal code is marked');
    assert(await invalid(page, 'insurance-agreement'), 'the declaration is marked');
    assert(!(await invalid(page, 'insurance-phone')), 'the phone from the profile is not marked');
    assert(requests('/api/getPrice.php') === 0, 'missing answers send nothing');
    await assertAccessible(page, 'Insurance questionnaire with marks');

    await page.getByTestId('insurance-term-12m').click();
    await page.getByTestId('insurance-other-drivers').click();
    await page.getByTestId('insurance-other-drivers-experienced').click();
    await chooseStartDate(page, dayFromToday(7));
    await page.getByTestId('insurance-address').fill('Gedimino pr. 9, Vilnius');
    // Wrong in its last digit alone, the check digit. Weighting the first ten digits by 1 to 9 and
    // then 1 gives 3 + 18 + 5 + 7 = 33, which leaves 0 when divided by 11, so 39001010000 is right
    // and 39001010001 is not.
    await page.getByTestId('insurance-code-input').fill('39001010001');
    await page.getByTestId('insurance-agreement').click();
    await page.getByTestId('insurance-continue').click();
    await page.getByText('Klaidingas asmens kodas').waitFor();
    // The wrong code does go out: the form holds back missing answers, but this inquiry is sent
    // and then refused.
    assert(requests('/api/getPrice.php') === 1, 'one press, one inquiry');

    // No other answer is filled in again, so the form must have kept them all after the refusal.
    await page.getByTestId('insurance-code-input').fill('39001010000');
    await page.getByTestId('insurance-code-input').press('Enter');
    await page.getByText('Ačiū, užklausa užregistruota.', { exact: false }).waitFor();
    assert(requests('/api/getPrice.php') === 2, 'the corrected inquiry was sent once');
    await assertAccessible(page, 'Insurance questionnaire, inquiry received');
    await page.getByTestId('inquiry-received-modal-close').click();
    await page.getByTestId('BuyInsuranceScreen').waitFor({ state: 'detached' });
    await expectScreen(page, 'Scorecard');
  },
};
