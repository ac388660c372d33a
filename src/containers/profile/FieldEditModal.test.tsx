/*
 * Drives FieldEditModal through its rendered controls against a local test server and checks three
 * things: the request bodies sent, what the editor shows, and what its callback hears. A test that
 * needs something other than success sets saveReply or confirmReply, which the server handler
 * reads when a request arrives. Replies travel over a real connection, so the tests wait for a
 * visible effect with until, or let time pass with settle where nothing should happen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { onDeviceClock } from '../../testing/clockTestKit';
import { localCalendarDate } from '../../lib/dates';
import { API_PATHS, setApiBase } from '../../services/api';
import { startTestServer, type Reply, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import * as systemAlert from '../../services/platform/alert';
import { missingText } from '../../texts';
import { CONFIRMATION_MAIL_TEXT } from './ConfirmationMailModal';
import {
  BACKDROP_GRACE_MS,
  CLOSE_AFTER_MESSAGE_MS,
  FieldEditModal,
  type FieldEditModalProps,
} from './FieldEditModal';
import { bodiesTo, fakeIdentity, NO_REPLY, settle, until } from '../../testing/profileTestKit';

let server: TestServer;
/**
 * Read at request time, not when the handler is installed, so a test may change it between two
 * presses.
 */
let saveReply: Reply;
let confirmReply: Reply;

// The server must be up before its origin can be handed to the API client.
beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
// The replies are rebuilt before every test, so a refusal set by one cannot leak into the next.
beforeEach(() => {
  server.reset();
  saveReply = { body: '{"success":"true"}' };
  confirmReply = { body: '{"success":"true"}' };
  // Only the two profile paths have a reply; a request to any other address gets a 404.
  server.respond((request) => {
    if (request.url === API_PATHS.SAVE_PROFILE) return saveReply;
    if (request.url === API_PATHS.CONFIRM_EMAIL) return confirmReply;
    return { status: 404, body: '{}' };
  });
  setIdentity(fakeIdentity());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// One test switches to fake timers; real ones must be back before the next test waits for the
// server. Restoring the mocks also undoes the spies on Date.now, Alert and focus.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One editor for each path through the component: a vehicle field with a numeric value, the
 * address with its extra confirmation request, and a date that has a button and a picker in place
 * of the text input.
 */
const EDITORS: Record<string, Omit<FieldEditModalProps, 'callback'>> = {
  year: {
    fieldCategory: 'vehicle',
    fieldKey: 'year',
    fieldValue: 2017,
    inputType: 'number-pad',
    modalTitle: 'Įveskite pagaminimo metus',
    modalLabel: 'Automobilio pagaminimo metai',
  },
  email: {
    fieldCategory: 'user',
    fieldKey: 'email',
    fieldValue: 'senas@pastas.lt',
    inputType: 'email-address',
    modalTitle: 'Įveskite elektroninį paštą',
    modalLabel: 'Elektroninis paštas',
  },
  experience: {
    fieldCategory: 'user',
    fieldKey: 'experience',
    fieldValue: '',
    inputType: 'date',
    modalTitle: 'Įveskite vairavimo stažą',
    modalLabel: 'Data kada įgijote teises',
  },
};

/**
 * Returns the callback mock, whose list of calls is how the tests see the editor close: the
 * component does not unmount itself, so its controls can still be pressed afterwards.
 */
async function open(which: keyof typeof EDITORS) {
  const callback = jest.fn();
  render(<FieldEditModal {...EDITORS[which]} callback={callback} />);
  // The close glyph's font loads right after the first draw.
  await act(async () => undefined);
  return callback;
}

/**
 * A function, so that each call reads the requests received so far and until can poll it.
 */
const saves = () => bodiesTo(server, API_PATHS.SAVE_PROFILE);
const confirmations = () => bodiesTo(server, API_PATHS.CONFIRM_EMAIL);
// On phones the card is the modal view for screen readers; the backdrop beside it still takes taps.
const press = (id: string) =>
  act(async () => {
    const element = screen.getByTestId(id, { includeHiddenElements: true });
    // The backdrop is a touch layer rather than a button.
    if (id === 'field-edit-backdrop') fireEvent(element, 'responderRelease');
    else fireEvent.press(element);
  });
/**
 * The input's style is an array with the colour in its last entry; flattening merges it into one
 * object.
 */
const underline = () =>
  StyleSheet.flatten(screen.getByTestId('field-edit-input').props.style).borderBottomColor;
const errorLine = () => screen.getByTestId('field-edit-error').props.children as string;

describe('the text input', () => {
  test('takes the focus, shows the value, keeps the keyboard kind and limits a year to 4', async () => {
    await open('year');
    const input = screen.getByTestId('field-edit-input');
    // The value arrives as the number 2017 and is shown as the string "2017".
    expect(input.props).toMatchObject({
      value: '2017',
      autoFocus: true,
      keyboardType: 'number-pad',
      autoCapitalize: 'none',
      maxLength: 4,
    });
    expect(screen.getByText('Įveskite pagaminimo metus').props.numberOfLines).toBe(2);
    expect(screen.getByText('IŠSAUGOTI')).toBeTruthy();
  });

  // The reply carries two errors for the same field, and only the text of the first is shown.
  test('the underline is grey, orange while focused, red after a refusal', async () => {
    saveReply = {
      status: 422,
      body: JSON.stringify({
        success: 'false',
        errors: [
          { field: 'year', reason: 'error.digitsOnly' },
          { field: 'year', reason: 'error.maxChars4' },
        ],
      }),
    };
    const callback = await open('year');
    // Still grey although autoFocus is set: the colour follows the focus event, which the test
    // fires by hand.
    expect(underline()).toBe(Colors.simpleGray);
    fireEvent(screen.getByTestId('field-edit-input'), 'focus');
    expect(underline()).toBe(Colors.orange);
    fireEvent.changeText(screen.getByTestId('field-edit-input'), '20x7');
    await press('field-edit-save');
    await until(() => errorLine() !== '', 'the error line');
    expect(errorLine()).toBe('Leidžiami vien tik skaitmenys');
    // No blur was fired, so the input still counts as focused: an error takes precedence over the
    // orange.
    expect(underline()).toBe(Colors.red);
    // The typed value stays for correction.
    expect(screen.getByTestId('field-edit-input').props.value).toBe('20x7');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('Enter in the input saves, as the button does', async () => {
    const callback = await open('year');
    fireEvent.changeText(screen.getByTestId('field-edit-input'), '2019');
    await act(async () => fireEvent(screen.getByTestId('field-edit-input'), 'submitEditing'));
    await until(() => saves().length === 1, 'the save');
    expect(saves()[0]).toMatchObject({ vehicle: { year: '2019' } });
    // The server records the request before the client has its reply, so the close needs a wait of
    // its own.
    await until(() => callback.mock.calls.length === 1, 'the close');
    expect(callback).toHaveBeenCalledWith(true);
  });

  test('a car field goes in its own record, the value as typed; success closes with true', async () => {
    const callback = await open('year');
    fireEvent.changeText(screen.getByTestId('field-edit-input'), '2019');
    await press('field-edit-save');
    await until(() => callback.mock.calls.length > 0, 'the editor to close');
    expect(saves()).toEqual([
      { user: { uid: 'uid-7', idToken: 'tok-7' }, vehicle: { year: '2019' } },
    ]);
    expect(callback.mock.calls).toEqual([[true]]);
  });

  // The state starts with the value from the props and becomes a string only when the text
  // changes, so the number 2017 is sent and not "2017".
  test('an unchanged value goes back as received', async () => {
    const callback = await open('year');
    await press('field-edit-save');
    await until(() => callback.mock.calls.length > 0, 'the editor to close');
    expect(saves()[0].vehicle).toEqual({ year: 2017 });
  });

  test('a second press while the first save is on its way sends nothing', async () => {
    const callback = await open('year');
    // Both presses happen in one act, with no redraw between them. The second is stopped by the
    // saving ref, which is set before the first await; a state flag would still hold its old value
    // here.
    await act(async () => {
      fireEvent.press(screen.getByTestId('field-edit-save'));
      fireEvent.press(screen.getByTestId('field-edit-save'));
    });
    await until(() => callback.mock.calls.length > 0, 'the editor to close');
    expect(saves()).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // A null reply makes saveValue return without touching the errors, and its finally block clears
  // the saving flag. Without that, the second press would be ignored.
  test('no reply changes nothing and the driver may press again', async () => {
    saveReply = NO_REPLY;
    const callback = await open('year');
    await press('field-edit-save');
    await until(() => saves().length === 1, 'the save');
    // The request has reached the server, but the client may not have given up on it yet.
    await settle();
    expect(errorLine()).toBe('');
    expect(callback).not.toHaveBeenCalled();
    saveReply = { body: '{"success":"true"}' };
    await press('field-edit-save');
    await until(() => callback.mock.calls.length > 0, 'the second save');
    expect(callback.mock.calls).toEqual([[true]]);
  });

  // The refusal comes from the success field, as no error status is set here. The underline
  // depends on the number of errors, one in this case, and not on whether a text was found.
  test('a reason the catalogue lacks shows no text; the red underline marks the refusal', async () => {
    saveReply = { body: '{"success":"false","errors":[{"field":"year","reason":"error.tooOld"}]}' };
    const callback = await open('year');
    await press('field-edit-save');
    await until(() => underline() === Colors.red, 'the refusal');
    expect(errorLine()).toBe('');
    expect(errorLine()).not.toBe(missingText('error.tooOld'));
    expect(callback).not.toHaveBeenCalled();
  });

  test('without a signed-in driver nothing is sent', async () => {
    setIdentity(fakeIdentity(null));
    const callback = await open('year');
    await press('field-edit-save');
    // Nothing is expected to happen, so there is no effect to wait for; some time has to pass
    // before the empty request list proves anything.
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the e-mail address', () => {
  test('is saved, then mailed for confirmation; the message closes the editor 500 ms later, once', async () => {
    const callback = await open('email');
    expect(screen.getByText('PATVIRTINTI')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('field-edit-input'), 'naujas@pastas.lt');
    await press('field-edit-save');
    await until(() => screen.queryByText(CONFIRMATION_MAIL_TEXT) !== null, 'the message');
    expect(saves()).toEqual([
      { user: { uid: 'uid-7', idToken: 'tok-7', email: 'naujas@pastas.lt' } },
    ]);
    expect(confirmations()).toEqual([
      { uid: 'uid-7', idToken: 'tok-7', email: 'naujas@pastas.lt' },
    ]);
    expect(callback).not.toHaveBeenCalled();

    // Switched only now: the exchange with the server needed real time, while the closing timer,
    // started by the next press, must be a fake one.
    jest.useFakeTimers();
    await press('confirmation-mail-close');
    expect(screen.queryByText(CONFIRMATION_MAIL_TEXT)).toBeNull();
    // At 499 of the 500 ms the editor must still be open.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_MESSAGE_MS - 1));
    expect(callback).not.toHaveBeenCalled();
    // A tap on the backdrop meanwhile is the same close, not a second one.
    await press('field-edit-backdrop');
    // Whichever comes first, the tap or the timer, sets the closed flag, so going well past the
    // full wait still leaves a single call.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_MESSAGE_MS));
    expect(callback.mock.calls).toEqual([[false]]);
  });

  // No closing timer starts on this path, so the driver can press the button again. With
  // cancelable false, Android does not dismiss the alert on the back button or a tap outside.
  test('a refused confirmation shows the alert that only its OK closes; the editor stays', async () => {
    confirmReply = { body: '{"success":"false"}' };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const callback = await open('email');
    await press('field-edit-save');
    await until(() => alert.mock.calls.length > 0, 'the alert');
    expect(alert).toHaveBeenCalledWith(
      'El. pašto patvirtinimas',
      'Nepavyko, bandykite dar kartą',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    expect(screen.getByTestId('field-edit-modal')).toBeTruthy();
    expect(screen.queryByText(CONFIRMATION_MAIL_TEXT)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  test("where the platform has no alert (the browser), the editor's own one shows until OK", async () => {
    confirmReply = { body: '{"success":"false"}' };
    // A false return means that no system alert was shown, which makes the editor raise its own
    // AlertDialog.
    jest.spyOn(systemAlert, 'showSystemAlert').mockReturnValue(false);
    const callback = await open('email');
    await press('field-edit-save');
    await until(() => screen.queryByTestId('confirmation-failed') !== null, 'the dialog');
    expect(screen.getByText('El. pašto patvirtinimas')).toBeTruthy();
    expect(screen.getByText('Nepavyko, bandykite dar kartą')).toBeTruthy();
    await press('confirmation-failed-ok');
    expect(screen.queryByTestId('confirmation-failed')).toBeNull();
    expect(screen.getByTestId('field-edit-modal')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
  });

  // A null confirmation has no success value, so it takes the same branch as a refusal.
  test('no reply to the confirmation request is a failure too', async () => {
    confirmReply = NO_REPLY;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open('email');
    await press('field-edit-save');
    await until(() => alert.mock.calls.length > 0, 'the alert');
  });
});

describe('the date field', () => {
  test('starts with the prompt, takes the focus on its line, and shows the chosen day', async () => {
    // Spied on the prototype because the ref to the date line is private to the component.
    const focus = jest.spyOn(View.prototype as { focus: () => void }, 'focus');
    await open('experience');
    expect(screen.getByTestId('field-edit-date-text').props.children).toBe('Pasirinkite datą');
    expect(focus).not.toHaveBeenCalled();
    // Once the editor is shown, its date line has the focus.
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(focus).toHaveBeenCalledTimes(1);
    // The day below is picked at 10:30 UTC, which is still the 8th in zones from UTC-10 to UTC+13,
    // so the result does not hang on the zone of the machine.
    await press('field-edit-date');
    fireEvent(
      screen.getByTestId('field-edit-picker-calendar'),
      'valueChange',
      {},
      new Date('2011-03-08T10:30:00Z'),
    );
    await press('field-edit-picker-confirm');
    expect(screen.queryByTestId('field-edit-picker-calendar')).toBeNull();
    expect(screen.getByTestId('field-edit-date-text').props.children).toBe('2011-03-08');
    // The focus comes back to the line from the closed picker.
    expect(focus).toHaveBeenCalledTimes(2);
  });

  describe('at 00:30 in Vilnius', () => {
    // This moment is 21:30 on 16 May in UTC, so a picker that took its today from UTC would open a
    // day early.
    onDeviceClock('Europe/Vilnius', '2024-05-17T00:30:00+03:00', { running: true });

    test('the picker opens on the local today, the latest day; a day shown is the day saved', async () => {
      await open('experience');
      await press('field-edit-date');
      const calendar = screen.getByTestId('field-edit-picker-calendar');
      expect(localCalendarDate(new Date(calendar.props.date))).toBe('2024-05-17');
      expect(localCalendarDate(new Date(calendar.props.maximumDate))).toBe('2024-05-17');
      // Just after midnight on the 9th in Vilnius, still the 8th in UTC: the 9th was shown.
      fireEvent(calendar, 'valueChange', {}, new Date('2011-03-09T00:30:00+02:00'));
      await press('field-edit-picker-confirm');
      expect(screen.getByTestId('field-edit-date-text').props.children).toBe('2011-03-09');
      await press('field-edit-save');
      await until(() => saves().length === 1, 'the save');
      // Confirming stores the day as a string, and that same string is both shown and sent, so no
      // second conversion can shift it.
      expect(saves()[0]).toMatchObject({ user: { experience: '2011-03-09' } });
    });
  });

  test('the picker shows the insurance texts on its buttons; cancelling keeps the value', async () => {
    await open('experience');
    await press('field-edit-date');
    expect(screen.getByText('Patvirtinti')).toBeTruthy();
    // Cancelling only hides the picker; the field value is set on confirmation alone.
    await press('field-edit-picker-cancel');
    expect(screen.getByTestId('field-edit-date-text').props.children).toBe('Pasirinkite datą');
  });
});

describe('closing', () => {
  // Past the moment when a press beside the card still belongs to the press that opened it.
  const later = () => {
    // Read before the spy is installed. The editor opened at or before this moment, so at least
    // 500 ms seem to have passed, and the grace check refuses only less than that.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + BACKDROP_GRACE_MS);
  };

  // The first press sets the closed flag, and the two that follow must find it set and add no
  // call.
  test.each(['field-edit-close', 'field-edit-backdrop'])(
    '%s closes with false, once, and sends nothing',
    async (control) => {
      const callback = await open('year');
      later();
      await press(control);
      await press('field-edit-close');
      await press('field-edit-backdrop');
      expect(callback.mock.calls).toEqual([[false]]);
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a press beside the card right after it opened (a double press on the row) keeps it open', async () => {
    const callback = await open('year');
    // No time is faked yet, so this press falls within the 500 ms grace period and is ignored.
    await press('field-edit-backdrop');
    expect(callback).not.toHaveBeenCalled();
    later();
    await press('field-edit-backdrop');
    expect(callback.mock.calls).toEqual([[false]]);
  });

  test.each<[string, Reply, boolean[]]>([
    ['succeeds: the creator hears false, then true', { body: '{"success":"true"}' }, [false, true]],
    [
      'is refused: the creator hears false only',
      { status: 422, body: '{"success":"false","errors":[]}' },
      [false],
    ],
  ])('a save on its way when the editor is closed %s', async (_case, reply, calls) => {
    // The delay keeps the reply back long enough for the close to come first.
    saveReply = { ...reply, delayMs: 150 };
    const callback = await open('year');
    fireEvent.changeText(screen.getByTestId('field-edit-input'), '2019');
    await press('field-edit-save');
    await press('field-edit-close');
    expect(callback.mock.calls).toEqual([[false]]);
    await until(() => server.requests.length === 1, 'the save');
    // Longer than the 150 ms delay, so a late second call would have arrived by now; the refused
    // case relies on this to show that none comes.
    await settle(250);
    expect(callback.mock.calls).toEqual(calls.map((saved) => [saved]));
  });

  // Closing does not cancel saveValue: it goes on to request the confirmation, then reports true
  // because the editor is already closed, and no message is opened.
  test('an address saved after the editor closed is still mailed for confirmation', async () => {
    saveReply = { body: '{"success":"true"}', delayMs: 150 };
    const callback = await open('email');
    fireEvent.changeText(screen.getByTestId('field-edit-input'), 'naujas@pastas.lt');
    await press('field-edit-save');
    await press('field-edit-close');
    await until(() => confirmations().length === 1, 'the confirmation request');
    // The late true follows the reply to the confirmation, not the save, so seeing the request is
    // not enough.
    await until(() => callback.mock.calls.length === 2, 'the late report');
    expect(callback.mock.calls).toEqual([[false], [true]]);
    expect(confirmations()[0].email).toBe('naujas@pastas.lt');
  });
});
