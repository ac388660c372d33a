/*
 * Runs the insurance tab inside the rendered app against a local test server and a cleared
 * `AsyncStorage`. Each test sets the server's replies or the stored values first, then opens the
 * tab and checks both what is shown and how many requests were made. The groups cover the tab
 * without a code, without replies from the server, with a stored code, and on repeated visits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Colors } from '../../components/Colors';
import { settings } from '../../config';
import { navigate, navigationRef } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase } from '../../services/api';
import { resetConnection } from '../../services/connection';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { settle } from '../../testing/insuranceTestKit';
import {
  bodiesTo,
  fakeIdentity,
  NO_REPLY,
  openScreen,
  renderApp,
  serve,
} from '../../testing/lockTestKit';
import { Strings } from './Strings';

// Jest lifts this above the imports, hence the `require` calls inside. Only the insurance tab is
// real; the second argument gives the other names a placeholder.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { PlaceholderScreen } = require('../placeholder/PlaceholderScreen');
  const { InsuranceTab } = require('./InsuranceTab');
  return screensWith({}, (name: string) =>
    name === 'Insurance' ? InsuranceTab : PlaceholderScreen,
  );
});

/**
 * One server serves the whole file; `beforeEach` resets it, so request counts start from zero in
 * each test.
 */
let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
// Storage has to be emptied as well: a code left by an earlier test would make the tab skip its
// requests.
beforeEach(async () => {
  resetConnection();
  server.reset();
  setApiBase(server.origin);
  setIdentity(fakeIdentity());
  await AsyncStorage.clear();
  // Keeps expected warnings, such as those from failed loads, out of the test output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Used both as stored entries and as part of a server reply, so its keys must fit both.
 */
const CODE = { discountCode: 'POLV-AB12-CD34', discountValidTill: '2020-01-31', vehNo: 'KLM 482' };
/**
 * The flag is the text 'false', not a boolean.
 */
const NO_CODE = { success: 'false' };

/**
 * Waits for the title and then for the overlay to go, so it suits only tests in which the load
 * succeeds. Tests that look at a pending or failed load open the tab themselves.
 */
async function openTab() {
  renderApp();
  await openScreen('Insurance');
  await settle();
  await waitFor(() => expect(screen.getByTestId('insurance-title')).toBeTruthy());
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
}

/**
 * A function, so that each call finds the button as it is currently rendered.
 */
const generate = () => screen.getByTestId('insurance-generate');
/**
 * A style may be an object or an array with nested arrays. Merging from left to right lets the
 * later entry win, as React Native does: a grey followed by a purple background gives purple.
 */
const background = (id: string) => {
  const style = screen.getByTestId(id).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
};

describe('no-code view', () => {
  it('with a percentage: purple button that opens the form with the percentage', async () => {
    serve(server, {
      [API_PATHS.GET_CODE]: NO_CODE,
      [API_PATHS.GET_DISCOUNT]: { discountSize: 15 },
    });
    await openTab();
    expect(screen.getByTestId('insurance-title')).toHaveTextContent(Strings.insurance);
    expect(screen.getByText(Strings.pressGenerateCode)).toBeTruthy();
    expect(screen.getByTestId('insurance-percent')).toHaveTextContent('15%');
    expect(background('insurance-generate')).toBe(Colors.purple);

    await act(async () => fireEvent.press(generate()));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('DiscountFormView');
    // The form gets the number 15, not the text "15%".
    expect(route?.params).toEqual({ discount: 15 });
  });

  it('without a percentage: grey button that explains a score is needed', async () => {
    // A size of 0 counts as no discount, so the tab shows "-" and not "0%".
    serve(server, { [API_PATHS.GET_CODE]: NO_CODE, [API_PATHS.GET_DISCOUNT]: { discountSize: 0 } });
    await openTab();
    expect(screen.getByTestId('insurance-percent')).toHaveTextContent('-');
    expect(background('insurance-generate')).toBe(Colors.simpleGray);

    await act(async () => fireEvent.press(generate()));
    expect(screen.getByText(Strings.scoreNeededForDiscount)).toBeTruthy();
    // The press must explain, not navigate.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Insurance');
    fireEvent.press(screen.getByTestId('score-needed-modal-close'));
    expect(screen.queryByText(Strings.scoreNeededForDiscount)).toBeNull();
  });
});

describe('without replies', () => {
  it('never shows "-" or the score-needed message; the discount comes by itself once the back end answers', async () => {
    // Neither path answers, so the tab can't know whether there is a discount and must not claim
    // there is none.
    serve(server, { [API_PATHS.GET_CODE]: NO_REPLY, [API_PATHS.GET_DISCOUNT]: NO_REPLY });
    renderApp();
    await openScreen('Insurance');
    // Seeing the discount request means the load went past the unanswered code request.
    await waitFor(() => expect(bodiesTo(server, API_PATHS.GET_DISCOUNT)).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('insurance-pending')).toBeTruthy();
    expect(screen.queryByTestId('insurance-percent')).toBeNull();
    expect(screen.queryByTestId('insurance-generate')).toBeNull();

    // Only the replies change here. Nothing is pressed and the tab isn't reopened, so the next
    // load has to be started by the tab itself.
    serve(server, {
      [API_PATHS.GET_CODE]: NO_CODE,
      [API_PATHS.GET_DISCOUNT]: { discountSize: 15 },
    });
    // The new attempt doesn't come at once, so this waits longer than the library's usual second.
    await waitFor(() => expect(screen.getByTestId('insurance-percent')).toHaveTextContent('15%'), {
      timeout: 5000,
    });
    // One request without an answer and one with.
    expect(bodiesTo(server, API_PATHS.GET_DISCOUNT)).toHaveLength(2);
  });
});

describe('code view', () => {
  it('shows the stored code, its vehicle and end date as stored, with the two links', async () => {
    // Storage holds text, so the percentage is stored as '12' and must still be shown as "12%".
    await AsyncStorage.multiSet([...Object.entries(CODE), ['discount', '12']]);
    // Replaced so that pressing a link opens nothing and the addresses can be compared.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openTab();
    // A stored code is enough to fill the tab without asking the server.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('insurance-title')).toHaveTextContent(Strings.insuranceDiscount);
    expect(screen.getByTestId('insurance-percent')).toHaveTextContent('12%');
    expect(screen.getByTestId('insurance-code')).toHaveTextContent(CODE.discountCode);
    expect(screen.getByTestId('insurance-vehicle')).toHaveTextContent(CODE.vehNo);
    // An end date in the past is shown as it is.
    expect(screen.getByTestId('insurance-valid-till')).toHaveTextContent('2020-01-31');
    expect(screen.queryByTestId('insurance-generate')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: Strings.termsOfDiscountUse }));
    fireEvent.press(screen.getByRole('link', { name: Strings.polvenaUrl }));
    expect(open.mock.calls).toEqual([[settings.discountTermsUrl], [settings.partnerSiteUrl]]);
    open.mockRestore();
  });
});

describe('focus load', () => {
  it('runs each time the tab comes to the front, and shows a code stored meanwhile', async () => {
    serve(server, { [API_PATHS.GET_CODE]: NO_CODE, [API_PATHS.GET_DISCOUNT]: { discountSize: 5 } });
    await openTab();
    expect(bodiesTo(server, API_PATHS.GET_CODE)).toHaveLength(1);

    await act(async () => navigate('Scorecard'));
    // Written directly to storage while another tab is in front, so the insurance tab can learn of
    // it only by loading again.
    await AsyncStorage.multiSet(Object.entries(CODE));
    await act(async () => navigate('Insurance'));
    await settle();
    await waitFor(() =>
      expect(screen.getByTestId('insurance-code')).toHaveTextContent(CODE.discountCode),
    );
    // Still the one request of the first visit: the second load found the stored code and didn't
    // ask.
    expect(bodiesTo(server, API_PATHS.GET_CODE)).toHaveLength(1);
  });

  it('keeps a coupon it has shown, hidden, while a later visit asks again', async () => {
    serve(server, { [API_PATHS.GET_CODE]: NO_CODE, [API_PATHS.GET_DISCOUNT]: { discountSize: 5 } });
    await openTab();
    // The element itself is kept, so that `toBe` can later tell the same coupon from a rebuilt one
    // that looks alike.
    const ticket = screen.getByTestId('insurance-percent');
    await act(async () => navigate('Scorecard'));
    // The delay of 300 ms holds the second load open long enough to observe the busy state.
    serve(server, {
      [API_PATHS.GET_CODE]: { body: JSON.stringify(NO_CODE), delayMs: 300 },
      [API_PATHS.GET_DISCOUNT]: { discountSize: 5 },
    });
    await act(async () => navigate('Insurance'));
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeTruthy());
    // Only the busy mark shows; the coupon is still the same one, not built again.
    expect(screen.queryByTestId('insurance-percent')).toBeNull();
    // The plain query above skips hidden elements; this one includes them and proves that the
    // coupon is still mounted.
    expect(screen.getByTestId('insurance-percent', { includeHiddenElements: true })).toBe(ticket);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('insurance-percent')).toBe(ticket);
    // With no code stored, each of the two visits asked once.
    expect(bodiesTo(server, API_PATHS.GET_CODE)).toHaveLength(2);
  });

  it('shows only the busy overlay while a request is in flight', async () => {
    serve(server, { [API_PATHS.GET_CODE]: { success: 'true', ...CODE } });
    await AsyncStorage.setItem('discount', '5');
    // The reply is stored before the busy state ends: hold the first write.
    let release: () => void = () => undefined;
    // Hands the promise's `resolve` to the test, which thereby decides when the write finishes.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds only the first write; later ones run as usual.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => held);
    // `openTab` can't be used here: it waits for the overlay to go, which can't happen while the
    // write is held.
    renderApp();
    await openScreen('Insurance');
    await settle();
    await waitFor(() => expect(write).toHaveBeenCalled());
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // The tab has shown nothing yet, so there is no title, not even a hidden one.
    expect(screen.queryByTestId('insurance-title')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('insurance-code')).toHaveTextContent(CODE.discountCode);
    write.mockRestore();
  });
});
