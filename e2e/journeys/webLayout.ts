// The browser build's layout as a driver meets it at phone and tablet widths: tab bar labels
// whole and on one line, the in-page notification banner clear of every control and gone by
// itself, and pushed screens taller than the window scrolled to their last control.
import type { Locator, Page } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import { assert, expectScreen, postToBackEnd, type Journey } from '../support';
import { QUESTIONNAIRE_PATH } from './insurance';
import { openSafetyTab, signedInDriver } from './safety';
import { openMain } from './scoreAndTrips';

const WIDTHS = [320, 390, 768];
/**
 * Used both as the viewport's height and as the lower edge in the checks below, so the two always
 * agree.
 */
const HEIGHT = 700;
/**
 * Each name is the ending of a tab's test id. measureTabs takes it for granted that each of these
 * tabs exists and holds a label and an svg icon; a missing one makes it throw.
 */
const TABS = ['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile'];
// The banner goes by itself after 6 s.
const BANNER_GONE_MS = 9000;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 50 and
 * another starting at y 50 are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Each tab's label and icon as drawn, with whether the label is clipped anywhere. */
async function measureTabs(page: Page) {
  // The function runs in the browser, so the tab names go in as an argument and only plain data
  // comes back. That is why the rectangles are turned into JSON.
  return page.evaluate((tabs) => {
    return tabs.map((tab) => {
      const button = document.querySelector(`[data-testid="tab-${tab}"]`) as HTMLElement;
      // The label is the first element inside the tab that has text and no child elements,
      // whatever tag it is drawn with.
      const label = Array.from(button.querySelectorAll('*')).find(
        (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
      ) as HTMLElement;
      // A label is clipped by itself or by any box around it up to the tab.
      let clipped = label.scrollWidth > label.clientWidth + 1;
      const own = label.getBoundingClientRect();
      // Climbs from the label up to and including the tab's own element, and stops before that
      // element's parent.
      for (
        let el: HTMLElement | null = label;
        el && el !== button.parentElement;
        el = el.parentElement
      ) {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // A box cuts its content only if its overflow is not "visible", so other boxes may be
        // smaller than the label. Half a pixel of rounding is allowed: a label ending at 690.3 in
        // a box ending at 690 is whole, one ending at 690.8 is clipped.
        if (
          style.overflow !== 'visible' ||
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible'
        ) {
          if (own.top < r.top - 0.5 || own.bottom > r.bottom + 0.5) clipped = true;
          if (own.left < r.left - 0.5 || own.right > r.right + 0.5) clipped = true;
        }
      }
      const icon = button.querySelector('svg') as Element;
      return {
        tab,
        text: label.textContent,
        label: label.getBoundingClientRect().toJSON() as Box,
        lineHeight: parseFloat(getComputedStyle(label).lineHeight),
        fontSize: parseFloat(getComputedStyle(label).fontSize),
        clipped,
        icon: icon.getBoundingClientRect().toJSON() as Box,
        button: button.getBoundingClientRect().toJSON() as Box,
      };
    });
  }, TABS);
}

async function checkTabBar(page: Page, width: number): Promise<void> {
  const tabs = await measureTabs(page);
  const bottoms = tabs.map((t) => t.label.y + t.label.height);
  for (const t of tabs) {
    const where = `${width} wide, ${t.tab} "${t.text}"`;
    assert(!t.clipped, `${where}: the label is clipped`);
    // A label squashed to less than its font size fails here, even when nothing around it clips
    // it.
    assert(t.label.height >= t.fontSize, `${where}: the label is ${t.label.height} high`);
    // With a line height of 14 one line passes and two lines, 28 high, exceed the limit of 15. A
    // line height computed as "normal" would parse to NaN and fail this check.
    assert(t.label.height <= t.lineHeight + 1, `${where}: the label takes more than one line`);
    assert(t.label.y >= t.icon.y + t.icon.height - 0.5, `${where}: the label runs into its icon`);
    const inButton =
      t.label.y >= t.button.y - 0.5 &&
      t.label.y + t.label.height <= t.button.y + t.button.height + 0.5 &&
      t.label.x >= t.button.x - 0.5 &&
      t.label.x + t.label.width <= t.button.x + t.button.width + 0.5;
    assert(inButton, `${where}: the label reaches out of its tab`);
    assert(t.label.y + t.label.height <= HEIGHT, `${where}: the label is below the window`);
  }
  // Compares the lowest and highest label bottoms, so a single label out of line is enough to
  // fail: 690 and 690.2 pass, 690 and 704 do not.
  assert(
    Math.max(...bottoms) - Math.min(...bottoms) < 0.5,
    `${width} wide: the labels stand on different lines ${JSON.stringify(bottoms)}`,
  );
  // The Safety tab carries a picture of its own size, so it is measured apart from the glyphs of
  // the other tabs. Sizes are rounded first, which lets 34.4 pass as 34.
  const car = tabs.find((t) => t.tab === 'Safety')!.icon;
  assert(
    Math.round(car.width) === 34 && Math.round(car.height) === 35,
    `${width} wide: the car picture is ${car.width} by ${car.height}`,
  );
  for (const t of tabs.filter((x) => x.tab !== 'Safety')) {
    assert(
      Math.round(t.icon.height) === 30,
      `${width} wide: the ${t.tab} glyph is ${t.icon.height} high`,
    );
  }
}

/** Every control on the page that a driver can press, as drawn. */
async function controls(page: Page): Promise<{ name: string; box: Box }[]> {
  // Elements without an offset parent, such as those inside a hidden screen, and elements without
  // area are left out, since they could not be pressed and would only confuse the overlap check.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '#root [role="button"], #root [role="tab"], #root [role="switch"], #root button, #root input',
      ),
    )
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName,
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      })
      .filter((c) => c.box.width > 0 && c.box.height > 0),
  );
}

/** The element drawn topmost at a control's centre is the control or inside it. */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A point outside the window hits nothing, which counts as not reachable. A hit on an element
    // around the control is accepted too, as when a wrapper takes the pointer in place of its
    // input.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
  });
}

async function checkBanner(
  page: Page,
  width: number,
  email: string,
  stack: Parameters<typeof postToBackEnd>[0],
) {
  // The steps must follow closely: the banner is measured and compared with the controls while it
  // is still up, and the wait for its end comes last.
  await postToBackEnd(stack, '/dev/tracker/alarm', { email, force: true });
  const banner = page.getByTestId('push-banner');
  await banner.first().waitFor();
  const box = (await banner.first().boundingBox())!;
  assert(box.x >= 0 && box.x + box.width <= width, `${width} wide: the banner leaves the window`);
  for (const control of await controls(page)) {
    assert(!overlap(box, control.box), `${width} wide: the banner covers ${control.name}`);
  }
  const toggle = page.getByTestId('alarm-switch').locator('input');
  assert(await reachable(toggle), `${width} wide: the switch is not the topmost thing where it is`);
  assert(await reachable(page.getByTestId('tab-Safety')), `${width} wide: the tab bar is covered`);
  // The banner has to be gone before this returns, or the next width would measure the old one.
  // The wait follows the first banner, so the count after it makes sure no other is left.
  await banner.first().waitFor({ state: 'detached', timeout: BANNER_GONE_MS });
  assert((await banner.count()) === 0, `${width} wide: a banner stays`);
}

export const webTabBarAndBanner: Journey = {
  name: 'web layout: tab bar labels whole on one line, and a banner that covers no control, at 320, 390 and 768 wide',
  async run({ stack, page }) {
    // The narrowest width is set before signing in, so the app starts at a phone's size. Later
    // widths resize the same signed-in page.
    await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
    const driver = await signedInDriver(stack, page);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT });
      await openSafetyTab(page);
      // Gives the layout time to settle after the resize, because the measurements are taken once
      // and not retried.
      await page.waitForTimeout(300);
      await checkTabBar(page, width);
      await checkBanner(page, width, driver.email, stack);
      // The alarm went off with the alarm switched off: no modal, the tab as it was.
      assert(!(await page.getByTestId('alarm-modal').count()), 'no alarm modal with the alarm off');
      // The tab bar is measured again with another tab chosen, which may draw its labels
      // differently. The next round then opens Safety from elsewhere.
      await page.getByTestId('tab-Scorecard').click();
      await expectScreen(page, 'Scorecard');
      await checkTabBar(page, width);
    }
  },
};

/** Scrolls with the wheel over the screen until `target` stands whole in the window. */
async function wheelTo(page: Page, target: Locator, width: number, what: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
  // screen first.
  await page.mouse.move(width / 2, HEIGHT / 2);
  // At most 20 turns of 300 pixels, 6000 in all. A turn is shorter than the window, so a control
  // up to 400 high is not jumped over: one at y 750 stands at 450 after a single turn.
  for (let i = 0; i < 20 && !(await wholeInWindow(target)); i += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  assert(await wholeInWindow(target), `${what}: the wheel does not bring it into the window`);
  assert(await reachable(target), `${what}: it is covered where it stands`);
}

async function wholeInWindow(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  // An element that is not drawn has no box and counts as outside. Only the vertical extent is
  // checked: a 40-high control at y 660 ends exactly at 700 and is whole, at 661 it is not.
  return !!box && box.y >= 0 && box.y + box.height <= HEIGHT;
}

/** Back to the top with the keyboard, then down again with PageDown and End. */
async function keysTo(page: Page, start: Locator, target: Locator, what: string): Promise<void> {
  // The click puts the keyboard's attention on the scrolling content; without it Home and PageDown
  // might act elsewhere.
  await start.click();
  await page.keyboard.press('Home');
  await page.waitForTimeout(300);
  // The target was in view when this was called. Unless it has left the window, the PageDown check
  // below would pass without any scrolling.
  assert(!(await wholeInWindow(target)), `${what}: Home does not scroll back up`);
  for (let i = 0; i < 10 && !(await wholeInWindow(target)); i += 1) {
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(200);
  }
  assert(await wholeInWindow(target), `${what}: PageDown does not bring it into the window`);
}

export const webScrolling: Journey = {
  name: 'web layout: trip details and the questionnaire scroll to their last control at 412×700',
  async run({ stack, page }) {
    const width = 412;
    await page.setViewportSize({ width, height: HEIGHT });
    await openMain(page, stack, DEMO_DRIVER);

    await page.getByTestId('tab-Travels').click();
    await page.locator('[data-testid="period-All"]').first().click();
    await page.locator('[data-testid="trip-0"]').first().click();
    await expectScreen(page, 'tripDetailsScreen');
    const lastBar = page.getByTestId('trip-score-acceleration');
    await lastBar.waitFor();
    // If the bar were in view from the start, the scrolling checks after it would prove nothing.
    assert(!(await wholeInWindow(lastBar)), 'the last score bar starts out of the window');
    await wheelTo(page, lastBar, width, 'the last score bar');
    await keysTo(page, page.getByTestId('trip-summary'), lastBar, 'the last score bar');
    await page.getByLabel('Atgal', { exact: true }).filter({ visible: true }).click();

    // Opening an address loads the app afresh, so the PIN given in openMain no longer counts and
    // has to be typed again.
    await page.goto(`${stack.appUrl}${QUESTIONNAIRE_PATH}`);
    await expectScreen(page, 'PinScreen');
    const pin = page.getByTestId('pin-input');
    await pin.focus();
    await pin.pressSequentially(DEMO_DRIVER.pin);
    await expectScreen(page, 'BuyInsuranceScreen');
    const proceed = page.getByTestId('insurance-continue');
    assert(!(await wholeInWindow(proceed)), '"Tęsti" starts out of the window');
    await wheelTo(page, page.getByTestId('insurance-agreement'), width, 'the declaration');
    await wheelTo(page, proceed, width, '"Tęsti"');
    // Pressing the button on an unfilled form must bring up the request for the required data,
    // which shows that the press really arrived where the wheel left the button.
    await proceed.click();
    await page.getByText('Suveskite privalomus duomenis').waitFor();
    await keysTo(
      page,
      page.getByText('Pasirinkite'.toUpperCase(), { exact: true }),
      proceed,
      '"Tęsti"',
    );
  },
};

export const webLayoutJourneys: Journey[] = [webTabBarAndBanner, webScrolling];
