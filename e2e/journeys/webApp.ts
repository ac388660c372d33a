// The browser build as a web app: its page (language, title, icons, manifest), an address
// per screen, the browser's back and forward as the app's own, reloads and typed addresses
// through the session gate and the PIN lock, Enter in the forms, a PIN typed fast, and back
// pressed while a slow sign-in or sign-up is in flight.
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assertAccessible } from '../a11y';
import { assert, expectScreen, signInBrowser, type Journey } from '../support';

const pathname = (page: Page) => new URL(page.url()).pathname;

async function expectAt(page: Page, route: string, path: string): Promise<void> {
  await expectScreen(page, route);
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/** The screen stays put: give the app time to act, then check route and address again. */
async function expectStill(page: Page, route: string, path: string): Promise<void> {
  await page.waitForTimeout(400);
  await expectAt(page, route, path);
}

async function visible(page: Page, route: string): Promise<boolean> {
  return page
    .locator(`[data-testid="${route}"], [data-testid="placeholder-${route}"]`)
    .first()
    .isVisible();
}

export const webPage: Journey = {
  name: 'web app: Lithuanian page with its icons, and an address and history per screen',
  async run({ stack, page }) {
    await page.goto(stack.appUrl);
    await expectAt(page, 'TutorialScreen', '/tutorial');
    assert((await page.getAttribute('html', 'lang')) === 'lt', 'the page is in Lithuanian');
    const meta = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }));
    assert(meta.theme === '#14BF5A', `theme colour ${meta.theme}`);
    const icon = await page.request.get(new URL(meta.icon ?? '/none', stack.appUrl).href);
    assert(icon.ok() && (await icon.body()).length > 100, 'the favicon is served');
    const manifest = (await (
      await page.request.get(new URL(meta.manifest ?? '/none', stack.appUrl).href)
    ).json()) as { name: string; icons: { src: string }[] };
    assert(manifest.name === 'Ostrana', 'the manifest names the app');
    for (const { src } of manifest.icons) {
      const image = await page.request.get(new URL(src, stack.appUrl).href);
      assert(image.ok(), `manifest icon ${src} is served`);
    }

    // Forward through the sign-in stack; the tab keeps the app's name throughout.
    await page.getByTestId('tutorial-continue').click();
    await expectAt(page, 'EmailSignupScreen', '/email-signup');
    await page.getByTestId('signup-to-login').click();
    await expectAt(page, 'LoginScreen', '/login');
    await page.getByTestId('login-email').fill('kazkas@ostrana.test');
    await page.getByTestId('login-forgot').click();
    await expectAt(page, 'PassReminder', '/pass-reminder');
    assert((await page.title()) === 'Ostrana', `the title is ${await page.title()}`);

    // Browser back is the app's back; forward opens again what back closed.
    await page.goBack();
    await expectAt(page, 'LoginScreen', '/login');
    assert(
      (await page.getByTestId('login-email').inputValue()) === 'kazkas@ostrana.test',
      'the sign-in screen is as the driver left it',
    );
    await page.goBack();
    await expectAt(page, 'EmailSignupScreen', '/email-signup');
    await page.goForward();
    await expectAt(page, 'LoginScreen', '/login');
    await page.goForward();
    await expectAt(page, 'PassReminder', '/pass-reminder');
    // The header's back takes the browser back too, so forward works after it.
    await page.getByLabel('Atgal', { exact: true }).filter({ visible: true }).click();
    await expectAt(page, 'LoginScreen', '/login');
    await page.goForward();
    await expectAt(page, 'PassReminder', '/pass-reminder');

    // A reload starts at the gate, which finds nobody signed in and shows the tutorial with
    // the open screen the address named over it.
    await page.reload();
    await expectAt(page, 'PassReminder', '/pass-reminder');
    await page.goBack();
    await expectAt(page, 'TutorialScreen', '/tutorial');

    // A signed-in screen's address typed while signed out opens nothing of it.
    await page.goto(`${stack.appUrl}/safety`);
    await expectAt(page, 'TutorialScreen', '/tutorial');
    assert(!(await visible(page, 'Safety')), 'no signed-in screen without the gate');
    await page.goto(`${stack.appUrl}/pin`);
    await expectAt(page, 'TutorialScreen', '/tutorial');

    // The hidden gallery keeps its own address.
    await page.goto(`${stack.appUrl}/dev/gallery`);
    await page.getByText('CAR_ICON').waitFor();
    assert(pathname(page) === '/dev/gallery', 'the gallery stays at its address');
  },
};

export const webForms: Journey = {
  name: 'web app: Enter submits the sign-in and reminder forms, and inputs keep their underline',
  async run({ stack, page }) {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (/not contained in a form/i.test(m.text())) warnings.push(m.text());
    });
    await page.goto(`${stack.appUrl}/login`);
    await expectAt(page, 'LoginScreen', '/login');
    const email = page.getByTestId('login-email');
    await email.click();
    const outline = await email.evaluate((el) => getComputedStyle(el).outlineStyle);
    assert(outline === 'none', `a focused input draws the browser's ring (${outline})`);
    await email.fill(DEMO_DRIVER.email);
    await email.press('Enter');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert(focused === 'login-password', `Enter in the address moves on (focus: ${focused})`);
    await page.keyboard.type('neteisingas1');
    await page.keyboard.press('Enter');
    await page.getByText('Neteisingas vartotojo vardas arba slaptažodis').waitFor();

    // Keyboard focus on a button stays visible.
    await page.getByTestId('login-submit').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`;
    });
    assert(!ring.startsWith('none') && !ring.endsWith(' 0px'), `button focus ring: ${ring}`);

    await page.getByTestId('login-forgot').click();
    await expectAt(page, 'PassReminder', '/pass-reminder');
    await page.getByTestId('reminder-email').fill(DEMO_DRIVER.email);
    await page.getByTestId('reminder-email').press('Enter');
    await page.getByTestId('reminder-modal').waitFor();
    await assertAccessible(page, 'password reminder modal');
    assert(warnings.length === 0, `the password manager warns: ${warnings[0]}`);
  },
};

export const webGateAndPin: Journey = {
  name: 'web app: a signed-in address goes through the gate and the PIN lock, and back stays in the app',
  async run({ stack, page }) {
    await page.goto(stack.appUrl);
    await expectScreen(page, 'TutorialScreen');
    await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
    await expectAt(page, 'PinScreen', '/pin');

    // The questionnaire, reached by no button, by its address: the PIN lock comes first.
    await page.goto(`${stack.appUrl}/buy-insurance`);
    await expectAt(page, 'PinScreen', '/pin');
    assert(!(await visible(page, 'BuyInsuranceScreen')), 'nothing signed-in before the PIN');

    // Typed fast, every character stays readable for its second.
    const input = page.getByTestId('pin-input');
    await input.focus();
    await input.pressSequentially(DEMO_DRIVER.pin);
    const shown = await page.evaluate(() =>
      [0, 1, 2, 3]
        .map((i) => document.querySelector(`[data-testid="pin-input-cell-${i}"]`)?.textContent)
        .join(''),
    );
    assert(shown === DEMO_DRIVER.pin, `the cells show ${JSON.stringify(shown)}`);

    await expectAt(page, 'BuyInsuranceScreen', '/buy-insurance');
    await assertAccessible(page, 'BuyInsuranceScreen');
    await page.goBack();
    await expectAt(page, 'Scorecard', '/scorecard');
    // Behind the main screen lies the PIN lock of the other branch: back stays here.
    await page.goBack();
    await expectStill(page, 'Scorecard', '/scorecard');
    await page.goForward();
    await expectAt(page, 'BuyInsuranceScreen', '/buy-insurance');

    // A reload of a signed-in screen is a cold start: gate, PIN, then the screen again.
    await page.reload();
    await expectAt(page, 'PinScreen', '/pin');
    await page.getByTestId('pin-input').focus();
    await page.getByTestId('pin-input').pressSequentially(DEMO_DRIVER.pin);
    await expectAt(page, 'BuyInsuranceScreen', '/buy-insurance');

    await page.goBack();
    await expectAt(page, 'Scorecard', '/scorecard');
    await page.getByTestId('tab-Safety').click();
    await expectAt(page, 'Safety', '/safety');
    await assertAccessible(page, 'Safety tab');
  },
};

export const webBackWhileBusy: Journey = {
  name: 'web app: back does nothing while a slow sign-in or sign-up is in flight',
  async run({ stack, page }) {
    // The identity service answers slowly.
    await page.route(/accounts:(signInWithPassword|signUp)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const backTwice = async (route: string, path: string) => {
      await page.getByTestId('header-back').last().click();
      await page.goBack();
      await expectStill(page, route, path);
    };

    await page.goto(`${stack.appUrl}/login`);
    await expectAt(page, 'LoginScreen', '/login');
    await page.getByTestId('login-email').fill(DEMO_DRIVER.email);
    await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('busy-overlay').first().waitFor();
    await backTwice('LoginScreen', '/login');
    await expectAt(page, 'PinScreen', '/pin');
    // The PIN lock opened over the sign-in screen the driver stayed on.
    await page.goBack();
    await expectAt(page, 'LoginScreen', '/login');

    await page.evaluate(() => localStorage.clear());
    await page.goto(`${stack.appUrl}/email-signup`);
    await expectAt(page, 'EmailSignupScreen', '/email-signup');
    await page.getByTestId('signup-email').fill(`letas-${randomUUID().slice(0, 8)}@ostrana.test`);
    await page.getByTestId('signup-password').fill('Letas#Kelias1');
    await page.getByTestId('signup-consent').click();
    await page.getByTestId('signup-submit').click();
    await page.getByTestId('busy-overlay').first().waitFor();
    await backTwice('EmailSignupScreen', '/email-signup');
    await page.getByTestId('verify-modal').waitFor();
    await page.goBack();
    await expectStill(page, 'EmailSignupScreen', '/email-signup');
    assert(await page.getByTestId('verify-modal').isVisible(), 'the modal holds the driver');
    assert(pathname(page) === '/email-signup', 'the address stays');
  },
};
