// What one account may cost the back end: refused uploads leave nothing; logs, signed
// images, device reports, insurance requests and push ids stop at a cap with a reason;
// the mails a driver can ask for stop at a limit.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import net from 'node:net';
import { before, describe, test } from 'node:test';

import { ENDPOINTS } from './endpoints';
import { CAP_REACHED_REASON, DEFAULT_STORAGE_CAPS, MAX_DEVICE_REPORT_BYTES } from './quotas';
import { MAIL_LIMITS, RATE_LIMIT_REASON } from './rateLimit';
import { newDriver, startTestBackend, type TestBackend, type TestDriver } from './testing/harness';

/**
 * Hashes the string's UTF-8 bytes just as it is sent; nothing is decoded first.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Builds a signed-image body whose hashes match by default. Only the first hash can be replaced,
 * so a test that passes a wrong one has a single mismatch to be refused for.
 */
function upload(driver: TestDriver, first: string, second: string, firstHash = sha(first)) {
  return {
    uid: driver.uid,
    idToken: driver.idToken,
    firstEncryptedImageString: first,
    firstEncHash: firstHash,
    secondEncryptedImageString: second,
    secondEncHash: sha(second),
  };
}

function logs(driver: TestDriver, lines: string[]) {
  return {
    uid: driver.uid,
    idToken: driver.idToken,
    isError: false,
    isCriticalError: false,
    logs: lines,
  };
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text, and the union type
 * limits it to these two tables. The uid is bound as usual.
 */
function stored(backend: TestBackend, table: 'app_logs' | 'non_repudiation', uid: string) {
  return (
    backend.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(uid) as {
      n: number;
    }
  ).n;
}

describe('uploads are checked before they are kept', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });

  test('a large upload with a wrong hash is refused and nothing is stored', async () => {
    const driver = await newDriver();
    // 5 MiB of text, so the 422 below also shows that a body of this size gets as far as the hash
    // check instead of being turned away for its length.
    const big = 'A'.repeat(5 * 1024 * 1024);
    const res = await backend.post(
      ENDPOINTS.NON_REPUDATION.path,
      upload(driver, big, 'BBBB', sha('something else')),
    );
    assert.equal(res.status, 422);
    assert.equal(res.json.success, 'false');
    assert.ok(res.json.reason);
    assert.equal(stored(backend, 'non_repudiation', driver.uid), 0);
  });
});

describe('per-account caps', () => {
  let backend: TestBackend;
  before(async () => {
    // Each cap is set so that one limit is met first: logs run into the count of 2 while their
    // bytes keep the default, and uploads run into 2000 bytes long before the count of 10.
    // Spreading the defaults first keeps the other caps as they are.
    backend = await startTestBackend({
      storageCaps: {
        ...DEFAULT_STORAGE_CAPS,
        logs: { count: 2, bytes: DEFAULT_STORAGE_CAPS.logs.bytes },
        uploads: { count: 10, bytes: 2000 },
      },
    });
  });

  test('logs stop at the count cap with a reason; another account is not held back', async () => {
    const driver = await newDriver();
    for (let i = 0; i < 2; i++) {
      const ok = await backend.post(ENDPOINTS.SEND_LOGS.path, logs(driver, [`line ${i}`]));
      assert.equal(ok.json.success, 'true');
    }
    const refused = await backend.post(ENDPOINTS.SEND_LOGS.path, logs(driver, ['one more']));
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.json, { success: 'false', reason: CAP_REACHED_REASON });
    // The refused third request left no row behind.
    assert.equal(stored(backend, 'app_logs', driver.uid), 2);

    const other = await newDriver();
    const fresh = await backend.post(ENDPOINTS.SEND_LOGS.path, logs(other, ['hello']));
    assert.equal(fresh.json.success, 'true');
  });

  // The two images of one upload count together: 600 + 600 = 1200 bytes fit under 2000, and a
  // second upload would make 2400. Only two of the ten allowed uploads are tried, so the refusal
  // comes from the bytes.
  test('signed images stop at the byte cap', async () => {
    const driver = await newDriver();
    const first = await backend.post(
      ENDPOINTS.NON_REPUDATION.path,
      upload(driver, 'A'.repeat(600), 'B'.repeat(600)),
    );
    assert.equal(first.json.success, 'true');
    const second = await backend.post(
      ENDPOINTS.NON_REPUDATION.path,
      upload(driver, 'C'.repeat(600), 'D'.repeat(600)),
    );
    assert.equal(second.status, 429);
    assert.equal(second.json.reason, CAP_REACHED_REASON);
    assert.equal(stored(backend, 'non_repudiation', driver.uid), 1);
  });
});

describe('slow clients', () => {
  let backend: TestBackend;
  let origin: URL;
  before(async () => {
    backend = await startTestBackend({ requestTimeoutMs: 600 });
    // A real port is needed here, because the test writes raw bytes to a socket. Port 0 lets the
    // system pick a free one, which is then read from the returned URL.
    origin = new URL(await backend.listen(0));
  });

  /** Sends a request's head, then one byte of its body at a time; resolves with what came back. */
  function trickle(everyMs: number): Promise<{ answer: string; closedAfterMs: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(Number(origin.port), origin.hostname);
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      // The head promises 1000 body bytes. At one byte every 200 ms they would take 200 seconds,
      // so the request cannot complete before the server's limit or the guard below.
      socket.on('connect', () => {
        socket.write(
          'POST /api/logs.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        );
        timer = setInterval(() => socket.write('{'), everyMs);
      });
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Writing to a connection the server has just closed can raise an error, and an 'error'
      // event without a listener would end the process. The 'close' event still follows and
      // settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
      // A guard for a server that never hangs up. It rejects before the destroyed socket reports
      // 'close', so the failure wins; after a normal close the late reject has no effect. With
      // unref the pending timer does not keep the process alive.
      setTimeout(() => {
        clearInterval(timer);
        socket.destroy();
        reject(new Error('the slow client was never cut off'));
      }, 10_000).unref();
    });
  }

  // The 200 ms gap is shorter than the 600 ms limit, so a limit on silence alone would start over
  // with each byte. The cut-off has to count the request's whole time.
  test('a client sending a byte every few hundred milliseconds is cut off', async () => {
    const { answer, closedAfterMs } = await trickle(200);
    assert.match(answer, /^HTTP\/1\.1 408/);
    // The bound is far above 600 ms to leave room for a busy machine, yet below the 10 seconds
    // after which the helper gives up.
    assert.ok(closedAfterMs < 5_000, `closed after ${closedAfterMs} ms`);
  });
});

/**
 * Both sides are lowered, so mails to one address written in different letter case count together.
 */
function mailCount(backend: TestBackend, recipient: string): number {
  return (
    backend.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM mails WHERE lower(recipient) = lower(?)')
      .get(recipient) as { n: number }
  ).n;
}

/**
 * A complete request with a well-formed personal code, so that a refusal in the tests using it
 * comes from a limit and not from the form.
 */
const INSURANCE_REQUEST = {
  code: '39001010000',
  insuranceTerm: '3m',
  otherDrivers: false,
  otherDriversExperienced: false,
  effectiveDate: '2099-05-01 00:00',
  address: '',
  agreementChecked: true,
  phoneNumber: '+37061234567',
};

describe('mails a driver can ask for are limited per account and per address', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });

  // Each kind names its route and the fields it needs beyond uid and token. These come from a
  // function because the address confirmation must carry the address of the driver created inside
  // the test.
  const kinds = [
    { name: 'PIN change', path: ENDPOINTS.RESET_PIN.path, extra: () => ({}) },
    {
      name: 'address confirmation',
      path: ENDPOINTS.CONFIRM_EMAIL.path,
      extra: (d: TestDriver) => ({ email: d.email }),
    },
    {
      name: 'insurance request',
      path: ENDPOINTS.BUY_INSURANCE.path,
      extra: () => INSURANCE_REQUEST,
    },
  ];

  for (const kind of kinds) {
    test(`${kind.name}: a few, then 429 with a reason and nothing more mailed`, async () => {
      const driver = await newDriver();
      const ask = () =>
        backend.post(kind.path, {
          uid: driver.uid,
          idToken: driver.idToken,
          ...kind.extra(driver),
        });
      for (let i = 0; i < MAIL_LIMITS.perAccount.max; i++) {
        assert.equal((await ask()).json.success, 'true', `request ${i + 1}`);
      }
      // Sent through inject directly because the test also reads a response header: retry-after
      // must hold a positive number, so that the client learns how long to wait.
      const refused = await backend.app.inject({
        method: 'POST',
        url: kind.path,
        headers: { 'content-type': 'application/json' },
        payload: { uid: driver.uid, idToken: driver.idToken, ...kind.extra(driver) },
      });
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), { success: 'false', reason: RATE_LIMIT_REASON });
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Exact equality shows two things: every accepted request mailed the driver once, and the
      // refused one mailed nothing.
      assert.equal(mailCount(backend, driver.email), MAIL_LIMITS.perAccount.max);

      // Another driver is not held back by this one.
      const other = await newDriver();
      const fresh = await backend.post(kind.path, {
        uid: other.uid,
        idToken: other.idToken,
        ...kind.extra(other),
      });
      assert.equal(fresh.json.success, 'true');
    });
  }

  // Each account asks only once, so the per-account limit plays no part and the final 429 comes
  // from the address's own limit. The loop makes one request more than that limit allows.
  test('many accounts cannot flood one address they all put in their profiles', async () => {
    const victim = `auka-${Date.now()}@ostrana.test`;
    const statuses: number[] = [];
    for (let i = 0; i < MAIL_LIMITS.perAddress.max + 1; i++) {
      const driver = await newDriver();
      // The address is saved to the profile before its confirmation is asked for, so every account
      // has it as its own by then.
      const saved = await backend.post(ENDPOINTS.SAVE_PROFILE.path, {
        user: { uid: driver.uid, idToken: driver.idToken, email: victim },
      });
      assert.equal(saved.json.success, 'true');
      const res = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, {
        uid: driver.uid,
        idToken: driver.idToken,
        email: victim,
      });
      statuses.push(res.status);
    }
    assert.equal(statuses.at(-1), 429);
    // Only the last status is checked above; this count shows that the requests before it did send
    // their mails.
    assert.equal(mailCount(backend, victim), MAIL_LIMITS.perAddress.max);
  });
});

describe('what one account may keep', () => {
  let backend: TestBackend;
  before(async () => {
    // Here logs and device reports are bounded by bytes, with a count of 100 that the tests do not
    // come near, while insurance requests and push ids are bounded by count and keep their default
    // bytes.
    backend = await startTestBackend({
      storageCaps: {
        ...DEFAULT_STORAGE_CAPS,
        logs: { count: 100, bytes: 1000 },
        deviceReports: { count: 100, bytes: 3000 },
        insuranceRequests: { count: 1, bytes: DEFAULT_STORAGE_CAPS.insuranceRequests.bytes },
        pushIds: { count: 2, bytes: DEFAULT_STORAGE_CAPS.pushIds.bytes },
      },
    });
  });

  // The report is JSON inside JSON: info is sent as a string, so its size is that of the
  // serialised text, key and quotes included.
  const report = (driver: TestDriver, info: Record<string, unknown>) => ({
    uid: driver.uid,
    idToken: driver.idToken,
    info: JSON.stringify(info),
    pwdHash: '',
    email: driver.email,
  });
  const reportsOf = (uid: string) =>
    (
      backend.ctx.db.prepare('SELECT COUNT(*) AS n FROM device_reports WHERE uid = ?').get(uid) as {
        n: number;
      }
    ).n;

  // The model value alone is as long as the limit, and the surrounding {"model":""} pushes the
  // text past it. The status is 413, not 429: this single report is too big, whatever the account
  // already holds.
  test('an oversized device report is refused with a reason and not kept', async () => {
    const driver = await newDriver();
    const res = await backend.post(
      ENDPOINTS.DEVICE_INFO.path,
      report(driver, { model: 'x'.repeat(MAX_DEVICE_REPORT_BYTES) }),
    );
    assert.equal(res.status, 413);
    assert.equal(res.json.success, 'false');
    assert.ok(res.json.reason);
    assert.equal(reportsOf(driver.uid), 0);
  });

  // Each info text is 1212 bytes, 1200 for the value and 12 around it. Two make 2424 and fit under
  // 3000; a third would make 3636.
  test('device reports stop at the account total with a reason', async () => {
    const driver = await newDriver();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await backend.post(
        ENDPOINTS.DEVICE_INFO.path,
        report(driver, { model: 'y'.repeat(1200) }),
      );
      statuses.push(res.status);
      if (res.status === 429) assert.equal(res.json.reason, CAP_REACHED_REASON);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal(reportsOf(driver.uid), 2);
  });

  test('byte caps count bytes: four-byte characters are not a quarter of their size', async () => {
    const driver = await newDriver();
    // 200 such characters are 400 UTF-16 units but 800 bytes: one fits under 1000 bytes, two do not.
    const line = '😀'.repeat(200);
    const first = await backend.post(ENDPOINTS.SEND_LOGS.path, logs(driver, [line]));
    assert.equal(first.json.success, 'true');
    // Together the two lines are 1600 bytes. Counted in UTF-16 units they would be 800 and would
    // wrongly pass.
    const second = await backend.post(ENDPOINTS.SEND_LOGS.path, logs(driver, [line]));
    assert.equal(second.status, 429);
    assert.equal(second.json.reason, CAP_REACHED_REASON);
  });

  test('insurance requests stop at the account cap', async () => {
    const driver = await newDriver();
    const ask = () =>
      backend.post(ENDPOINTS.BUY_INSURANCE.path, {
        uid: driver.uid,
        idToken: driver.idToken,
        ...INSURANCE_REQUEST,
      });
    assert.equal((await ask()).json.success, 'true');
    const refused = await ask();
    assert.equal(refused.status, 429);
    assert.equal(refused.json.reason, CAP_REACHED_REASON);
  });

  // This cap works unlike the others: at the limit a new id is still accepted with 200, and an old
  // row gives way instead of the request being refused.
  test('at the account cap of push ids the oldest device makes room; one already held may be sent again', async () => {
    const driver = await newDriver();
    const register = async (playerId: string) => {
      const res = await backend.app.inject({
        method: 'POST',
        url: ENDPOINTS.POST_ONESIGNAL_PLAYER_ID.path,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${driver.idToken}`,
        },
        payload: { player_id: playerId },
      });
      return { status: res.statusCode, json: res.json() };
    };
    // Sorted by id, not by time of registration, so the expected lists do not depend on the order
    // of the rows.
    const held = () =>
      (
        backend.db
          .prepare('SELECT player_id FROM push_players WHERE uid = ? ORDER BY player_id')
          .all(driver.uid) as { player_id: string }[]
      ).map((r) => r.player_id);
    // Part of the uid goes into each id, so different drivers register different ids.
    const id = driver.uid.slice(0, 8);
    assert.equal((await register(`a-${id}`)).status, 200);
    assert.equal((await register(`b-${id}`)).status, 200);
    // The cap of 2 is already reached. An id the driver holds must neither add a second row nor
    // push out the a- id.
    assert.equal((await register(`b-${id}`)).status, 200);
    assert.deepEqual(held(), [`a-${id}`, `b-${id}`]);
    // The newest phone gets the alarm; the one registered longest ago is dropped.
    assert.equal((await register(`c-${id}`)).status, 200);
    // a- was registered first and is the one to go; b- stays, and c- takes the free place.
    assert.deepEqual(held(), [`b-${id}`, `c-${id}`]);
  });
});
