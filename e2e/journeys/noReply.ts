// The PIN lock when the back end gives no reply: the driver must be able to try again.
import { DEMO_DRIVER } from '../../backend/seed';
import { assert, expectScreen, signInBrowser, type Journey, typePin } from '../support';

const NO_REPLY_TEXT =
  'Nepavyko susisiekti su serveriu. Patikrinkite interneto ryšį ir bandykite dar kartą.';

export const pinLockWithoutBackEnd: Journey = {
  name: 'PIN lock: no reply from the back end clears the cells, says so, and a retry unlocks',
  async run({ stack, page }) {
    await page.goto(stack.appUrl);
    await signInBrowser(page, stack, DEMO_DRIVER.email, DEMO_DRIVER.password);
    await expectScreen(page, 'PinScreen');
    await page.getByText('Įveskite savo PIN kodą.').waitFor();

    // The back end goes away: every request to it is refused, as by a stopped server.
    const api = `${stack.apiUrl}/api/**`;
    await page.route(api, (route) => route.abort('connectionrefused'));
    await typePin(page, DEMO_DRIVER.pin);
    await page.getByText(NO_REPLY_TEXT).waitFor();
    assert((await page.getByTestId('pin-input').inputValue()) === '', 'the cells are cleared');

    await page.unroute(api);
    await typePin(page, DEMO_DRIVER.pin);
    await expectScreen(page, 'Scorecard');
  },
};
