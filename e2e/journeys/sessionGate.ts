// The session gate: nobody signed in opens the tutorial; the demo driver, whose
// profile holds a PIN, is sent to the PIN lock.
import { DEMO_DRIVER } from '../../backend/seed';
import { assertAccessible } from '../a11y';
import { expectScreen, signInBrowser, type Journey } from '../support';

export const sessionGate: Journey = {
  name: 'session gate: tutorial when signed out, PIN lock for the demo driver',
  async run({ stack, page }) {
    await page.goto(stack.appUrl);
    await expectScreen(page, 'TutorialScreen');

    await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
    await expectScreen(page, 'PinScreen');
    await assertAccessible(page, 'PinScreen from the gate');
  },
};
