// An identity service that takes the connection and never answers (a frozen emulator, a
// key server that hangs) holds no request for long: 503 with a reason within a few seconds.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import { UNAVAILABLE_REASON } from './auth';
import { ENDPOINTS } from './endpoints';
import { forgedToken, startTestBackend, testConfig, type TestBackend } from './testing/harness';

const TIMEOUT_MS = 300;
let backend: TestBackend;
let frozen: net.Server;
const sockets = new Set<net.Socket>();

const token = forgedToken({
  aud: 'demo-ostrana',
  iss: 'https://securetoken.google.com/demo-ostrana',
  sub: 'driver-frozen',
  user_id: 'driver-frozen',
});

before(async () => {
  backend = await startTestBackend({ identityTimeoutMs: TIMEOUT_MS });
  // Accepts every connection, reads what comes and answers nothing.
  frozen = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => frozen.listen(0, '127.0.0.1', resolve));
  const address = frozen.address() as net.AddressInfo;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${address.port}`;
});

after(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => frozen.close(resolve));
});

const cases = [
  {
    name: 'a body-token request',
    send: () => backend.post(ENDPOINTS.PROFILE.path, { uid: 'driver-frozen', idToken: token }),
  },
  {
    name: 'a bearer request',
    send: () => backend.get(ENDPOINTS.GET_ALARM_STATE.path, token),
  },
  {
    name: 'a password-change request',
    send: () =>
      backend.post(ENDPOINTS.RESET_PASSWORD.path, {
        secret: testConfig().passwordResetSecret,
        email: 'kazkas@ostrana.test',
      }),
  },
];

for (const { name, send } of cases) {
  // Unanswered, the request would be held for minutes: the test's own limit catches that.
  test(`${name} gets 503 with a reason instead of waiting`, { timeout: 10_000 }, async () => {
    const result = await send();
    assert.equal(result.status, 503);
    assert.equal(result.json.reason, UNAVAILABLE_REASON);
  });
}
