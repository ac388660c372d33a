// Bad input, everywhere: every endpoint answers malformed, wrong-typed, huge and
// deeply nested bodies, and bodies that are not JSON, with a 4xx and a reason,
// never a 500 or a hang. Odd page names are missing pages; password-change mails
// are rate-limited.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ENDPOINTS, type Endpoint } from './endpoints';
import { BODY_LIMITS } from './guards';
import { RESET_LIMITS } from './rateLimit';
import {
  APP_ORIGIN,
  newDriver,
  startTestBackend,
  type Reply,
  type TestBackend,
  type TestDriver,
} from './testing/harness';

/**
 * One backend and one driver serve most of the suites, so what a bad body managed to change would
 * still be visible to the later tests.
 */
let backend: TestBackend;
let driver: TestDriver;

before(async () => {
  backend = await startTestBackend();
  driver = await newDriver();
});

/**
 * Both lists below come from `ENDPOINTS`, so a newly added operation is tested without being named
 * here.
 */
const endpoints = Object.values(ENDPOINTS) as Endpoint[];
const posts = endpoints.filter((e) => e.method === 'POST');
const gets = endpoints.filter((e) => e.method === 'GET');

/** What proves the caller, so a refusal is about the body and not about who sent it. */
function credentials(endpoint: Endpoint): Record<string, unknown> {
  // Bearer operations return nothing for the body because `send` puts their token in the header.
  switch (endpoint.auth) {
    case 'body':
      return { uid: driver.uid, idToken: driver.idToken };
    case 'nested':
      return { user: { uid: driver.uid, idToken: driver.idToken } };
    case 'secret':
      return { secret: backend.ctx.config.passwordResetSecret };
    case 'bearer':
      return {};
  }
}

// One field of each operation with a value of a type the wire format never has.
const WRONG_TYPED: Record<string, Record<string, unknown>> = {
  getProfile: { permLoc: 'yes' },
  saveData: { user: 'Jonas' },
  buyInsurance: { insuranceTerm: 12, agreementChecked: 'true' },
  confirmEmail: { email: ['a@ostrana.test'] },
  setPin: { pinCode: 1234 },
  resetPin: { uid: 42 },
  resetPassword: { email: { address: 'a@ostrana.test' } },
  sendNonRepudationImages: { firstEncryptedImageString: 7 },
  getOfferInfo: { idToken: ['token'] },
  rejectOffer: { offerId: { id: 1 } },
  sendLogs: { logs: 'one line' },
  checkImei: { idToken: false },
  registerImei: { IMEI: 490154203237518 },
  getDiscount: { uid: null },
  setProfileData: { vehPower: [100] },
  getDiscountCode: { uid: { uid: 'x' } },
  getStats: { period: 7 },
  turnOnOffAlarm: { setAlarm: 'on' },
  postOneSignalPlayerId: { player_id: 12345 },
  sendDeviceInfo: { info: { brand: 'x' } },
};

/**
 * Writes the text directly: depth 3 gives `[[[]]]`. Building real arrays and serialising them
 * would overflow the stack at the depths used here.
 */
function deeplyNested(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/**
 * `payload` is a function because the credentials it includes exist only after the `before` hook
 * has run, while the table is built when the module loads.
 */
interface BadBody {
  label: string;
  contentType: string;
  payload(endpoint: Endpoint): string;
  /** The status every endpoint must give; otherwise any 4xx */
  status?: number;
}

/**
 * `extra` is spread last so that it can replace a credential. For `resetPin` the wrong-typed `uid:
 * 42` takes the place of the real uid, and for `saveData` the text 'Jonas' replaces the whole
 * nested `user` object.
 */
const json = (endpoint: Endpoint, extra: Record<string, unknown>) =>
  JSON.stringify({ ...credentials(endpoint), ...extra });

/**
 * Broken or wrongly shaped JSON must give 400 and any other content type 415. The 6 MB body has no
 * fixed status, so any 4xx is accepted for it.
 */
const BAD_BODIES: BadBody[] = [
  {
    label: 'malformed JSON',
    contentType: 'application/json',
    payload: () => '{"uid": "x", "idToken": ',
    status: 400,
  },
  {
    label: 'form fields labelled as JSON',
    contentType: 'application/json',
    payload: () => 'uid=x&idToken=y',
    status: 400,
  },
  { label: 'an empty body', contentType: 'application/json', payload: () => '', status: 400 },
  { label: 'a list', contentType: 'application/json', payload: () => '[]', status: 400 },
  { label: 'a bare text', contentType: 'application/json', payload: () => '"x"', status: 400 },
  { label: 'a bare number', contentType: 'application/json', payload: () => '42', status: 400 },
  { label: 'null', contentType: 'application/json', payload: () => 'null', status: 400 },
  {
    label: 'wrong-typed fields',
    contentType: 'application/json',
    // An operation without an entry would spread undefined and go out as a valid body, which is
    // why the test below first insists on an entry.
    payload: (e) => json(e, WRONG_TYPED[e.name]),
    status: 400,
  },
  {
    label: 'a prototype key',
    contentType: 'application/json',
    // Put together as text because `__proto__` in an object literal sets the prototype and would
    // not be serialised. `slice(1)` drops the opening brace, so `{"x":1}` ends up as
    // `{"__proto__":{"isDeveloper":true},"x":1}`. The extra `x` matters for bearer operations:
    // from an empty `{}` only a trailing comma would remain, and the body would be refused as
    // malformed JSON instead.
    payload: (e) => `{"__proto__":{"isDeveloper":true},${json(e, { x: 1 }).slice(1)}`,
    status: 400,
  },
  {
    label: 'a deeply nested field',
    contentType: 'application/json',
    // The last closing brace is replaced by the deep field and a new brace. `x` ensures that a
    // member stands before the added comma. The nesting takes 200,000 characters, so the body is
    // deep rather than huge, and 400 is expected.
    payload: (e) => json(e, { x: 1 }).replace(/\}$/, `,"extra":${deeplyNested(100_000)}}`),
    status: 400,
  },
  {
    label: 'a body of 6 MB',
    contentType: 'application/json',
    // 6 * 1024 * 1024 is 6,291,456 characters for this one field, in otherwise well-formed JSON.
    payload: (e) => json(e, { extra: 'x'.repeat(6 * 1024 * 1024) }),
  },
  {
    label: 'a form body',
    contentType: 'application/x-www-form-urlencoded',
    // The cast hides that nested credentials are not plain strings; their `user` becomes the text
    // `[object Object]`. That does not matter, as the content type alone must lead to the 415.
    payload: (e) => new URLSearchParams(credentials(e) as Record<string, string>).toString(),
    status: 415,
  },
  {
    label: 'a text/plain body',
    contentType: 'text/plain',
    // The body is valid JSON with good credentials, so only its content type can be the cause of
    // the refusal.
    payload: (e) => json(e, {}),
    status: 415,
  },
  {
    label: 'a multipart body',
    contentType: 'multipart/form-data; boundary=x',
    payload: () => '--x\r\nContent-Disposition: form-data; name="uid"\r\n\r\nx\r\n--x--\r\n',
    status: 415,
  },
  { label: 'no content type', contentType: '', payload: (e) => json(e, {}), status: 415 },
];

/**
 * Turns a request that hangs into a failed test naming the endpoint and the body. The work itself
 * is not cancelled, only no longer waited for.
 */
async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so `timer` is set before the race starts. `never` keeps the result
  // type of the race at `T`.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    // Without this, the timer of each finished request would keep the process alive for up to ten
    // seconds more.
    clearTimeout(timer);
  }
}

async function send(endpoint: Endpoint, bad: BadBody) {
  const headers: Record<string, string> = { accept: 'application/json' };
  // An empty `contentType` stands for no header at all, which is what the last entry of the table
  // tests.
  if (bad.contentType) headers['content-type'] = bad.contentType;
  // The token is valid, so a bearer operation too refuses because of the body and not because of
  // the caller.
  if (endpoint.auth === 'bearer') headers.authorization = `Bearer ${driver.idToken}`;
  const res = await within(
    10_000,
    `${endpoint.path} with ${bad.label}`,
    backend.app.inject({
      method: 'POST',
      url: endpoint.path,
      headers,
      payload: bad.payload(endpoint),
    }),
  );
  let body: Reply = null;
  // A reply that is not JSON leaves `body` null. The check of `reason` then fails, and its message
  // shows the start of the raw reply.
  try {
    body = JSON.parse(res.payload);
  } catch {
    // asserted below
  }
  return { status: res.statusCode, body, raw: res.payload };
}

describe('every POST endpoint refuses bad bodies with a 4xx and a reason', () => {
  for (const endpoint of posts) {
    test(endpoint.path, async () => {
      // Makes whoever adds a POST operation also add a wrong-typed body for it.
      assert.ok(WRONG_TYPED[endpoint.name], `no wrong-typed body for ${endpoint.name}`);
      for (const bad of BAD_BODIES) {
        const res = await send(endpoint, bad);
        const where = `${endpoint.path} with ${bad.label} answered ${res.status} ${res.raw.slice(0, 200)}`;
        if (bad.status) assert.equal(res.status, bad.status, where);
        assert.ok(res.status >= 400 && res.status < 500, where);
        assert.equal(typeof res.body?.reason, 'string', where);
        assert.notEqual(res.body.reason, '', where);
        // Success may be written as text or as a boolean, depending on the operation; neither form
        // may appear. A reply without the field passes.
        assert.equal(res.body.success === 'true' || res.body.success === true, false, where);
      }
    });
  }

  test('a body over the limit is refused as too large, wherever the limit lies', async () => {
    // A single log line already has as many characters as the limit allows, so the credentials and
    // the JSON around it push the body over.
    const res = await backend.app.inject({
      method: 'POST',
      url: ENDPOINTS.SEND_LOGS.path,
      headers: { 'content-type': 'application/json' },
      payload: json(ENDPOINTS.SEND_LOGS, { logs: ['x'.repeat(BODY_LIMITS.logs)] }),
    });
    assert.equal(res.statusCode, 413);
    assert.equal(JSON.parse(res.payload).reason, 'Užklausa per didelė.');
  });

  test('a device report nested too deeply inside its text is refused', async () => {
    // `info` is itself a text holding JSON, so the outer body is shallow and parses well. The
    // nesting shows only when that text is examined, and the status is then 422 and not 400.
    const res = await backend.post(ENDPOINTS.DEVICE_INFO.path, {
      ...credentials(ENDPOINTS.DEVICE_INFO),
      info: `{"a":${deeplyNested(50_000)}}`,
      pwdHash: 'a'.repeat(64),
      email: driver.email,
    });
    assert.equal(res.status, 422);
    assert.equal(typeof res.json.reason, 'string');
  });

  test('the refused bodies changed nothing and the endpoints still work', async () => {
    // Relies on running after the tests above, with the same driver. An `isDeveloper` taken from
    // the prototype key or a PIN stored from a refused body would show up in this profile.
    const profile = await backend.post(ENDPOINTS.PROFILE.path, credentials(ENDPOINTS.PROFILE));
    assert.equal(profile.status, 200);
    assert.equal(profile.json.user.isDeveloper, false);
    assert.equal(profile.json.user.pinCode, '');
    const alarm = await backend.post(
      ENDPOINTS.POST_ONESIGNAL_PLAYER_ID.path,
      { player_id: 'player-1' },
      { authorization: `Bearer ${driver.idToken}` },
    );
    assert.equal(alarm.status, 200);
  });
});

describe('the GET endpoints', () => {
  for (const endpoint of gets) {
    test(`${endpoint.path} refuses a body and survives odd queries`, async () => {
      const authorization = `Bearer ${driver.idToken}`;
      const withBody = await backend.app.inject({
        method: 'GET',
        url: endpoint.path,
        headers: { authorization, 'content-type': 'application/json' },
        payload: '{"uid":',
      });
      assert.equal(withBody.statusCode, 400);
      assert.equal(typeof JSON.parse(withBody.payload).reason, 'string');
      // Repeated names, bracketed names and a 4000-digit id may each be answered differently by
      // each endpoint, so only a 5xx counts as a failure.
      for (const query of [
        '?id=__proto__',
        '?id[]=1&id[]=2',
        '?startDate=2025-01-01&startDate=2025-02-01&endDate=x',
        '?startDate[__proto__]=1&endDate=2025-01-01',
        `?id=${'9'.repeat(4000)}`,
      ]) {
        const res = await backend.app.inject({
          method: 'GET',
          url: endpoint.path + query,
          headers: { authorization },
        });
        assert.ok(res.statusCode < 500, `${endpoint.path}${query} answered ${res.statusCode}`);
      }
    });
  }
});

describe('bodies that are not JSON', () => {
  test('a refusal of a form body still carries the app origin its CORS answer', async () => {
    // The secret in the form is the right one, so the empty mailbox shows that the body was not
    // acted on. Without the CORS header a browser would keep the reply, and so its reason, from
    // the app.
    const res = await backend.app.inject({
      method: 'POST',
      url: ENDPOINTS.RESET_PASSWORD.path,
      headers: { origin: APP_ORIGIN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `secret=${backend.ctx.config.passwordResetSecret}&email=${driver.email}`,
    });
    assert.equal(res.statusCode, 415);
    assert.equal(res.headers['access-control-allow-origin'], APP_ORIGIN);
    const mails = await backend.app.inject({ url: `/dev/mailbox.json?to=${driver.email}` });
    assert.deepEqual(JSON.parse(mails.payload), []);
  });

  test('JSON with a charset parameter is JSON', async () => {
    // Media types are case-insensitive and may carry parameters, so this spelling must be accepted
    // like the plain one.
    const res = await backend.app.inject({
      method: 'POST',
      url: ENDPOINTS.CHECK_IMEI.path,
      headers: { 'content-type': 'Application/JSON; charset=utf-8' },
      payload: json(ENDPOINTS.CHECK_IMEI, {}),
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('pages by name', () => {
  test('names of object properties are missing pages, not failures', async () => {
    // Each of these names can be read from a plain object through its prototype, so a simple
    // lookup by page name would find something even though no such page is defined.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      const res = await backend.app.inject({ url: `/pages/${name}` });
      assert.equal(res.statusCode, 404, `/pages/${name}`);
      assert.match(res.payload, /Tokio puslapio nėra/);
    }
    // Shows that a real page is still found, so the 404s above are not the answer to every name.
    assert.equal((await backend.app.inject({ url: '/pages/privacy' })).statusCode, 200);
  });
});

describe('password-change mails are rate-limited', () => {
  // A backend of its own, so that moving the clock and using up limits does not touch the shared
  // one.
  let limited: TestBackend;
  let clock = Date.parse('2026-03-02T10:00:00Z');
  const ask = (email: string, ip = '127.0.0.1') =>
    limited.app.inject({
      method: 'POST',
      url: ENDPOINTS.RESET_PASSWORD.path,
      remoteAddress: ip,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ secret: limited.ctx.config.passwordResetSecret, email }),
    });

  before(async () => {
    // The clock is passed as a function, so a later change of `clock` takes effect in the running
    // backend.
    limited = await startTestBackend({}, () => new Date(clock));
  });

  test('per address, with a reason and the time to wait, until the window passes', async () => {
    const email = 'limited@ostrana.test';
    // These requests come from one client, as does the one for the other address below, so
    // `perClient.max` must be at least `perAddress.max` + 1 for this test to pass.
    for (let i = 0; i < RESET_LIMITS.perAddress.max; i += 1) {
      assert.equal((await ask(email)).statusCode, 200);
    }
    // Upper case and another client change nothing: the limit belongs to the address, whichever
    // way it is written.
    const refused = await ask(email.toUpperCase(), '127.0.0.2');
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(JSON.parse(refused.payload), {
      success: 'false',
      reason: 'Per daug užklausų. Pabandykite vėliau.',
    });
    // The clock has not moved since the first request, so the whole window is still to be waited
    // for. The header counts seconds, hence the division by 1000.
    assert.equal(refused.headers['retry-after'], String(RESET_LIMITS.perAddress.windowMs / 1000));
    assert.equal((await ask('other@ostrana.test')).statusCode, 200);
    // Moving on by exactly one window is enough; the limit must not hold at the boundary itself.
    clock += RESET_LIMITS.perAddress.windowMs;
    assert.equal((await ask(email)).statusCode, 200);
  });

  test('per client, across addresses', async () => {
    const ip = '10.0.0.7';
    // A fresh address each time keeps the limit per address out of play, and an IP of its own
    // keeps the previous test's requests out of the count.
    for (let i = 0; i < RESET_LIMITS.perClient.max; i += 1) {
      assert.equal((await ask(`many-${i}@ostrana.test`, ip)).statusCode, 200);
    }
    assert.equal((await ask('one-more@ostrana.test', ip)).statusCode, 429);
    // The address just refused goes through from another client, so the refusal was due to the
    // client and not to the address.
    assert.equal((await ask('one-more@ostrana.test', '10.0.0.8')).statusCode, 200);
  });
});
