/*
 * Checks the profile code that needs no drawing: what a one-field save sends, how the editor's
 * input, error line and button behave, and how a profile reply becomes the data the rows show and
 * edit. Most cases call a plain function and compare its result, with the texts taken from the
 * real catalogue. Sign-out is the exception: it gets fake steps that write to one shared list, so
 * that their order can be compared. The error-line and sign-out tests silence console.warn and
 * restore it afterwards.
 */
import { Colors } from '../../components/Colors';
import type { FieldError, ProfileRecord } from '../../services/api';
import { missingText, translate } from '../../texts';
import {
  acceptLabel,
  editorUnderline,
  firstErrorText,
  maxLengthFor,
  replyErrors,
  saveBody,
  type EditorValue,
} from './fieldEdit';
import {
  EMPTY_PROFILE,
  editorStartValue,
  profileFromReply,
  rowOpensEditor,
  type ProfileData,
} from './profileData';
import { PROFILE_ROWS, type FieldCategory } from './profileRows';
import { INVITATION_COPIED, INVITATION_NOT_SHARED, shareNotice } from './shareNotice';
import { signOutDriver } from './signOut';

const TOKENS = { uid: 'uid-1', idToken: 'token-1' };

describe('the save body', () => {
  // A user field sits beside the tokens, while a vehicle field gets a record of its own and leaves
  // `user` with the tokens alone. The trailing space in 'jonas ' must survive, as saveBody does
  // not trim.
  const cases: [FieldCategory, string, EditorValue, object][] = [
    ['user', 'firstName', 'jonas ', { user: { ...TOKENS, firstName: 'jonas ' } }],
    ['user', 'phone', '+37061234567', { user: { ...TOKENS, phone: '+37061234567' } }],
    ['user', 'experience', '2010-05-01', { user: { ...TOKENS, experience: '2010-05-01' } }],
    // A value received from the profile goes back as received, a number included.
    ['vehicle', 'year', 2017, { user: TOKENS, vehicle: { year: 2017 } }],
    ['vehicle', 'engine', '1598', { user: TOKENS, vehicle: { engine: '1598' } }],
    ['vehicle', 'engine', null, { user: TOKENS, vehicle: { engine: null } }],
  ];
  test.each(cases)('%s.%s = %p', (category, key, value, body) => {
    const built = saveBody(TOKENS, category, key, value);
    expect(built).toEqual(body);
    // The wire keeps the field and its type (a null field is sent, not dropped).
    expect(JSON.parse(JSON.stringify(built))).toEqual(body);
  });
});

describe('the input', () => {
  // 'constructor' is a name every plain object inherits, so a bare lookup in the limits table
  // would return a function. The own-property test in maxLengthFor makes it undefined, meaning no
  // limit, as for engine.
  test.each([
    ['code', 11],
    ['year', 4],
    ['engine', undefined],
    ['firstName', undefined],
    ['constructor', undefined],
  ])('%s is limited to %p characters', (key, limit) => {
    expect(maxLengthFor(key)).toBe(limit);
  });

  // All four combinations are listed to fix the precedence: a refused value stays red even while
  // the input has focus.
  test.each([
    [true, true, Colors.red],
    [true, false, Colors.red],
    [false, true, Colors.orange],
    [false, false, Colors.simpleGray],
  ])('errors %p, focus %p: underline %s', (errors, focused, colour) => {
    expect(editorUnderline(errors, focused)).toBe(colour);
  });

  test('the accept button confirms an address and saves anything else', () => {
    expect(acceptLabel('email')).toBe('PATVIRTINTI');
    expect(acceptLabel('year')).toBe('IŠSAUGOTI');
  });
});

describe('the error line', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test("shows the first error's text only, whichever field it names", () => {
    const errors: FieldError[] = [
      { field: 'year', reason: 'error.digitsOnly' },
      { field: 'year', reason: 'error.maxChars4' },
    ];
    expect(firstErrorText(errors)).toBe('Leidžiami vien tik skaitmenys');
    expect(firstErrorText([])).toBe('');
  });

  // Each case fails a different condition of firstErrorText: the catalogue lookup, the 'error.'
  // prefix (which the bare section name lacks too), or the reason being a string. In the 'no text'
  // case the second error has a valid reason, yet the result is still empty, because the search
  // does not move on past the first.
  test.each<[string, unknown[]]>([
    ['a key the catalogue lacks', [{ field: 'year', reason: 'error.tooOld' }]],
    ['a key outside the error section', [{ field: 'year', reason: 'main.tabs.safety' }]],
    ['a section name', [{ field: 'year', reason: 'error' }]],
    [
      'no text',
      [
        { field: 'year', reason: 7 },
        { field: 'year', reason: 'error.notEmpty' },
      ],
    ],
    ['null', [{ field: 'year', reason: null }]],
  ])('a reason that is %s shows no text, never a made-up one', (_name, errors) => {
    expect(firstErrorText(errors as FieldError[])).toBe('');
  });

  test('a bare key is read as its reason', () => {
    expect(firstErrorText(['error.notEmpty'] as unknown as FieldError[])).toBe(
      'Laukas negali būti tuščias',
    );
  });

  test('a refusal without a list of errors counts as none', () => {
    expect(replyErrors(undefined)).toEqual([]);
    expect(replyErrors('error.notEmpty')).toEqual([]);
    // Only being an array is checked: the entries pass through unread, and firstErrorText copes
    // with odd ones later.
    expect(replyErrors([{ field: 'a', reason: 'b' }])).toEqual([{ field: 'a', reason: 'b' }]);
  });
});

describe('the profile reply', () => {
  // pinCode is here to be left out: the exact comparison below would fail if it reached the
  // screen's data. Engine 0 shows that a zero is kept as a number at this stage and becomes empty
  // only when the editor starts.
  const reply: ProfileRecord = {
    user: {
      firstName: 'jonas',
      lastName: 'jonaitis',
      email: 'jonas@pastas.lt',
      emailVerified: false,
      phone: '+37061234567',
      experience: '2010-05-01',
      IMEI: '352099001761481',
      isDeveloper: true,
      pinCode: '1234',
    },
    vehicle: { model: 'škoda octavia', year: 2017, engine: 0 },
  };

  test('fills every shown field; year and engine stay as received', () => {
    expect(profileFromReply(reply, null)).toEqual({
      userName: '',
      firstName: 'jonas',
      lastName: 'jonaitis',
      email: 'jonas@pastas.lt',
      emailVerified: false,
      phone: '+37061234567',
      experience: '2010-05-01',
      imei: '352099001761481',
      model: 'škoda octavia',
      year: 2017,
      engine: 0,
      isDeveloper: true,
    });
    expect(profileFromReply(reply, 'Jonas J.')?.userName).toBe('Jonas J.');
  });

  test('missing or null fields show empty', () => {
    // Both records are present but empty, so each absent value must fall back by itself, to '' or
    // to false.
    expect(profileFromReply({ user: {}, vehicle: {} }, null)).toEqual(EMPTY_PROFILE);
  });

  test('no reply, or a refused one, keeps what the screen shows', () => {
    // Null tells the caller to leave its data alone; an empty profile here would wipe the rows.
    expect(profileFromReply(null, 'Jonas')).toBeNull();
    expect(profileFromReply({ response: false }, 'Jonas')).toBeNull();
  });
});

describe('the rows', () => {
  // Starts from the empty profile, so a case names only the values its outcome depends on.
  const data = (over: Partial<ProfileData>): ProfileData => ({ ...EMPTY_PROFILE, ...over });

  // Number('') and Number('0') are both 0, so all three empty forms start the editor with null. A
  // real capacity always becomes text, so 1598 and '1598' both give '1598'.
  test.each([
    [0, null],
    ['', null],
    ['0', null],
    [1598, '1598'],
    ['1598', '1598'],
  ])('engine %p starts the editor with %p', (engine, start) => {
    expect(editorStartValue(data({ engine }), 'engine')).toBe(start);
  });

  test('the other rows start the editor with the value as held', () => {
    // toBe also compares the type: the year must remain the number 2017, as only the engine is
    // turned into text.
    expect(editorStartValue(data({ year: 2017 }), 'year')).toBe(2017);
    expect(editorStartValue(data({ firstName: 'Ona' }), 'firstName')).toBe('Ona');
  });

  test('the IMEI never opens an editor, the address only while unconfirmed', () => {
    expect(rowOpensEditor(data({}), 'imei')).toBe(false);
    expect(rowOpensEditor(data({ emailVerified: false }), 'email')).toBe(true);
    expect(rowOpensEditor(data({ emailVerified: true }), 'email')).toBe(false);
    // A confirmed address locks its own row only; phone has no such condition and still opens.
    expect(rowOpensEditor(data({ emailVerified: true }), 'phone')).toBe(true);
  });

  test('every label, title and editor label is in the catalogue', () => {
    const keys = PROFILE_ROWS.flatMap((r) =>
      r.editor ? [r.labelKey, r.editor.titleKey, r.editor.labelKey] : [r.labelKey],
    );
    // Nine rows give a label each, and the eight with an editor add a title and a field label: 9 +
    // 16 = 25. Adding or removing a row means changing this sum.
    expect(keys).toHaveLength(9 + 2 * 8);
    for (const key of keys) expect(translate(key)).not.toBe(missingText(key));
  });
});

describe('sharing', () => {
  test('the driver hears of a copied or failed invitation, not of a shown sheet', () => {
    expect(shareNotice('copied')).toBe(INVITATION_COPIED);
    expect(shareNotice('failed')).toBe(INVITATION_NOT_SHARED);
    // The empty string stands for no notice at all.
    expect(shareNotice('shared')).toBe('');
  });
});

describe('sign-out', () => {
  test('keys first, then the identity sign-out, whose failure is ignored, then the store and sign-in', async () => {
    // Each fake step adds its name here, so the list is the order in which the steps took effect.
    const steps: string[] = [];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signOutDriver(['discountCode', 'discount'], {
      removeKey: async (key) => {
        // The wait delays the entry. If signOutDriver did not await each removal, 'signOut' would
        // be recorded before the keys.
        await Promise.resolve();
        steps.push(`remove ${key}`);
      },
      signOut: async () => {
        steps.push('signOut');
        // signOutDriver has to catch this rejection; if it escaped, 'forget' and 'login' would
        // never run and the awaited call would fail the test.
        throw new Error('auth/network-request-failed');
      },
      forgetDriver: () => steps.push('forget'),
      openLogin: () => steps.push('login'),
    });
    expect(steps).toEqual(['remove discountCode', 'remove discount', 'signOut', 'forget', 'login']);
    jest.restoreAllMocks();
  });
});
