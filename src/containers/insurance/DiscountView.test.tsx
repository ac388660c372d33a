/*
 * Opens the discount screen inside the rendered app with a percentage and a code as route
 * parameters, then walks through it to the main screen. A local test server and a spy on storage
 * record what the screen does on the side, so the test can show at the end that it neither sent a
 * request nor stored a value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentStack } from '../../navigation/NavigationService';
import { setApiBase } from '../../services/api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { storage } from '../../services/platform/storage';
import { settle } from '../../testing/insuranceTestKit';
import { fakeIdentity, openScreen, renderApp } from '../../testing/lockTestKit';
import { Strings } from './Strings';

// Jest lifts this call above the imports, so the factory has to load its modules itself with
// `require`.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { DiscountView } = require('./DiscountView');
  return screensWith({ discountView: DiscountView });
});

let server: TestServer;

// The API base points at the local server, so a request made by the screen would show up in
// `server.requests`.
beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
  setIdentity(fakeIdentity());
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});

describe('discountView', () => {
  it('shows the handed percentage beside the code, and "Baigti" confirms the mail, then leaves', async () => {
    // Placed before rendering, so that a write made while the screen mounts would be counted too.
    const setItem = jest.spyOn(storage, 'setItem');
    renderApp();
    await openScreen('discountView', { discount: 10, res: { discountCode: 'POLV-AB12-CD34' } });
    await settle();
    expect(screen.getByText(Strings.youHaveOpportunityForDiscount)).toBeTruthy();
    expect(screen.getByText(Strings.discountCodeForCarInsurance)).toBeTruthy();
    expect(screen.getByTestId('discount-view-percent')).toHaveTextContent('10%');
    expect(screen.getByTestId('discount-view-code')).toHaveTextContent('POLV-AB12-CD34');
    expect(screen.getByRole('link', { name: Strings.termsOfDiscountUse })).toBeTruthy();
    expect(screen.getByRole('link', { name: Strings.polvenaUrl })).toBeTruthy();

    // Finish only opens the message; the screen is left when that message is closed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: Strings.finish })));
    expect(screen.getByText(Strings.discountCodeSentByEmail)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('discount-sent-modal-close')));
    await settle();
    // The whole stack is compared, so the discount screen must not remain underneath the main one.
    expect(currentStack()?.routes).toEqual(['MainScreen']);
    expect(server.requests).toHaveLength(0);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});
