/*
 * Exercises the discount form inside the rendered app, with a local test server answering its
 * requests. Helpers at the top open the form, fill it and read its marks and colours; the tests
 * then check the fields, the keyboard's submit and the outcomes of submission. A submission
 * involves two endpoints, SET_PROFILE_DATA and GET_CODE, so most submission tests set a reply for
 * both. Server, identity and storage are shared by the whole file and are put back to a known
 * state before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Colors } from '../../components/Colors';
import { onDeviceClock } from '../../testing/clockTestKit';
import { localCalendarDate } from '../../lib/dates';
import { currentStack } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase } from '../../services/api';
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

// Jest lifts this call above the imports, so the factory may not use imported names and loads what
// it needs with require. The real DiscountFormView is handed to screensWith to be part of the
// app's screens.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { DiscountFormView } = require('./DiscountFormView');
  return screensWith({ DiscountFormView });
});

/**
 * One server serves the whole file, while the console spy is made anew for each test.
 */
let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});
// Undoes the API base and identity that the tests set, then closes the server so that it does not
// keep the test process open.
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(async () => {
  // Clears what earlier tests sent; the checks for zero requests and for exactly one body depend
  // on it.
  server.reset();
  setApiBase(server.origin);
  setIdentity(fakeIdentity());
  // The discount code is kept in AsyncStorage, so one left by an earlier test would break the
  // checks that no code was stored.
  await AsyncStorage.clear();
  // Keeps warnings out of the test output. The spy is restored after each test, so mocks do not
  // pile up on the console.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Serves both as the back end's reply and as the expected storage content, since the keys are the
 * same. The number is in capitals while the tests type 'abc 123', which shows that the stored
 * vehicle comes from the reply and not from the field.
 */
const CODE = { discountCode: 'POLV-AB12-CD34', discountValidTill: '2027-03-24', vehNo: 'ABC 123' };

/**
 * Opens the form with a discount of 15 as its route parameter; the storage test later checks that
 * nothing is kept under 'discount'.
 */
async function openForm() {
  renderApp();
  await openScreen('DiscountFormView', { discount: 15 });
  await settle();
}

/**
 * Looks the element up on each call, so the helpers below see the props of the latest render and
 * not those of an element held from before.
 */
const field = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
/**
 * The strict comparison also turns an absent aria-invalid into false.
 */
const marked = (id: string) => field(id).props['aria-invalid'] === true;
/**
 * A style may be one object or an array. Merging from left to right lets later entries win, as
 * React Native does, and Object.assign skips the false entries that conditional styles leave
 * behind.
 */
const colorOf = (id: string) => {
  const style = field(id).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
};

/**
 * Takes the same three steps as a driver: open the picker, move the calendar, confirm. The
 * calendar's event passes an empty event object first and the chosen moment second.
 */
async function chooseBirthDate(moment: Date) {
  await act(async () => fireEvent.press(field('discount-bDate')));
  fireEvent(field('discount-date-picker-calendar'), 'valueChange', {}, moment);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: Strings.confirm })));
}

/**
 * Fills the three required fields and leaves the engine power empty. The moment 10:00 UTC falls on
 * 15 March in zones from UTC-10 (00:00) to UTC+13 (23:00), so the date hardly depends on the
 * machine's zone.
 */
async function fillRequired() {
  type('discount-vehNo', 'abc 123');
  type('discount-phone', '+37061234567');
  await chooseBirthDate(new Date('1985-03-15T10:00:00Z'));
}

async function pressContinue() {
  await act(async () => fireEvent.press(field('discount-continue')));
}

describe('the form', () => {
  it('has the four fields with their limits and keyboards', async () => {
    await openForm();
    expect(field('discount-vehNo').props).toMatchObject({
      maxLength: 16,
      placeholder: Strings.enterVehicleRegistrationNumber,
    });
    expect(field('discount-phone').props).toMatchObject({
      maxLength: 16,
      keyboardType: 'numeric',
      placeholder: Strings.enterTelephoneNumber,
    });
    expect(field('discount-vehPower').props).toMatchObject({
      maxLength: 16,
      keyboardType: 'numeric',
      placeholder: Strings.enterVehiclePower,
    });
    // The titles are shown in capitals, and the star sits on the three required ones; the engine
    // power has none.
    expect(screen.getByText('AUTOMOBILIO VALSTYBINIS NUMERIS*')).toBeTruthy();
    expect(screen.getByText('GIMIMO DATA*')).toBeTruthy();
    expect(screen.getByText('TELEFONO NUMERIS*')).toBeTruthy();
    expect(screen.getByText('VARIKLIO GALINGUMAS (kW)')).toBeTruthy();
    expect(screen.getByText(Strings.enterBdate)).toBeTruthy();
  });

  it('marks the empty required fields only after a press, and sends nothing', async () => {
    await openForm();
    // One required field is filled beforehand, to show that marks are set field by field and not
    // for the whole form.
    type('discount-phone', '861234567');
    expect(marked('discount-vehNo')).toBe(false);
    // Gray signals an incomplete form but does not disable the button: the press that follows must
    // still produce the marks.
    expect(colorOf('discount-continue')).toBe(Colors.simpleGray);
    await pressContinue();
    expect(marked('discount-vehNo')).toBe(true);
    expect(marked('discount-bDate')).toBe(true);
    expect(marked('discount-phone')).toBe(false);
    expect(marked('discount-vehPower')).toBe(false);
    // Covers opening the form as well as the press, since the list was emptied before the test
    // began.
    expect(server.requests).toHaveLength(0);
    // A mark goes as soon as its field is filled.
    type('discount-vehNo', 'A1');
    expect(marked('discount-vehNo')).toBe(false);
  });

  it('turns the button purple once the three required fields are filled', async () => {
    await openForm();
    await fillRequired();
    // The power is still empty here, so this also shows that it is not needed for a complete form.
    expect(colorOf('discount-continue')).toBe(Colors.purple);
  });

  // In both rows the local day differs from the UTC day: 00:30 in Vilnius on 17 May is 21:30 UTC
  // on the 16th, and 20:30 in New York on 16 May is 00:30 UTC on the 17th. Code that took today
  // from UTC would fail in both, once a day early and once a day late.
  describe.each([
    ['Vilnius, just after midnight', 'Europe/Vilnius', '2024-05-17T00:30:00+03:00', '2024-05-17'],
    ['New York, in the evening', 'America/New_York', '2024-05-16T20:30:00-04:00', '2024-05-16'],
  ])('in %s', (_name, zone, now, today) => {
    onDeviceClock(zone, now, { running: true });

    it('the picker opens on the local today, its latest day', async () => {
      await openForm();
      await act(async () => fireEvent.press(field('discount-bDate')));
      // The opening day and the latest day are compared as local calendar dates, so their time of
      // day does not matter.
      const { date, maximumDate } = field('discount-date-picker-calendar').props;
      expect(localCalendarDate(new Date(date))).toBe(today);
      expect(localCalendarDate(new Date(maximumDate))).toBe(today);
    });

    it('writes the date of birth as the day the calendar showed', async () => {
      await openForm();
      // The same instant, 21:30 UTC on 14 March, is 00:30 on the 15th in Vilnius but 16:30 on the
      // 14th in New York. The form must show the day of the device's own zone.
      await chooseBirthDate(new Date('1985-03-15T00:30:00+03:00'));
      const shown = zone === 'Europe/Vilnius' ? '1985-03-15' : '1985-03-14';
      expect(field('discount-bDate')).toHaveTextContent(shown);
    });
  });

  it('keeps the date empty when the picker is cancelled', async () => {
    await openForm();
    await act(async () => fireEvent.press(field('discount-bDate')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: Strings.cancel })));
    // The placeholder proves that no date was taken over, and the vanished cancel button proves
    // that the picker closed.
    expect(screen.getByText(Strings.enterBdate)).toBeTruthy();
    expect(screen.queryByRole('button', { name: Strings.cancel })).toBeNull();
  });
});

describe('Enter', () => {
  // These are the three text fields; the date is chosen in a picker and has no submit key.
  it.each(['discount-vehNo', 'discount-phone', 'discount-vehPower'])(
    'in %s sends a complete form',
    async (id) => {
      serve(server, {
        [API_PATHS.SET_PROFILE_DATA]: { success: 'true' },
        [API_PATHS.GET_CODE]: { success: 'true', ...CODE },
      });
      await openForm();
      await fillRequired();
      await act(async () => fireEvent(field(id), 'submitEditing'));
      await waitFor(() => expect(bodiesTo(server, API_PATHS.SET_PROFILE_DATA)).toHaveLength(1));
    },
  );

  it('on an incomplete form marks the empty fields and sends nothing', async () => {
    await openForm();
    type('discount-vehNo', 'abc 123');
    await act(async () => fireEvent(field('discount-vehNo'), 'submitEditing'));
    expect(marked('discount-bDate')).toBe(true);
    expect(marked('discount-phone')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

describe('submission', () => {
  // Each row gives the typed power and the value expected in the JSON body. Null is how JSON
  // writes NaN, which is what a parse without leading digits yields.
  it.each([
    ['an empty field as the empty text', '', ''],
    ['75 as the number 75', '75', 75],
    ['12.5 as its leading digits, 12', '12.5', 12],
    ['a field without leading digits as null', 'kW90', null],
  ])('sends %s', async (_n, typed, sent) => {
    serve(server, {
      [API_PATHS.SET_PROFILE_DATA]: { success: 'true' },
      [API_PATHS.GET_CODE]: { success: 'true', ...CODE },
    });
    await openForm();
    await fillRequired();
    type('discount-vehPower', typed);
    await pressContinue();
    // Waits for the code request, the last of the two, before reading the body of the profile
    // request.
    await waitFor(() => expect(bodiesTo(server, API_PATHS.GET_CODE)).toHaveLength(1));
    // Comparing the whole array checks three things at once: one request was sent, it has no extra
    // keys, and the vehicle number goes out as typed, in lower case.
    expect(bodiesTo(server, API_PATHS.SET_PROFILE_DATA)).toEqual([
      {
        uid: 'driver-1',
        idToken: 'token-1',
        bDate: '1985-03-15',
        vehNo: 'abc 123',
        phone: '+37061234567',
        vehPower: sent,
      },
    ]);
  });

  it('stores the code the back end sends, with its vehicle, and returns to the main screen', async () => {
    serve(server, {
      [API_PATHS.SET_PROFILE_DATA]: { success: 'true' },
      [API_PATHS.GET_CODE]: { success: 'true', ...CODE },
    });
    await openForm();
    await fillRequired();
    await pressContinue();
    await waitFor(() => expect(currentStack()?.routes).toEqual(['MainScreen']));
    // Lets pending work finish after the navigation before storage is read.
    await settle();
    // multiGet returns key and value pairs, which fromEntries turns back into an object that can
    // be compared with CODE.
    expect(Object.fromEntries(await AsyncStorage.multiGet(Object.keys(CODE)))).toEqual(CODE);
    expect(await AsyncStorage.getItem('discount')).toBeNull();
  });

  // Each row holds a title, the form reply, the code reply, the modal's test id and its text. The
  // three statuses give two rows each, so nine cases run. Their bodies also say success 'false',
  // which with a normal status would mean a refusal or no codes left; the rows thus require that
  // the HTTP status outweighs the body.
  it.each<[string, object, object, string, string]>([
    [
      'a refused form: the data check message',
      { success: 'false' },
      {},
      'discount-refused-modal',
      Strings.someError,
    ],
    [
      'a failed form request: the general error',
      NO_REPLY,
      {},
      'discount-error-modal',
      Strings.generalErrorText,
    ],
    [
      'a failed code request: the general error',
      { success: 'true' },
      NO_REPLY,
      'discount-error-modal',
      Strings.generalErrorText,
    ],
    ...[401, 403, 503].flatMap((status): [string, object, object, string, string][] => [
      [
        `a form refused with ${status}: the general error`,
        { status, body: JSON.stringify({ success: 'false' }) },
        {},
        'discount-error-modal',
        Strings.generalErrorText,
      ],
      [
        `a code request refused with ${status}: the general error, not "codes ran out"`,
        { success: 'true' },
        { status, body: JSON.stringify({ success: 'false', response: 'false' }) },
        'discount-error-modal',
        Strings.generalErrorText,
      ],
    ]),
  ])('%s, closed back to the form', async (_n, formReply, codeReply, modal, text) => {
    // Rows that fail at the form request pass {} as the code reply, as their outcome is settled
    // before a code matters.
    serve(server, { [API_PATHS.SET_PROFILE_DATA]: formReply, [API_PATHS.GET_CODE]: codeReply });
    await openForm();
    await fillRequired();
    await pressContinue();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // The overlay has to be gone by the time the modal shows, or the driver would be left with a
    // blocked form after closing it.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(async () => fireEvent.press(field(`${modal}-close`)));
    expect(screen.queryByText(text)).toBeNull();
    // Closing an error keeps the form on the stack, so the driver can try again.
    expect(currentStack()?.routes).toEqual(['MainScreen', 'DiscountFormView']);
    expect(await AsyncStorage.getItem('discountCode')).toBeNull();
  });

  it('says the codes ran out, and its close goes to the main screen without a code', async () => {
    serve(server, {
      [API_PATHS.SET_PROFILE_DATA]: { success: 'true' },
      [API_PATHS.GET_CODE]: { success: 'false', reason: 'Nuolaidos kodai laikinai baigėsi.' },
    });
    await openForm();
    await fillRequired();
    await pressContinue();
    await waitFor(() => expect(screen.getByText(Strings.noMoreDiscountCodes)).toBeTruthy());
    // This close leaves the form, whereas closing an error modal stays on it.
    await act(async () => fireEvent.press(field('discount-no-codes-modal-close')));
    await settle();
    expect(currentStack()?.routes).toEqual(['MainScreen']);
    expect(await AsyncStorage.getItem('discountCode')).toBeNull();
  });

  it('leaves the form as it was after an answer that leads nowhere', async () => {
    serve(server, {
      [API_PATHS.SET_PROFILE_DATA]: { success: 'true' },
      [API_PATHS.GET_CODE]: { success: 'maybe' },
    });
    await openForm();
    await fillRequired();
    await pressContinue();
    await waitFor(() => expect(bodiesTo(server, API_PATHS.GET_CODE)).toHaveLength(1));
    // Waiting for the overlay to go ensures that the reply has been handled. Without it the checks
    // below could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(currentStack()?.routes).toEqual(['MainScreen', 'DiscountFormView']);
    expect(screen.queryByText(Strings.generalErrorText)).toBeNull();
  });
});
