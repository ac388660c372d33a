// Every tab with the back end, then the identity service, stopped under its first load: the tab
// never shows data no reply gave, says after a while that nothing could be loaded, and once the
// service is started again its own data comes back without the driver doing anything.
import type { Page, Route } from 'playwright-core';

import { DEMO_DRIVER } from '../../backend/seed';
import {
  assert,
  expectScreen,
  postToBackEnd,
  signInBrowser,
  typePin,
  type Journey,
  type JourneyContext,
} from '../support';

type Service = 'back end' | 'identity service';

interface TabCase {
  tab: 'Scorecard' | 'Travels' | 'Safety' | 'Insurance' | 'Profile';
  /** where the data will stand: the busy mark, then the notice */
  pending: string;
  /** texts and elements that would pass for data while none came */
  lies: { texts: string[]; ids: string[] };
  /** waits until the tab shows the demo driver's own data */
  dataBack(page: Page): Promise<void>;
}

const LOAD_FAILED = 'Nepavyko įkelti duomenų.';
// The notice waits a few seconds; a dead port answers at once.
const NOTICE_TIMEOUT = 10_000;
// The tab asks again after growing waits of at most 10 s, and a service takes a few to start.
const BACK_TIMEOUT = 30_000;

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

async function textOf(page: Page, id: string): Promise<string> {
  return ((await shown(page, id).textContent()) ?? '').trim();
}

async function until(what: string, check: () => Promise<boolean>, timeout: number) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeout) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const TABS: TabCase[] = [
  {
    tab: 'Scorecard',
    pending: 'score-pending',
    lies: { texts: ['Trūksta kelionių'], ids: ['score-mark', 'score-distance'] },
    async dataBack(page) {
      await shown(page, 'score-mark').waitFor({ timeout: BACK_TIMEOUT });
      const mark = await textOf(page, 'score-mark');
      assert(mark !== '0.0' && /^\d/.test(mark), `the demo driver's mark, not ${mark}`);
    },
  },
  {
    tab: 'Travels',
    pending: 'travels-feed-pending',
    lies: { texts: ['Kol kas jūs neturite kelionių'], ids: ['travels-empty'] },
    async dataBack(page) {
      await shown(page, 'trip-0').waitFor({ timeout: BACK_TIMEOUT });
    },
  },
  {
    tab: 'Safety',
    pending: 'safety-pending',
    lies: { texts: [], ids: ['safety-map'] },
    async dataBack(page) {
      await shown(page, 'safety-map').waitFor({ timeout: BACK_TIMEOUT });
      await until(
        'the time of the last position',
        async () => (await textOf(page, 'safety-last-time')) !== '',
        5000,
      );
    },
  },
  {
    tab: 'Insurance',
    pending: 'insurance-pending',
    lies: {
      texts: ['Bandyk vėliau. Nuolaidos kodą'],
      ids: ['insurance-percent', 'insurance-generate'],
    },
    async dataBack(page) {
      await shown(page, 'insurance-percent').waitFor({ timeout: BACK_TIMEOUT });
      const percent = await textOf(page, 'insurance-percent');
      assert(/^\d+%$/.test(percent), `the demo driver's percentage, not ${percent}`);
    },
  },
  {
    tab: 'Profile',
    pending: 'profile-pending',
    lies: { texts: ['nepatvirtinta'], ids: ['profile-row-email'] },
    async dataBack(page) {
      await shown(page, 'profile-row-email-value').waitFor({ timeout: BACK_TIMEOUT });
      const email = await textOf(page, 'profile-row-email-value');
      assert(email === DEMO_DRIVER.email, `the driver's own address, not ${email}`);
    },
  },
];

async function assertNoLies(page: Page, c: TabCase): Promise<void> {
  for (const id of c.lies.ids) {
    assert((await page.locator(`[data-testid="${id}"]:visible`).count()) === 0, `${id} is shown`);
  }
  for (const text of c.lies.texts) {
    const count = await page.locator(`[data-testid="${c.tab}"]:visible`).getByText(text).count();
    assert(count === 0, `"${text}" is shown`);
  }
}

function journey(c: TabCase, service: Service): Journey {
  return {
    name: `recovery: ${c.tab} with the ${service} stopped under its first load, then started again`,
    async run({ stack, context, page, control }: JourneyContext) {
      // This week holds a trip whatever the day and hour: early on a Monday the seeded ones
      // have not begun yet.
      if (c.tab === 'Travels') {
        await postToBackEnd(stack, '/dev/tracker/trip', { email: DEMO_DRIVER.email });
      }
      await page.goto(stack.appUrl);
      await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
      await expectScreen(page, 'PinScreen');

      // Requests after the PIN check (the tabs' first loads) are held until the service is down.
      let holding = false;
      const held: Route[] = [];
      await context.route(
        (url) => url.origin === stack.apiUrl && url.pathname.startsWith('/api/'),
        async (route) => {
          if (holding) {
            held.push(route);
            return;
          }
          if (route.request().url().includes('/api/checkIMEI.php')) holding = true;
          await route.continue();
        },
      );
      await typePin(page, DEMO_DRIVER.pin);
      await expectScreen(page, 'Scorecard');
      // Score, statistics, trips, alarm state and profile.
      await until('the first loads', async () => held.length >= 5, 15_000);

      if (service === 'back end') await control.stopBackend();
      else await control.stopIdentity();
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));

      if (c.tab !== 'Scorecard') await page.getByTestId(`tab-${c.tab}`).click();
      await shown(page, `${c.pending}-failed`).waitFor({ timeout: NOTICE_TIMEOUT });
      await page
        .locator(`[data-testid="${c.tab}"]:visible`)
        .getByText(LOAD_FAILED)
        .waitFor({ timeout: 2000 });
      await assertNoLies(page, c);

      if (service === 'back end') {
        await control.startBackend();
      } else {
        // The emulator takes a moment after it is up to be given back its sessions (a hosted
        // service ends none by being away); the app's requests wait out that moment.
        holding = true;
        await control.startIdentity();
        holding = false;
        await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
      }
      // No press, no tab change: the tab loads again by itself.
      await c.dataBack(page);
      assert(
        (await page.locator(`[data-testid="${c.pending}"]:visible`).count()) === 0,
        'the notice is gone',
      );
    },
  };
}

export const recoveryJourneys: Journey[] = (['back end', 'identity service'] as const).flatMap(
  (service) => TABS.map((c) => journey(c, service)),
);
