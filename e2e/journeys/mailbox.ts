// A password-change mail through the local mailbox in the browser: the link's
// page sets the new password, and the account then signs in with it.
import { randomUUID } from 'node:crypto';

import { assertAccessible } from '../a11y';
import { assert, createEmulatorAccount, emulatorSignIn, expectOk, type Journey } from '../support';

export const mailboxPasswordChange: Journey = {
  name: 'mailbox: the password-change link sets a new password',
  async run({ stack, page }) {
    const email = `e2e-${randomUUID().slice(0, 8)}@ostrana.test`;
    // Starts from a known old password, so that the end of the journey can show it has stopped
    // working.
    await createEmulatorAccount(stack, email, 'senas123');
    // What the password reminder sends.
    const reply = await expectOk(
      await fetch(`${stack.apiUrl}/api/resetPassword.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ secret: stack.resetSecret, email }),
      }),
      'resetPassword',
    );
    // The service answers with the text "true", not a boolean, so the comparison is with a string.
    assert(reply.success === 'true', `resetPassword answered ${JSON.stringify(reply)}`);

    await page.goto(`${stack.apiUrl}/dev/mailbox`);
    // The mailbox can hold mail for other accounts; the random address picks out this one's.
    const mail = page.locator('article', { hasText: email }).first();
    await mail.locator('.subject', { hasText: 'Slaptažodžio keitimas' }).waitFor();
    await assertAccessible(page, 'mailbox');
    await mail.getByRole('link', { name: 'Pakeisti slaptažodį' }).click();

    await page.getByLabel('Naujas slaptažodis').waitFor();
    await assertAccessible(page, 'password-change page');
    await page.getByLabel('Naujas slaptažodis').fill('naujas456');
    await page.getByLabel('Pakartokite slaptažodį').fill('naujas456');
    await page.getByRole('button', { name: 'Išsaugoti' }).click();
    await page.getByText('Slaptažodis pakeistas.').waitFor();
    await assertAccessible(page, 'password changed page');

    // Asks the emulator directly, so the result does not depend on any session in the browser.
    const session = await emulatorSignIn(stack, email, 'naujas456');
    assert(session.localId, 'the new password signs in');
    // Refusal is the wanted outcome, so both results are turned into words rather than letting the
    // rejection end the journey. The new password has just signed in, so the account itself is
    // known to work.
    const old = await emulatorSignIn(stack, email, 'senas123').then(
      () => 'accepted',
      () => 'refused',
    );
    assert(old === 'refused', 'the old password no longer signs in');
  },
};
