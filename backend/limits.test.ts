// What one account may leave on the back end: refused uploads leave nothing, and logs and
// signed images stop at a cap with a reason.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import net from 'node:net';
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

describe('slow clients', () => {
  let backend: TestBackend;
  let origin: URL;
  before(async () => {
    backend = await startTestBackend({ requestTimeoutMs: 600 });
    origin = new URL(await backend.listen(0));
  });

  /** Sends a request's head, then one byte of its body at a time; resolves with what came back. */
  function trickle(everyMs: number): Promise<{ answer: string; closedAfterMs: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(Number(origin.port), origin.hostname);
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(
          'POST /api/logs.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        );
        timer = setInterval(() => socket.write('{'), everyMs);
      });
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
      setTimeout(() => {
        clearInterval(timer);
        socket.destroy();
        reject(new Error('the slow client was never cut off'));
      }, 10_000).unref();
    });
  }

  test('a client sending a byte every few hundred milliseconds is cut off', async () => {
    const { answer, closedAfterMs } = await trickle(200);
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.ok(closedAfterMs < 5_000, `closed after ${closedAfterMs} ms`);
  });
});
