// The /dev tools (mailbox, push channel, tracker simulator) have no login of their own, so
// they exist only on a back end that listens on this machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startTestBackend } from './testing/harness';

const DEV_PATHS = ['/dev/mailbox', '/dev/mailbox.json'];

for (const [host, on] of [
  ['127.0.0.1', true],
  ['localhost', true],
  ['192.0.2.10', false],
  ['0.0.0.0', false],
] as const) {
  test(`listening on ${host} the /dev tools are ${on ? 'on' : 'off'}`, async () => {
    // Built, not started: the routes are decided from the address it would listen on.
    const backend = await startTestBackend({ host });
    assert.equal(backend.devRoutesOn, on);
    for (const url of DEV_PATHS) {
      const res = await backend.app.inject({ url });
      assert.equal(res.statusCode === 200, on, `${url}: ${res.statusCode}`);
    }
    assert.equal(backend.app.hasRoute({ method: 'GET', url: '/dev/push' }), on);
    assert.equal(backend.app.hasRoute({ method: 'POST', url: '/dev/tracker/alarm' }), on);
  });
}
