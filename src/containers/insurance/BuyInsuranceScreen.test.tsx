/*
 * Drives the insurance questionnaire through the app's navigation, with a local server answering
 * the profile and inquiry endpoints. A case scripts the two replies with backEnd, opens the
 * screen, fills in fields by test id and then looks at the marks, the status band and the bodies
 * the server received. Replies must be set before the screen opens, because the profile is read on
 * opening. The last group checks bandText directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { onDeviceClock } from '../../testing/clockTestKit';
import { localCalendarDate } from '../../lib/dates';
import { currentStack } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase } from '../../services/api';
import type { Reply } from '../../testing/testServer';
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
import { bandText, NO_MARKS, QUESTIONNAIRE_TEXTS as T } from './questionnaire';
import { Strings } from './Strings';

// Jest lifts this call above the imports, so the factory has to load what it needs with require.
// Of the app's screens it passes in the real BuyInsuranceScreen and leaves the rest to
// screensWith.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { BuyInsuranceScreen } = require('./BuyInsuranceScreen');
  return screensWith({ BuyInsuranceScreen });
});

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
// Base address and identity are set again for each case because a case may replace them, as the
// one with nobody signed in does.
beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  setIdentity(fakeIdentity());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const PROFILE = { user: { phone: '+37061234567' } };
const ACCEPTED = { success: 'true' };

/**
 * Without arguments both endpoints succeed, so a case names just the reply it wants to differ. The
 * inquiry's reply comes first, the profile's second.
 */
function backEnd(priceReply: object | Reply = ACCEPTED, profile: object | Reply = PROFILE) {
  serve(server, { [API_PATHS.PROFILE]: profile, [API_PATHS.BUY_INSURANCE]: priceReply });
}

async function openQuestionnaire() {
  renderApp();
  await openScreen('BuyInsuranceScreen');
  await settle();
  // Waits until the profile request has reached the server, not until its answer is on the screen.
  // A case that depends on the phone number has to wait for the field as well.
  await waitFor(() => expect(bodiesTo(server, API_PATHS.PROFILE)).toHaveLength(1));
}

const el = (id: string) => screen.getByTestId(id);
/**
 * A field without the attribute counts as unmarked too, so this gives a plain true or false.
 */
const marked = (id: string) => el(id).props['aria-invalid'] === true;
/**
 * Uses a query that returns null, since many cases expect the band to be absent.
 */
const band = () => screen.queryByTestId('insurance-status-band');
const inquiries = () => bodiesTo(server, API_PATHS.BUY_INSURANCE);

/**
 * The default lies far ahead, so it stays above the picker's minimum of today. At 09:00 UTC it is
 * 1 May in zones from UTC-9 to UTC+14, which keeps the expected day the same on most machines.
 */
async function chooseStartDate(moment = new Date('2099-05-01T09:00:00Z')) {
  await act(async () => fireEvent.press(el('insurance-start-date')));
  fireEvent(el('insurance-date-picker-calendar'), 'valueChange', {}, moment);
  // The calendar's change alone is not the end of the choice; the confirm button has to be pressed
  // as well.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' })));
}

/**
 * Fills what an untouched form lacks: date, personal code and declaration. The phone is left out
 * because it normally comes from the profile, so a case without a profile phone has to type one
 * itself.
 */
async function fillAll() {
  await chooseStartDate();
  fireEvent.changeText(el('insurance-code-input'), '39001010000');
  await act(async () => fireEvent.press(el('insurance-agreement')));
}

async function pressContinue() {
  await act(async () => fireEvent.press(el('insurance-continue')));
}

describe('the form', () => {
  it('starts with the profile phone, the first term, both switches off', async () => {
    backEnd();
    await openQuestionnaire();
    await waitFor(() => expect(el('insurance-phone').props.value).toBe('+37061234567'));
    expect(el('insurance-term-1m').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('insurance-other-drivers-experienced')).toBeNull();
    expect(band()).toBeNull();
    expect(bodiesTo(server, API_PATHS.PROFILE)[0]).toMatchObject({
      uid: 'driver-1',
      idToken: 'token-1',
    });
  });

  it('limits and keyboards of the three inputs', async () => {
    backEnd();
    await openQuestionnaire();
    expect(el('insurance-phone').props).toMatchObject({ maxLength: 16, keyboardType: 'numeric' });
    expect(el('insurance-address').props).toMatchObject({
      maxLength: 64,
      placeholder: 'Įveskite savo adresą',
    });
    expect(el('insurance-code-input').props).toMatchObject({
      maxLength: 11,
      keyboardType: 'numeric',
      placeholder: 'Įveskite savo asmens kodą',
    });
  });

  it('an untouched form marks the date, the code and the declaration', async () => {
    backEnd();
    await openQuestionnaire();
    // Pressing before the phone has arrived would mark that field too and break the check below
    // that it is unmarked.
    await waitFor(() => expect(el('insurance-phone').props.value).not.toBe(''));
    await pressContinue();
    expect(band()).toHaveTextContent(T.missing);
    expect(marked('insurance-start-date')).toBe(true);
    expect(marked('insurance-code-input')).toBe(true);
    expect(marked('insurance-agreement')).toBe(true);
    expect(marked('insurance-phone')).toBe(false);
    expect(inquiries()).toHaveLength(0);
    // Ticking the declaration clears its own mark only.
    await act(async () => fireEvent.press(el('insurance-agreement')));
    expect(marked('insurance-agreement')).toBe(false);
    expect(marked('insurance-code-input')).toBe(true);
  });

  it('a missing phone alone is marked without the band', async () => {
    backEnd({}, { user: {} });
    await openQuestionnaire();
    await fillAll();
    await pressContinue();
    expect(marked('insurance-phone')).toBe(true);
    // The phone's mark does not raise the missing-answers text, as the bandText table below also
    // shows.
    expect(band()).toBeNull();
    expect(inquiries()).toHaveLength(0);
  });
});

describe('the inquiry', () => {
  it('sends the answers field by field', async () => {
    backEnd();
    await openQuestionnaire();
    await act(async () => fireEvent.press(el('insurance-term-6m')));
    // The second switch exists only while the first is on, so the first has to be turned on before
    // the other can be changed.
    await act(async () => fireEvent(el('insurance-other-drivers'), 'valueChange', true));
    await act(async () =>
      fireEvent(el('insurance-other-drivers-experienced'), 'valueChange', true),
    );
    // Hidden again, the second switch keeps its value.
    await act(async () => fireEvent(el('insurance-other-drivers'), 'valueChange', false));
    expect(screen.queryByTestId('insurance-other-drivers-experienced')).toBeNull();
    fireEvent.changeText(el('insurance-address'), 'Gedimino pr. 9, Vilnius');
    await fillAll();
    await pressContinue();
    await waitFor(() => expect(inquiries()).toHaveLength(1));
    // Compares the whole body, so an additional field would fail as well. The chosen day is sent
    // as local midnight text, and the hidden switch is still sent as true beside otherDrivers:
    // false.
    expect(inquiries()[0]).toEqual({
      uid: 'driver-1',
      idToken: 'token-1',
      insuranceTerm: '6m',
      otherDrivers: false,
      otherDriversExperienced: true,
      effectiveDate: '2099-05-01 00:00',
      address: 'Gedimino pr. 9, Vilnius',
      agreementChecked: true,
      code: '39001010000',
      phoneNumber: '+37061234567',
    });
  });

  it('the thank-you modal appears on acceptance and its button leaves the screen', async () => {
    backEnd();
    await openQuestionnaire();
    await fillAll();
    await pressContinue();
    await waitFor(() => expect(screen.getByText(T.thanks)).toBeTruthy());
    await act(async () => fireEvent.press(el('inquiry-received-modal-close')));
    await settle();
    // The questionnaire is gone from the stack, not merely covered by another screen.
    expect(currentStack()?.routes).toEqual(['MainScreen']);
  });

  it('after a refusal the band says the personal code is wrong for as long as the screen lives', async () => {
    backEnd({ success: 'false', reason: 'Klaidingas asmens kodas' });
    await openQuestionnaire();
    await fillAll();
    await pressContinue();
    await waitFor(() => expect(band()).toHaveTextContent(T.wrongCode));
    // With the code emptied the next press has a missing answer to report, yet the refusal keeps
    // its place in the band.
    fireEvent.changeText(el('insurance-code-input'), '');
    await pressContinue();
    expect(band()).toHaveTextContent(T.wrongCode);
  });

  it('a refusal without a reason shows nothing new', async () => {
    backEnd({ success: 'false' });
    await openQuestionnaire();
    await fillAll();
    await pressContinue();
    await waitFor(() => expect(inquiries()).toHaveLength(1));
    // The request having arrived does not mean its reply was handled, so the absence checks wait
    // for things to settle first.
    await settle();
    expect(band()).toBeNull();
    expect(screen.queryByText(T.thanks)).toBeNull();
  });

  // The same shape as a refusal that would blame the personal code. Sent with an error status it
  // must not be read that way, so the status has to count before the body.
  const refusedBody = JSON.stringify({ success: 'false', reason: 'Prisijunkite iš naujo.' });
  it.each([
    ['no reply', NO_REPLY],
    ['a refused session (401)', { status: 401, body: refusedBody }],
    ['another account (403)', { status: 403, body: refusedBody }],
    ['the identity service away (503)', { status: 503, body: refusedBody }],
  ])('%s gives the general error text, never the wrong personal code', async (_n, reply) => {
    backEnd(reply);
    await openQuestionnaire();
    await fillAll();
    await pressContinue();
    await waitFor(() => expect(band()).toHaveTextContent(Strings.generalErrorText));
    expect(screen.queryByText(T.wrongCode)).toBeNull();
    expect(screen.queryByText(T.thanks)).toBeNull();
  });

  it('a press while an inquiry is in flight sends nothing more', async () => {
    backEnd();
    await openQuestionnaire();
    await fillAll();
    // Both presses fall inside one act, so the second comes before the first one's updates are
    // flushed to the screen. A guard that relied on a re-rendered button would let it through.
    await act(async () => {
      fireEvent.press(el('insurance-continue'));
      fireEvent.press(el('insurance-continue'));
    });
    await waitFor(() => expect(screen.getByText(T.thanks)).toBeTruthy());
    // Counted after the thank-you text is up, when a second inquiry would have had time to go out.
    expect(inquiries()).toHaveLength(1);
  });

  it('after a failed profile read the inquiry still carries the current credentials', async () => {
    backEnd(ACCEPTED, NO_REPLY);
    await openQuestionnaire();
    // With no profile reply there is no number to fill in, so the case types its own before
    // sending.
    expect(el('insurance-phone').props.value).toBe('');
    fireEvent.changeText(el('insurance-phone'), '861234567');
    await fillAll();
    await pressContinue();
    await waitFor(() => expect(inquiries()).toHaveLength(1));
    // The credentials must come from the identity service, since the failed profile read supplied
    // nothing.
    expect(inquiries()[0]).toMatchObject({ uid: 'driver-1', idToken: 'token-1' });
  });

  it('with nobody signed in sends nothing', async () => {
    backEnd();
    setIdentity(fakeIdentity({ user: null }));
    // Opened by hand because openQuestionnaire waits for a profile request, and with no account
    // none is sent.
    renderApp();
    await openScreen('BuyInsuranceScreen');
    await settle();
    fireEvent.changeText(el('insurance-phone'), '861234567');
    await fillAll();
    await pressContinue();
    await settle();
    // Looks at the whole request list, so it covers the profile read on opening as well as the
    // inquiry.
    expect(server.requests).toHaveLength(0);
  });
});

describe('Enter', () => {
  it.each(['insurance-phone', 'insurance-address', 'insurance-code-input'])(
    'in %s sends a complete form',
    async (field) => {
      backEnd();
      await openQuestionnaire();
      await waitFor(() => expect(el('insurance-phone').props.value).not.toBe(''));
      await fillAll();
      // The keyboard's submit event takes the place of the button; the form is complete, so it
      // must send just as a press would.
      await act(async () => fireEvent(el(field), 'submitEditing'));
      await waitFor(() => expect(inquiries()).toHaveLength(1));
    },
  );

  it('on an incomplete form marks what is missing and sends nothing', async () => {
    backEnd();
    await openQuestionnaire();
    await waitFor(() => expect(el('insurance-phone').props.value).not.toBe(''));
    await act(async () => fireEvent(el('insurance-phone'), 'submitEditing'));
    expect(band()).toHaveTextContent(T.missing);
    expect(marked('insurance-code-input')).toBe(true);
    expect(inquiries()).toHaveLength(0);
  });
});

describe('the start date', () => {
  it('the row shows the chosen day, and a prompt before', async () => {
    backEnd();
    await openQuestionnaire();
    // The date starts unset and the row says so, although the picker itself opens on today.
    expect(el('insurance-start-date-text')).toHaveTextContent('Pasirinkite datą');
    await chooseStartDate();
    expect(el('insurance-start-date-text')).toHaveTextContent('2099-05-01');
    expect(el('insurance-start-date').props.accessibilityLabel).toBe(`${T.startDate}: 2099-05-01`);
  });

  describe.each([
    ['00:30 in Vilnius', 'Europe/Vilnius', '2024-05-17T00:30:00+03:00', '2024-05-17'],
    ['20:30 in New York', 'America/New_York', '2024-05-16T20:30:00-04:00', '2024-05-16'],
  ])('at %s', (_name, zone, now, today) => {
    // In both zones the UTC day differs from the local one, in opposite directions. 00:30 on the
    // 17th in Vilnius is 21:30 UTC on the 16th, and 20:30 on the 16th in New York is 00:30 UTC on
    // the 17th, so a day taken from UTC would be wrong in either case.
    onDeviceClock(zone, now, { running: true });

    it('the picker opens on the local today, which may be chosen and is sent', async () => {
      backEnd();
      await openQuestionnaire();
      await act(async () => fireEvent.press(el('insurance-start-date')));
      // The system calendar is handed moments in milliseconds.
      const { date, minimumDate } = el('insurance-date-picker-calendar').props;
      expect(localCalendarDate(new Date(date))).toBe(today);
      // The minimum has to be the local today too; a UTC day would shut out today in one zone or
      // let in yesterday in the other.
      expect(localCalendarDate(new Date(minimumDate))).toBe(today);
      // Confirmed without touching the calendar, so the date it opened on must itself count as the
      // choice.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' })));
      expect(el('insurance-start-date-text')).toHaveTextContent(today);
      // The rest is filled in singly, because fillAll would replace today with its date in 2099.
      fireEvent.changeText(el('insurance-code-input'), '39001010000');
      await act(async () => fireEvent.press(el('insurance-agreement')));
      await pressContinue();
      await waitFor(() => expect(inquiries()).toHaveLength(1));
      expect(inquiries()[0]).toMatchObject({ effectiveDate: `${today} 00:00` });
    });
  });
});

describe('bandText', () => {
  it.each([
    ['no marks, no refusal', NO_MARKS, null, null],
    ['only the phone marked', { ...NO_MARKS, phoneNumberErrorVisible: true }, null, null],
    ['the date marked', { ...NO_MARKS, dateErrorVisible: true }, null, T.missing],
    ['the declaration marked', { ...NO_MARKS, agreementErrorVisible: true }, null, T.missing],
    ['a refusal over marks', { ...NO_MARKS, codeErrorVisible: true }, 'x', T.wrongCode],
    ['a refusal alone', NO_MARKS, 'Netinkama data', T.wrongCode],
  ])('%s', (_n, marks, error, shown) => {
    // Each row gives marks, refusal reason and expected text. Any reason in the table gives the
    // same wrong-code sentence, even 'Netinkama data', and it wins over marks; the phone's mark by
    // itself gives null.
    expect(bandText(marks, error)).toBe(shown);
  });

  it('a send that got no answer is said over an earlier refusal and over marks', () => {
    // The third argument says that the send got no answer. It ranks first, then a refusal, then
    // the marks: here a marked date and the reason 'x' are both present and neither is shown.
    expect(bandText({ ...NO_MARKS, dateErrorVisible: true }, 'x', true)).toBe(
      Strings.generalErrorText,
    );
  });
});
