// The token check outside emulator mode, run offline: forged tokens (unsigned,
// issued in the future, signature stripped, another project, expired) are refused
// before any key is fetched, and no request can read or change a driver's data.
// Emulator mode itself is allowed only for a local demo project.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_STORAGE_CAPS } from './quotas';
import type { BackendConfig } from './config';
import { ensureDriver, openDb, type Db } from './db';
import { ENDPOINTS } from './endpoints';
import {
  emulatorModeProblem,
  EXPIRED_TOKEN,
  firebaseIdentity,
  MALFORMED_TOKEN,
  tokenClaimsProblem,
  type Identity,
} from './identity';
import { setQuiet } from './log';
import { buildBackend, type Backend } from './server';
import { cleanEnv, PROJECT_ID, ROOT, spawnManaged } from './stack';

// This file is its own process: here the back end is not part of the emulator stack.
const runnerEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
// The value was kept above because the last test hands it to a child process. It has to be gone
// before the before hook builds the identity, which is expected to come up in verified mode.
delete process.env.FIREBASE_AUTH_EMULATOR_HOST;

// Any connection this process tries is recorded and stopped before it starts.
const connections: string[] = [];
const realConnect = net.Socket.prototype.connect;
// Patching the prototype covers all sockets of this process. The attempt is recorded before the
// throw, so a test can still see it when the caller swallows the error. Child processes have their
// own prototype and are not affected.
net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
  connections.push(JSON.stringify(args[0]));
  throw new Error('this test makes no connections');
} as typeof realConnect;
after(() => {
  net.Socket.prototype.connect = realConnect;
});

/**
 * Seconds, as JWT time claims use, while Date.parse gives milliseconds. Wherever a Date is needed
 * below, NOW is multiplied by 1000 again.
 */
const NOW = Math.floor(Date.parse('2026-05-04T12:00:00Z') / 1000);
const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
const VICTIM = 'victim-uid-0001';

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * As long as an RS256 signature made with a 2048-bit key, so its shape is right, but random bytes
 * match no key.
 */
const fakeSignature = () => randomBytes(256).toString('base64url');

/**
 * Without arguments this gives a token whose claims and header pass the claims check. Claims set
 * to undefined vanish, because JSON.stringify drops such keys. An undefined header selects the
 * default, while an empty signature stays empty and leaves a token that ends in a dot.
 */
function token(
  claims: Record<string, unknown> = {},
  header: Record<string, unknown> = { alg: 'RS256', kid: 'key-1', typ: 'JWT' },
  signature = fakeSignature(),
): string {
  // Issued a minute ago and expiring 3540 seconds from now, which makes a lifetime of exactly 3600
  // seconds. The caller's claims are spread last so that they win.
  const body = {
    iss: ISSUER,
    aud: PROJECT_ID,
    auth_time: NOW - 600,
    user_id: VICTIM,
    sub: VICTIM,
    iat: NOW - 60,
    exp: NOW + 3540,
    email: 'victim@ostrana.test',
    ...claims,
  };
  return `${encode(header)}.${encode(body)}.${signature}`;
}

/**
 * Labels double as test names, and the expiry test further down looks for 'an expired token'
 * literally, so renaming that entry breaks it. The future iat case moves exp along with it, from
 * NOW + 3600 to NOW + 7200, so the token still lasts an hour.
 */
const FORGED: [string, string][] = [
  ['algorithm "none"', token({}, { alg: 'none', typ: 'JWT' }, '')],
  ['algorithm "none" with a key id', token({}, { alg: 'none', kid: 'key-1' }, '')],
  ['a future iat', token({ iat: NOW + 3600, exp: NOW + 7200 })],
  ['a future auth_time', token({ auth_time: NOW + 3600 })],
  ['a stripped signature', token({}, undefined, '')],
  ['a symmetric algorithm', token({}, { alg: 'HS256', kid: 'key-1' })],
  ['no key id', token({}, { alg: 'RS256', typ: 'JWT' })],
  ['another audience', token({ aud: 'other-project' })],
  ['another issuer', token({ iss: 'https://securetoken.google.com/other-project' })],
  ['an expired token', token({ iat: NOW - 7200, exp: NOW - 3600 })],
  ['no subject', token({ sub: undefined })],
  ['an empty subject', token({ sub: '' })],
  ['a subject of 129 characters', token({ sub: 'u'.repeat(129) })],
  ['no expiry', token({ exp: undefined })],
  ['two parts', token().split('.').slice(0, 2).join('.')],
  ['a header that is not JSON', `bm90IGpzb24.${token().split('.')[1]}.${fakeSignature()}`],
];

let identity: Identity;
let backend: Backend;
let db: Db;

before(async () => {
  setQuiet(true);
  identity = firebaseIdentity(PROJECT_ID, { now: () => new Date(NOW * 1000) });
  db = openDb(':memory:');
  ensureDriver(db, VICTIM, 'victim@ostrana.test');
  // This PIN is the marker for the whole suite: no response may contain it, and the attempted
  // write of 0000 must leave it in place.
  db.prepare("UPDATE drivers SET pin_code = '1111' WHERE uid = ?").run(VICTIM);
  const config: BackendConfig = {
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    projectId: PROJECT_ID,
    passwordResetSecret: 'test-reset-key-1',
    appOrigins: [],
    publicUrl: '',
    alarmDelayMs: 0,
    discountPoolSize: 1,
    timeZone: 'Europe/Vilnius',
    seedDemo: false,
    devRoutes: false,
    storageCaps: DEFAULT_STORAGE_CAPS,
    requestTimeoutMs: 30_000,
    identityTimeoutMs: 4000,
    allowedHosts: [],
    trustProxy: false,
  };
  // The back end gets the same database handle the tests query, and its clock stands at the same
  // moment as the identity's. Requests later go through inject, so no port is opened.
  backend = await buildBackend({ config, db, identity, now: () => new Date(NOW * 1000) });
});

after(async () => {
  // The back end closes first, since it was built on the identity and the database.
  await backend.close();
  await identity.close();
  db.close();
});

describe('outside emulator mode', () => {
  test('the check verifies signatures', () => {
    // The refusals below only mean something in this mode, because emulator mode accepts unsigned
    // tokens.
    assert.equal(identity.mode, 'verified');
  });

  // The tests are registered while the module loads, before the hook has assigned identity, so
  // identity may only be read inside the callbacks.
  for (const [label, forged] of FORGED) {
    test(`refuses ${label} without going online`, async () => {
      await assert.rejects(identity.verifyIdToken(forged), (error: { code?: string }) => {
        // A missing code becomes an empty string, which fails the match, so a plain error such as
        // the one thrown by the patched connect does not count as a refusal.
        assert.match(error.code ?? '', /^auth\//);
        return true;
      });
      // The list is never cleared, so an attempt made by an earlier test shows up here too.
      assert.deepEqual(connections, []);
    });
  }

  test("no forged token reads or changes another driver's data", async () => {
    // Each token is tried on three paths: a read and a write with the token in the body, and a
    // read with it in the authorization header. The label goes into the assertions because all
    // cases share one test.
    for (const [label, forged] of FORGED) {
      const read = await backend.app.inject({
        method: 'POST',
        url: ENDPOINTS.PROFILE.path,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ uid: VICTIM, idToken: forged }),
      });
      assert.equal(read.statusCode, 401, label);
      // The word victim occurs in both the uid and the e-mail address, so an error that echoes
      // either one fails as well.
      assert.doesNotMatch(read.payload, /1111|victim/, label);
      const write = await backend.app.inject({
        method: 'POST',
        url: ENDPOINTS.SET_PIN.path,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ uid: VICTIM, idToken: forged, pinCode: '0000' }),
      });
      assert.equal(write.statusCode, 401, label);
      const bearer = await backend.app.inject({
        method: 'GET',
        url: ENDPOINTS.GET_ALARM_STATE.path,
        headers: { authorization: `Bearer ${forged}` },
      });
      assert.equal(bearer.statusCode, 401, label);
    }
    // Read straight from the database, because a 401 alone does not prove that nothing was
    // written.
    const row = db.prepare('SELECT pin_code FROM drivers WHERE uid = ?').get(VICTIM) as {
      pin_code: string;
    };
    assert.equal(row.pin_code, '1111');
    assert.deepEqual(connections, []);
  });
});

describe('the claims every token must carry', () => {
  test('a well-formed signed token goes on to the signature check', () => {
    // Null means the claims are acceptable. The signature here is random, so this result says
    // nothing about it.
    assert.equal(tokenClaimsProblem(token(), PROJECT_ID, 'verified', NOW), null);
  });

  test('expiry has its own code, the rest count as malformed', () => {
    const problems = FORGED.map(([, t]) => tokenClaimsProblem(t, PROJECT_ID, 'verified', NOW));
    // The results keep the order of FORGED, so index i finds the label. Pairing each result with
    // its label makes a failure name its case, and a null, meaning no problem found, fails the
    // comparison too.
    assert.deepEqual(
      problems.map((p, i) => [FORGED[i][0], p === EXPIRED_TOKEN ? 'expired' : p]),
      FORGED.map(([label]) => [label, label === 'an expired token' ? 'expired' : MALFORMED_TOKEN]),
    );
  });

  test('emulator tokens are unsigned, but the claims still hold', () => {
    // The same shape as the first FORGED entry, which verified mode refuses.
    const unsigned = (claims: Record<string, unknown> = {}) =>
      token(claims, { alg: 'none', typ: 'JWT' }, '');
    assert.equal(tokenClaimsProblem(unsigned(), PROJECT_ID, 'emulator', NOW), null);
    // One second past expiry is already too late, as the NOW - 1 case shows.
    for (const claims of [
      { iat: NOW + 3600, exp: NOW + 7200 },
      { aud: 'other-project' },
      { exp: NOW - 1 },
      { sub: '' },
    ]) {
      assert.notEqual(
        tokenClaimsProblem(unsigned(claims), PROJECT_ID, 'emulator', NOW),
        null,
        JSON.stringify(claims),
      );
    }
  });
});

describe('emulator mode is allowed only for a local demo project', () => {
  const cases: [string, string, boolean][] = [
    ['127.0.0.1:9099', 'demo-ostrana', true],
    ['localhost:9099', 'demo-ostrana', true],
    ['[::1]:9099', 'demo-ostrana', true],
    ['10.1.2.3:9099', 'demo-ostrana', false],
    ['auth.example.test:9099', 'demo-ostrana', false],
    ['127.0.0.1.example.test:9099', 'demo-ostrana', false],
    ['127.0.0.1:9099', 'ostrana-live', false],
    ['127.0.0.1:9099', 'my-demo-ostrana', false],
  ];
  for (const [host, project, allowed] of cases) {
    test(`${host} with ${project}: ${allowed ? 'allowed' : 'refused'}`, () => {
      assert.equal(emulatorModeProblem(host, project) === null, allowed);
    });
  }

  /** Runs the back-end process and gives its exit code and output. */
  function startProcess(env: Record<string, string>) {
    // The case's variables are spread last and override the defaults. Port 0 lets the system pick
    // a free port, so runs do not collide.
    return spawnManaged({
      name: 'backend',
      command: process.execPath,
      args: ['--import', 'tsx', path.join(ROOT, 'backend/main.ts')],
      env: cleanEnv({
        OSTRANA_DB_PATH: ':memory:',
        OSTRANA_BACKEND_PORT: '0',
        OSTRANA_FIREBASE_PROJECT_ID: PROJECT_ID,
        OSTRANA_SEED_DEMO: '1',
        OSTRANA_DEV_ROUTES: '1',
        ...env,
      }),
    });
  }

  // The last case adds no variables: the default OSTRANA_SEED_DEMO of 1 with no emulator host is
  // itself the refused combination.
  const refusals: [string, Record<string, string>, RegExp][] = [
    [
      'an emulator on another machine',
      { FIREBASE_AUTH_EMULATOR_HOST: '192.0.2.10:9099' },
      /must run on this machine/,
    ],
    [
      'a project that is not a demo',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9', OSTRANA_FIREBASE_PROJECT_ID: 'ostrana-live' },
      /not a demo project/,
    ],
    ['the demo driver without the emulator', {}, /OSTRANA_SEED_DEMO=0/],
  ];
  for (const [label, env, message] of refusals) {
    test(`the back end refuses to start with ${label}`, async () => {
      const child = startProcess(env);
      // The exit code and the full output are settled only once the process has ended.
      await child.done;
      assert.equal(child.exitCode, 1, child.tail());
      assert.match(child.tail(), message);
      assert.doesNotMatch(child.tail(), /backend ready at/);
    });
  }

  test('in emulator mode it says in one line that tokens are trusted', async (t) => {
    if (!runnerEmulator) return t.skip('no Auth emulator in this run');
    // Demo seeding is off, so the start does not depend on it.
    const child = startProcess({
      FIREBASE_AUTH_EMULATOR_HOST: runnerEmulator,
      OSTRANA_SEED_DEMO: '0',
    });
    try {
      await child.waitForLine('backend ready at', 30_000);
      const lines = child.tail().split('\n');
      // Counting the matching lines catches a repeated notice as well as a missing one.
      const trust = lines.filter((l) => /trusted without a signature check/.test(l));
      assert.equal(trust.length, 1, child.tail());
      assert.match(trust[0], /Auth emulator .* is in use/);
    } finally {
      // Runs after a failed assertion too, otherwise the child process would outlive the test.
      await child.stop();
    }
  });
});
