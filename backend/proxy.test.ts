// Deployed behind a proxy: the host names the back end answers to and whether a proxy's
// word on the client's address counts are settings, and nothing else widens either.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { backendConfigFromEnv, trustProxySetting } from './config';
import { ENDPOINTS } from './endpoints';
import { RESET_LIMITS } from './rateLimit';
import { startTestBackend, testConfig, type TestBackend } from './testing/harness';

describe('the settings are read strictly', () => {
  // Each pair holds the raw text and the exact setting it must become. Empty text, "0" and "false"
  // all switch trust off, "2" turns into a number, and an address list stays text but loses the
  // space after its comma.
  const good: [string, ReturnType<typeof trustProxySetting>][] = [
    ['', false],
    ['0', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16', '10.0.0.1,192.168.0.0/16'],
    ['loopback', 'loopback'],
    ['::1', '::1'],
  ];
  for (const [raw, expected] of good) {
    test(`OSTRANA_TRUST_PROXY "${raw}"`, () => assert.deepEqual(trustProxySetting(raw), expected));
  }
  // Each of these must stop the start instead of falling back to a default: an IPv4 prefix ends at
  // 32, an octet at 255, and a URL is no address. The pattern also demands that the error names
  // the variable to correct.
  for (const raw of ['yes please', '10.0.0.1/33', '10.0.0.300', 'http://proxy']) {
    test(`OSTRANA_TRUST_PROXY "${raw}" is refused`, () =>
      assert.throws(() => trustProxySetting(raw), /OSTRANA_TRUST_PROXY/));
  }

  test('allowed hosts are names; the public address adds its own', () => {
    const config = backendConfigFromEnv({
      OSTRANA_ALLOWED_HOSTS: 'API.ostrana.lt, ostrana.lt',
      OSTRANA_PUBLIC_URL: 'https://paskyra.ostrana.lt',
    });
    // The order counts for deepEqual: the listed names come first, lower-cased, then the host
    // taken from the public URL.
    assert.deepEqual(config.allowedHosts, ['api.ostrana.lt', 'ostrana.lt', 'paskyra.ostrana.lt']);
    assert.throws(
      () => backendConfigFromEnv({ OSTRANA_ALLOWED_HOSTS: 'https://api.ostrana.lt' }),
      /OSTRANA_ALLOWED_HOSTS/,
    );
    // With nothing set the list is empty, not undefined.
    assert.deepEqual(backendConfigFromEnv({}).allowedHosts, []);
  });
});

/**
 * Only the status matters to the callers: 200 when the host name is answered, 421 when it is not.
 */
async function health(backend: TestBackend, headers: Record<string, string>) {
  return (await backend.app.inject({ url: '/health', headers })).statusCode;
}

describe('host names', () => {
  test('by default only this machine’s names are answered', async () => {
    const backend = await startTestBackend();
    assert.equal(await health(backend, { host: 'localhost:8787' }), 200);
    // An IPv6 address stands in brackets in a Host header, so its own colons are not mistaken for
    // the one before the port.
    assert.equal(await health(backend, { host: '[::1]:8787' }), 200);
    assert.equal(await health(backend, { host: 'api.ostrana.lt' }), 421);
    // An unnamed proxy cannot vouch for another host.
    assert.equal(
      await health(backend, { host: 'attacker.test', 'x-forwarded-host': '127.0.0.1' }),
      421,
    );
  });

  test('a named host is answered too, and the trusted proxy tells the host asked for', async () => {
    const backend = await startTestBackend({
      allowedHosts: ['api.ostrana.lt'],
      trustProxy: '127.0.0.1',
    });
    assert.equal(await health(backend, { host: 'api.ostrana.lt' }), 200);
    assert.equal(await health(backend, { host: 'kitas.ostrana.lt' }), 421);
    assert.equal(
      await health(backend, { host: '127.0.0.1:8787', 'x-forwarded-host': 'api.ostrana.lt' }),
      200,
    );
    // The Host header alone would pass here, as this machine's own address. The 421 shows that the
    // forwarded name takes its place and is not merely a second chance.
    assert.equal(
      await health(backend, { host: '127.0.0.1:8787', 'x-forwarded-host': 'attacker.test' }),
      421,
    );
  });
});

describe("rate limits key on the client's address", () => {
  /** Password-change requests from one client, each for a new address, until refused. */
  async function untilRefused(backend: TestBackend, headers: Record<string, string>) {
    // Goes one past the cap: with a max of 20, requests 1 to 20 pass and number 21 is the first
    // 429. The fresh address each time keeps the smaller per-address limit of 3 from answering
    // first.
    for (let i = 1; i <= RESET_LIMITS.perClient.max + 1; i++) {
      const res = await backend.app.inject({
        method: 'POST',
        url: ENDPOINTS.RESET_PASSWORD.path,
        headers: { 'content-type': 'application/json', ...headers },
        payload: {
          secret: testConfig().passwordResetSecret,
          email: `nera-${randomUUID().slice(0, 8)}@ostrana.test`,
        },
      });
      if (res.statusCode === 429) return i;
    }
    // Never refused gives null, which equals no expected number, so a missing limit fails the
    // test.
    return null;
  }

  test('behind a trusted proxy, one client is limited and another is not', async () => {
    const backend = await startTestBackend({ trustProxy: '127.0.0.1' });
    assert.equal(
      await untilRefused(backend, { 'x-forwarded-for': '203.0.113.7' }),
      RESET_LIMITS.perClient.max + 1,
    );
    // Same back end, where the first client's window is already full. Only the forwarded address
    // differs, so a 200 proves the two are counted apart.
    assert.equal(
      (
        await backend.app.inject({
          method: 'POST',
          url: ENDPOINTS.RESET_PASSWORD.path,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.8' },
          payload: { secret: testConfig().passwordResetSecret, email: 'kitas@ostrana.test' },
        })
      ).statusCode,
      200,
    );
  });

  test('without a trusted proxy, a forwarded address changes nothing', async () => {
    const backend = await startTestBackend();
    // Every request claims another client, yet they all come from one address.
    let claimed = 0;
    const limit = RESET_LIMITS.perClient.max;
    // Uses up exactly the cap, with forwarded addresses ending in 0 to 19.
    for (let i = 0; i < limit; i++) {
      const res = await backend.app.inject({
        method: 'POST',
        url: ENDPOINTS.RESET_PASSWORD.path,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${i}` },
        payload: {
          secret: testConfig().passwordResetSecret,
          email: `nera-${randomUUID().slice(0, 8)}@ostrana.test`,
        },
      });
      if (res.statusCode === 200) claimed += 1;
    }
    assert.equal(claimed, limit);
    assert.equal(await untilRefused(backend, { 'x-forwarded-for': '198.51.100.250' }), 1);
  });
});
