// The session gate: nobody signed in opens the tutorial; the demo driver, whose
// profile holds a PIN, is sent to the PIN lock.
import { randomUUID } from 'node:crypto';

import { DEMO_DRIVER } from '../../backend/seed';
import { assertAccessible } from '../a11y';
import {
  assert,
  createEmulatorAccount,
  emulatorSignIn,
  expectOk,
  expectScreen,
  postToBackEnd,
  signInBrowser,
  type Journey,
} from '../support';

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

export const sessionGateAccountGone: Journey = {
  name: 'session gate: an account disabled while the app was closed ends on sign-in, told why',
  async run({ stack, page }) {
    const email = `isjungta-${randomUUID().slice(0, 8)}@ostrana.test`;
    const password = `Kelias#${randomUUID().slice(0, 6)}`;
    const uid = await createEmulatorAccount(stack, email, password);
    const { idToken } = await emulatorSignIn(stack, email, password);
    await postToBackEnd(stack, '/api/setPin.php', { uid, idToken, pinCode: '2468' });
    await page.goto(stack.appUrl);
    await signInBrowser(page, stack, email, password);
    await expectScreen(page, 'PinScreen');

    // The page keeps the account and a token with most of its hour left; the identity service
    // no longer accepts the account.
    await expectOk(
      await fetch(
        `http://${stack.emulatorHost}/identitytoolkit.googleapis.com/v1/projects/demo-ostrana/accounts:update`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ localId: uid, disableUser: true }),
        },
      ),
      'accounts:update',
    );
    await page.reload();
    await expectScreen(page, 'LoginScreen');
    await page
      .getByTestId('login-session-ended')
      .getByText(`Prisijunkite iš naujo adresu ${email}.`, { exact: false })
      .waitFor();
    assert((await page.getByTestId('login-email').inputValue()) === email, 'the address is filled');
    // Signed out for good: a further start opens the tutorial.
    await page.goto(stack.appUrl);
    await expectScreen(page, 'TutorialScreen');
  },
};
