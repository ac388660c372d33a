import * as Location from 'expo-location';

import { ApiClient, postChecked } from './ApiClient';
import { API, setApiBase } from './endpoints';
import { setRequestTimeout } from './http';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';
import * as replies from './replies';
import type { Reader } from './schema';
import type { JsonValue } from './types';

// The permission service is native; everything else runs for real.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getBackgroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
}));

const backgroundPermission = Location.getBackgroundPermissionsAsync as jest.Mock;

const UID = 'uid-7';
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtNyJ9.c2lnbmF0dXJl';
const EMAIL = 'vairuotojas@pastas.lt';
const DIGEST = 'a3f1c2e4b5d6978812345678901234567890abcdefabcdefabcdefabcdef0123';
const SECRET = 'Qw7rTy2uIo9pAs4!';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  setApiBase();
  await server.close();
});

beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  backgroundPermission.mockResolvedValue({ status: 'undetermined', granted: false });
});

function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/** One reply that carries what every operation's reply must. */
const EVERY_RECORD = {
  success: 'true',
  hasRegisteredIMEI: 'true',
  registeredIMEI: 'true',
  user: {},
  stats: [],
  discountSize: 10,
};

describe('request bodies, paths and headers', () => {
  // Each body is written in the order the back end expects.
  test.each<[string, () => Promise<unknown>, string, Record<string, JsonValue>]>([
    [
      'getProfile',
      () => ApiClient.getProfile(UID, TOKEN),
      '/api/profile.php',
      { uid: UID, idToken: TOKEN, permLoc: false },
    ],
    [
      'checkImei',
      () => ApiClient.checkImei(UID, TOKEN),
      '/api/checkIMEI.php',
      { uid: UID, idToken: TOKEN },
    ],
    [
      'registerImei',
      () => ApiClient.registerImei(UID, TOKEN, '356938035643809'),
      '/api/registerIMEI.php',
      { uid: UID, idToken: TOKEN, IMEI: '356938035643809' },
    ],
    [
      'setPin',
      () => ApiClient.setPin({ pinCode: '12ab', idToken: TOKEN, uid: UID }),
      '/api/setPin.php',
      { uid: UID, idToken: TOKEN, pinCode: '12ab' },
    ],
    [
      'resetPin',
      () => ApiClient.resetPin({ idToken: TOKEN, uid: UID }),
      '/api/resetPin.php',
      { uid: UID, idToken: TOKEN },
    ],
    [
      'confirmEmail',
      () => ApiClient.confirmEmail({ email: EMAIL, uid: UID, idToken: TOKEN }),
      '/api/confirmEmail.php',
      { uid: UID, idToken: TOKEN, email: EMAIL },
    ],
    [
      'resetPassword',
      () => ApiClient.resetPassword({ email: EMAIL, secret: SECRET }),
      '/api/resetPassword.php',
      { secret: SECRET, email: EMAIL },
    ],
    [
      'getStats',
      () => ApiClient.getStats(UID, TOKEN, 'Prev week'),
      '/api/getStats.php',
      { uid: UID, idToken: TOKEN, period: 'Prev week' },
    ],
    [
      'getDiscount',
      () => ApiClient.getDiscount(UID, TOKEN),
      '/api/getDiscount.php',
      { uid: UID, idToken: TOKEN },
    ],
    [
      'getDiscountCode',
      () => ApiClient.getDiscountCode(UID, TOKEN),
      '/api/getCode.php',
      { uid: UID, idToken: TOKEN },
    ],
    [
      'setProfileData',
      () => ApiClient.setProfileData(UID, TOKEN, '1990-04-02', 'ABC123', '+37060000000', '110 kW'),
      '/api/setProfileData.php',
      {
        uid: UID,
        idToken: TOKEN,
        bDate: '1990-04-02',
        vehNo: 'ABC123',
        phone: '+37060000000',
        vehPower: 110,
      },
    ],
    [
      'setProfileData with an empty power field',
      () => ApiClient.setProfileData(UID, TOKEN, '1990-04-02', 'ABC123', '+37060000000', ''),
      '/api/setProfileData.php',
      {
        uid: UID,
        idToken: TOKEN,
        bDate: '1990-04-02',
        vehNo: 'ABC123',
        phone: '+37060000000',
        vehPower: '',
      },
    ],
    [
      'saveData',
      () => ApiClient.saveData({ user: { uid: UID, idToken: TOKEN }, vehicle: { year: '2012' } }),
      '/api/send_profile.php',
      { user: { uid: UID, idToken: TOKEN }, vehicle: { year: '2012' } },
    ],
    [
      'buyInsurance',
      () =>
        ApiClient.buyInsurance({
          uid: UID,
          idToken: TOKEN,
          insuranceTerm: '6m',
          otherDrivers: false,
          otherDriversExperienced: true,
          effectiveDate: '2024-05-01 00:00',
          address: '',
          agreementChecked: true,
          code: '39001010000',
          phoneNumber: '+37060000000',
        }),
      '/api/getPrice.php',
      {
        uid: UID,
        idToken: TOKEN,
        insuranceTerm: '6m',
        otherDrivers: false,
        otherDriversExperienced: true,
        effectiveDate: '2024-05-01 00:00',
        address: '',
        agreementChecked: true,
        code: '39001010000',
        phoneNumber: '+37060000000',
      },
    ],
    [
      'getOfferInfo',
      () => ApiClient.getOfferInfo(UID, TOKEN),
      '/api/offer.php',
      { uid: UID, idToken: TOKEN },
    ],
    [
      'rejectOffer',
      () => ApiClient.rejectOffer(UID, TOKEN, 17),
      '/api/offerReject.php',
      { uid: UID, idToken: TOKEN, offerId: 17 },
    ],
    [
      'sendNonRepudationImages',
      () => ApiClient.sendNonRepudationImages(UID, TOKEN, 'img1==', 'h1', 'img2==', 'h2'),
      '/api/nonRep.php',
      {
        uid: UID,
        idToken: TOKEN,
        firstEncryptedImageString: 'img1==',
        firstEncHash: 'h1',
        secondEncryptedImageString: 'img2==',
        secondEncHash: 'h2',
      },
    ],
    [
      'sendLogs wraps its one entry in a list',
      () => ApiClient.sendLogs(UID, TOKEN, true, false, 'trip upload stalled'),
      '/api/logs.php',
      {
        uid: UID,
        idToken: TOKEN,
        isError: true,
        isCriticalError: false,
        logs: ['trip upload stalled'],
      },
    ],
    [
      'sendLogs with a list argument still nests it',
      () => ApiClient.sendLogs(UID, TOKEN, false, false, ['a', 'b']),
      '/api/logs.php',
      { uid: UID, idToken: TOKEN, isError: false, isCriticalError: false, logs: [['a', 'b']] },
    ],
  ])('%s', async (_name, send, path, body) => {
    server.respond(() => ({ body: JSON.stringify(EVERY_RECORD) }));
    await expect(send()).resolves.not.toBeNull();
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe(JSON.stringify(body));
  });

  test('empty identity fields are still sent', async () => {
    await ApiClient.checkImei('', '');
    expect(only().body).toBe('{"uid":"","idToken":""}');
  });
});

describe('replies', () => {
  test('a JSON reply with status 500 is the result', async () => {
    server.respond(() => ({
      status: 500,
      body: '{"registeredIMEI":"false","reason":"error.imei"}',
    }));
    await expect(ApiClient.registerImei(UID, TOKEN, '1')).resolves.toEqual({
      registeredIMEI: false,
      reason: 'error.imei',
    });
  });

  test.each([
    ['a refused session', 401],
    ['another account', 403],
    ['a service the back end needs is away', 503],
  ])('%s (%d) gives null, whatever its body says', async (_name, status) => {
    const body = '{"response":"false","success":"false","reason":"Bandykite vėliau."}';
    server.respond(() => ({ status, body }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ApiClient.getDiscountCode(UID, TOKEN)).resolves.toBeNull();
    await expect(ApiClient.buyInsurance({} as never)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`HTTP ${status}`));
    warn.mockRestore();
  });

  test('a refusal about the request itself (422) is the result', async () => {
    server.respond(() => ({
      status: 422,
      body: '{"success":"false","reason":"error.invalidCode"}',
    }));
    await expect(ApiClient.buyInsurance({} as never)).resolves.toEqual({
      success: false,
      reason: 'error.invalidCode',
    });
  });

  test('a profile reply with response "false" comes back as no profile', async () => {
    server.respond(() => ({ body: '{"response":"false"}' }));
    await expect(ApiClient.getProfile(UID, TOKEN)).resolves.toEqual({ response: false });
  });

  test.each([
    ['an HTML page with status 500', 500, 'text/html', '<html><body>Internal error</body></html>'],
    ['a non-JSON text with status 200', 200, 'text/plain', 'OK'],
    ['an empty body', 200, 'application/json', ''],
  ])('%s gives null', async (_name, status, contentType, body) => {
    server.respond(() => ({ status, contentType, body }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ApiClient.getStats(UID, TOKEN, 'Week')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('api/getStats'));
    warn.mockRestore();
  });

  test('a refused connection gives null for every kind of operation', async () => {
    setApiBase(await closedOrigin());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ApiClient.getProfile(UID, TOKEN)).resolves.toBeNull();
    await expect(ApiClient.saveData({ user: { uid: UID, idToken: TOKEN } })).resolves.toBeNull();
    await expect(ApiClient.sendDeviceInfo(UID, TOKEN, DIGEST, EMAIL)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('getProfile location permission', () => {
  test.each<[string, boolean, () => void]>([
    ['granted', true, () => backgroundPermission.mockResolvedValue({ status: 'granted' })],
    [
      'never asked',
      false,
      () => backgroundPermission.mockResolvedValue({ status: 'undetermined' }),
    ],
    ['denied', false, () => backgroundPermission.mockResolvedValue({ status: 'denied' })],
    ['no answer', false, () => backgroundPermission.mockResolvedValue(undefined)],
    ['check fails', false, () => backgroundPermission.mockRejectedValue(new Error('no module'))],
  ])('%s → permLoc %s', async (_name, permLoc, arrange) => {
    arrange();
    server.respond(() => ({ body: '{"user":{}}' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ApiClient.getProfile(UID, TOKEN)).resolves.toEqual({ user: {} });
    expect(JSON.parse(only().body)).toEqual({ uid: UID, idToken: TOKEN, permLoc });
    warn.mockRestore();
  });

  test('a check whose code cannot be fetched (network gone) → permLoc false', async () => {
    backgroundPermission.mockResolvedValue({ status: 'granted' });
    jest.doMock('../platform/locationPermission', () => {
      throw new TypeError('Failed to fetch');
    });
    server.respond(() => ({ body: '{"user":{}}' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(ApiClient.getProfile(UID, TOKEN)).resolves.toEqual({ user: {} });
      expect(JSON.parse(only().body)).toEqual({ uid: UID, idToken: TOKEN, permLoc: false });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('api/locationPermission'));
    } finally {
      jest.dontMock('../platform/locationPermission');
      warn.mockRestore();
    }
  });
});

describe('sendDeviceInfo', () => {
  test('sends the device record as a JSON text and gives the response unread', async () => {
    server.respond(() => ({ status: 202, body: '{"stored":true}' }));
    const response = await ApiClient.sendDeviceInfo(UID, TOKEN, DIGEST, EMAIL);
    expect(response?.status).toBe(202);
    expect(response?.bodyUsed).toBe(false);
    await expect(response?.json()).resolves.toEqual({ stored: true });

    const request = only();
    expect(request.url).toBe('/device/info.php');
    const body = JSON.parse(request.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['uid', 'idToken', 'info', 'pwdHash', 'email']);
    expect(body).toMatchObject({ uid: UID, idToken: TOKEN, pwdHash: DIGEST, email: EMAIL });
    expect(typeof body.info).toBe('string');
    const info = JSON.parse(body.info as string) as Record<string, unknown>;
    expect(Object.keys(info).slice(0, 3)).toEqual(['appVersion', 'brand', 'buildNumber']);
    expect(typeof info.isTablet).toBe('boolean');
  });
});

describe('log lines on failure', () => {
  const secrets = [TOKEN, EMAIL, DIGEST, SECRET];

  async function sendAll() {
    await ApiClient.resetPassword({ secret: SECRET, email: EMAIL });
    await ApiClient.confirmEmail({ uid: UID, idToken: TOKEN, email: EMAIL });
    await ApiClient.saveData({ user: { uid: UID, idToken: TOKEN, email: EMAIL } });
    await ApiClient.sendDeviceInfo(UID, TOKEN, DIGEST, EMAIL);
  }

  function logged(warn: jest.SpyInstance): string {
    return warn.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
  }

  test('an error page that echoes the request leaks nothing into the log', async () => {
    // Some servers quote the request in their error page; the parser would quote that.
    server.respond((request) => ({
      status: 500,
      contentType: 'text/html',
      body: `<html>${request.body}</html>`,
    }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await sendAll();
    const text = logged(warn);
    warn.mockRestore();
    expect(text).toContain('api/resetPassword');
    expect(text).toContain('api/confirmEmail');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  test('a refused connection leaks nothing into the log', async () => {
    setApiBase(await closedOrigin());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await sendAll();
    const text = logged(warn);
    warn.mockRestore();
    expect(text).toContain('api/sendDeviceInfo');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});

describe('the tracker check says "no tracker" only in a well-formed reply', () => {
  test.each<[string, number, string]>([
    ['401', 401, '{"hasRegisteredIMEI":"false"}'],
    ['403', 403, '{"hasRegisteredIMEI":"false"}'],
    ['429', 429, '{}'],
    ['503', 503, '{"hasRegisteredIMEI":"false"}'],
    ['200 with {}', 200, '{}'],
    ['200 with []', 200, '[]'],
    ['200 with 42', 200, '42'],
    ['200 with true', 200, 'true'],
  ])('%s gives null', async (_name, status, body) => {
    server.respond(() => ({ status, body }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ApiClient.checkImei(UID, TOKEN)).resolves.toBeNull();
    warn.mockRestore();
  });

  test.each([
    ['"false"', false],
    ['"true"', true],
  ])('200 with the flag %s is read', async (wire, expected) => {
    server.respond(() => ({ body: `{"hasRegisteredIMEI":${wire}}` }));
    await expect(ApiClient.checkImei(UID, TOKEN)).resolves.toEqual({
      hasRegisteredIMEI: expected,
    });
  });
});

describe('every wait ends', () => {
  afterEach(() => setRequestTimeout());

  test.each<[string, 'hang' | 'reset']>([
    ['a reply that never comes', 'hang'],
    ['a connection reset without a reply', 'reset'],
  ])('%s gives null', async (_name, fault) => {
    setRequestTimeout(200);
    server.respond(() => ({ body: '{}', fault }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ApiClient.getDiscount(UID, TOKEN)).resolves.toBeNull();
    await expect(ApiClient.sendDeviceInfo(UID, TOKEN, DIGEST, EMAIL)).resolves.toBeNull();
    warn.mockRestore();
  });

  test('a failure says what kind it was', async () => {
    setRequestTimeout(200);
    server.respond(() => ({ body: '{}', fault: 'hang' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await postChecked('probe', `${server.origin}/api/x`, {}, (v) => v);
    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'timeout' }) });
    server.respond(() => ({ body: '<html>' }));
    const malformed = await postChecked('probe', `${server.origin}/api/x`, {}, (v) => v);
    expect(malformed).toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'malformed', status: 200 }),
    });
    warn.mockRestore();
  });
});

describe('a body that is not the record asked for is a failure of its kind', () => {
  const tokens = { uid: UID, idToken: TOKEN };
  // Their screens show an empty success as such: a period without figures, no discount yet.
  const ANSWERED_BY_NOTHING = ['getStats', 'getDiscount'];
  // Each main operation: its static call, and the address and reader it checks its reply with.
  const operations: [string, () => Promise<unknown>, () => string, Reader<unknown>][] = [
    ['getProfile', () => ApiClient.getProfile(UID, TOKEN), () => API.PROFILE, replies.profileReply],
    [
      'checkImei',
      () => ApiClient.checkImei(UID, TOKEN),
      () => API.CHECK_IMEI,
      replies.checkImeiReply,
    ],
    [
      'registerImei',
      () => ApiClient.registerImei(UID, TOKEN, '356938035643809'),
      () => API.REGISTER_IMEI,
      replies.registerImeiReply,
    ],
    [
      'setPin',
      () => ApiClient.setPin({ ...tokens, pinCode: '1357' }),
      () => API.SET_PIN,
      replies.successReply,
    ],
    ['resetPin', () => ApiClient.resetPin(tokens), () => API.RESET_PIN, replies.successReply],
    [
      'confirmEmail',
      () => ApiClient.confirmEmail({ ...tokens, email: EMAIL }),
      () => API.CONFIRM_EMAIL,
      replies.successReply,
    ],
    [
      'resetPassword',
      () => ApiClient.resetPassword({ secret: SECRET, email: EMAIL }),
      () => API.RESET_PASSWORD,
      replies.successReply,
    ],
    [
      'getStats',
      () => ApiClient.getStats(UID, TOKEN, 'Week'),
      () => API.GET_STATS,
      replies.statsReply,
    ],
    [
      'getDiscount',
      () => ApiClient.getDiscount(UID, TOKEN),
      () => API.GET_DISCOUNT,
      replies.discountReply,
    ],
    [
      'getDiscountCode',
      () => ApiClient.getDiscountCode(UID, TOKEN),
      () => API.GET_CODE,
      replies.discountCodeReply,
    ],
    [
      'setProfileData',
      () => ApiClient.setProfileData(UID, TOKEN, '1990-04-02', 'ABC123', '+37060000000', ''),
      () => API.SET_PROFILE_DATA,
      replies.successReply,
    ],
    [
      'saveData',
      () => ApiClient.saveData({ user: { ...tokens, phone: '+37060000000' } }),
      () => API.SAVE_PROFILE,
      replies.saveProfileReply,
    ],
    [
      'buyInsurance',
      () => ApiClient.buyInsurance({ ...tokens } as never),
      () => API.BUY_INSURANCE,
      replies.buyInsuranceReply,
    ],
  ];

  const afterError: [string, number, string, string][] = [
    ['an error record with 500', 500, 'application/json', '{"error":"internal"}'],
    ['an empty record with 502', 502, 'application/json', '{}'],
    ['an error page with 500', 500, 'text/html', '<html><body>Internal error</body></html>'],
  ];

  describe.each(operations)('%s', (operation, call, address, read) => {
    test.each(afterError)('%s fails by its status', async (_name, status, contentType, body) => {
      server.respond(() => ({ status, contentType, body }));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const outcome = await postChecked(operation, address(), {}, read);
        expect(outcome).toEqual({
          ok: false,
          failure: expect.objectContaining({ kind: 'status', status }),
        });
        await expect(call()).resolves.toBeNull();
      } finally {
        warn.mockRestore();
      }
    });
  });

  // A success that carries none of the fields the operation's callers look at.
  describe.each(operations.filter(([name]) => !ANSWERED_BY_NOTHING.includes(name)))(
    '%s',
    (operation, call, address, read) => {
      test.each(['{"error":"internal"}', '{}'])('%s with 200 is malformed', async (body) => {
        server.respond(() => ({ body }));
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        try {
          const outcome = await postChecked(operation, address(), {}, read);
          expect(outcome).toEqual({
            ok: false,
            failure: expect.objectContaining({ kind: 'malformed', status: 200 }),
          });
          await expect(call()).resolves.toBeNull();
        } finally {
          warn.mockRestore();
        }
      });
    },
  );

  test.each<[string, () => Promise<unknown>]>([
    ['no statistics', () => ApiClient.getStats(UID, TOKEN, 'Week')],
    ['no percentage yet', () => ApiClient.getDiscount(UID, TOKEN)],
  ])('a success with nothing in it is an answer: %s', async (_name, call) => {
    server.respond(() => ({ body: '{}' }));
    await expect(call()).resolves.toEqual({});
  });
});

describe('refusals arrive in the body, whatever the status', () => {
  test.each<[string, number, object, () => Promise<unknown>, object]>([
    [
      'a tracker taken by another account',
      422,
      { registeredIMEI: false, reason: 'IMEI jau užregistruotas.' },
      () => ApiClient.registerImei(UID, TOKEN, '356938035643809'),
      { registeredIMEI: false, reason: 'IMEI jau užregistruotas.' },
    ],
    [
      'a refused profile field',
      422,
      { success: 'false', errors: [{ field: 'phone', reason: 'error.digitsPlusOnly' }] },
      () => ApiClient.saveData({ user: { uid: UID, idToken: TOKEN, phone: 'x' } }),
      { success: false, errors: [{ field: 'phone', reason: 'error.digitsPlusOnly' }] },
    ],
    [
      'field errors without a success',
      500,
      { errors: [{ field: 'phone', reason: 'error.notEmpty' }] },
      () => ApiClient.saveData({ user: { uid: UID, idToken: TOKEN, phone: '' } }),
      { errors: [{ field: 'phone', reason: 'error.notEmpty' }] },
    ],
    [
      'a refused questionnaire with a reason only',
      500,
      { reason: 'Netinkamas asmens kodas' },
      () => ApiClient.buyInsurance({} as never),
      { reason: 'Netinkamas asmens kodas' },
    ],
    [
      'a refused PIN',
      422,
      { success: 'false', reason: 'PIN kodą sudaro 4 simboliai.' },
      () => ApiClient.setPin({ uid: UID, idToken: TOKEN, pinCode: '1' }),
      { success: false },
    ],
    [
      'too many mails',
      429,
      { success: 'false', reason: 'Per daug užklausų.' },
      () => ApiClient.resetPassword({ secret: SECRET, email: EMAIL }),
      { success: false },
    ],
    [
      'an unknown period',
      422,
      { stats: [], reason: 'Nežinomas laikotarpis.' },
      () => ApiClient.getStats(UID, TOKEN, 'Week'),
      { stats: [] },
    ],
    [
      'no codes left',
      200,
      { success: 'false', reason: 'Nuolaidos kodai laikinai baigėsi.' },
      () => ApiClient.getDiscountCode(UID, TOKEN),
      { success: false },
    ],
  ])('%s (%d)', async (_name, status, body, call, expected) => {
    server.respond(() => ({ status, body: JSON.stringify(body) }));
    await expect(call()).resolves.toEqual(expected);
  });

  test.each<[string, object, object]>([
    ['a discount of 0', { discountSize: 0 }, { discountSize: 0 }],
    ['a discount as a text', { discountSize: '15' }, { discountSize: '15' }],
  ])('%s is a discount', async (_name, body, expected) => {
    server.respond(() => ({ body: JSON.stringify(body) }));
    await expect(ApiClient.getDiscount(UID, TOKEN)).resolves.toEqual(expected);
  });

  test("a profile whose response is 0 is still the driver's profile", async () => {
    server.respond(() => ({
      body: '{"response":0,"user":{"pinCode":"1357","emailVerified":"1"}}',
    }));
    await expect(ApiClient.getProfile(UID, TOKEN)).resolves.toEqual({
      user: { pinCode: '1357', emailVerified: true },
    });
  });
});
