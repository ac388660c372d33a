// What one account may leave on the back end: refused uploads leave nothing, and logs and
// signed images stop at a cap with a reason.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { before, describe, test } from 'node:test';

import { ENDPOINTS } from './endpoints';
import { CAP_REACHED_REASON, DEFAULT_STORAGE_CAPS } from './quotas';
import { newDriver, startTestBackend, type TestBackend, type TestDriver } from './testing/harness';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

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
    backend = await startTestBackend({
      storageCaps: {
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
    assert.equal(stored(backend, 'app_logs', driver.uid), 2);

    const other = await newDriver();
    const fresh = await backend.post(ENDPOINTS.SEND_LOGS.path, logs(other, ['hello']));
    assert.equal(fresh.json.success, 'true');
  });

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
