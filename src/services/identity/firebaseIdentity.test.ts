/*
 * Compares what the Firebase identity adapter reports with what the Auth emulator answers over
 * HTTP, covering account state, ID tokens, renewal and refusals. One emulator process serves all
 * the tests, so accounts and device storage are wiped before each test and the SDK's apps are
 * deleted after it. Tests build their adapter through identity, normally under a new app name.
 * Settings changed on the emulator outlast a test, so a test that changes one has to put it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawn, type ChildProcess } from 'child_process';
import { deleteApp, getApps } from 'firebase/app';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { createFirebaseIdentity } from './firebaseIdentity';
import { onSessionEnded, type EndedSession } from './sessionEnded';
import { IdentityError, type IdentityService, type IdentityUser } from './types';

// These tests run the adapter against the real Auth emulator (firebase-tools), started once
// for the file on free ports with its own configuration in a temporary folder.

const PROJECT = 'demo-ostrana';
const FIREBASE = {
  apiKey: 'demo-ostrana-key',
  authDomain: `${PROJECT}.firebaseapp.com`,
  projectId: PROJECT,
  appId: '1:000000000000:web:0000000000000000',
};
const PASSWORD = 'b7f3c1d2e4a5968778695a4b3c2d1e0f';

// The SDK's build-time defaults module is plain ESM (.mjs), which this Jest setup does not
// transform; it only answers "no defaults".
jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

jest.setTimeout(20_000);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a port. It is read before closing, as a closed server has no
      // address, and handed over only from the close callback, when the port has been released.
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let emulator: ChildProcess | undefined;
let workDir = '';
let host = '';
let output = '';

async function waitForEmulator(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    // A child that has exited can no longer answer, so this fails at once instead of polling until
    // the deadline.
    if (!running(emulator)) throw new Error(`Auth emulator exited:\n${output}`);
    try {
      const reply = await fetch(`http://${host}/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Auth emulator did not start:\n${output}`);
}

beforeAll(async () => {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  host = `127.0.0.1:${auth}`;
  workDir = mkdtempSync(join(tmpdir(), 'ostrana-auth-'));
  const config = join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const cli = resolve(__dirname, '../../../node_modules/firebase-tools/lib/bin/firebase.js');
  // Starts the CLI's script with the Node binary that runs the tests, so neither a shell nor a
  // firebase command on the path is needed.
  emulator = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT, '--config', config],
    {
      cwd: workDir,
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  emulator.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  emulator.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The 60 s deadline lies inside the hook's own 70 s limit, so a slow start fails with the
  // collected output rather than with Jest's bare timeout.
  await waitForEmulator(Date.now() + 60_000);
}, 70_000);

/**
 * Node sets exitCode on a normal exit and signalCode when a signal ended the process, leaving the
 * other null, so both have to be null for a child that still runs.
 */
function running(child: ChildProcess | undefined): child is ChildProcess {
  return !!child && child.exitCode === null && child.signalCode === null;
}

afterAll(async () => {
  if (running(emulator)) {
    const child = emulator;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Listens for the exit before sending the signal, so the event cannot be missed. After SIGTERM
    // the child has 5 s; the timer is cleared so that it does not linger, and a child still
    // running is then killed outright.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5_000)))]);
    clearTimeout(timer);
    if (running(child)) child.kill('SIGKILL');
  }
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

let appCount = 0;

// Without this wipe, an address used by more than one table row would be refused as taken, and a
// stored account could be restored as signed in.
beforeEach(async () => {
  await fetch(`http://${host}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  await AsyncStorage.clear();
});

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

/**
 * A new app name gives each adapter its own SDK app and its own storage entry. The restart test
 * passes a fixed name instead, because both of its adapters must find the same entry.
 */
function identity(appName = `test-${++appCount}`): IdentityService {
  return createFirebaseIdentity({ firebase: FIREBASE, authEmulatorHost: host, appName });
}

/** The next `count` calls of a listener. */
function calls(
  listen: (handler: (user: IdentityUser | null) => void) => () => void,
  count: number,
): { seen: Promise<(IdentityUser | null)[]>; remove: () => void } {
  const got: (IdentityUser | null)[] = [];
  let remove = () => undefined as void;
  const seen = new Promise<(IdentityUser | null)[]>((done) => {
    // Resolves at exactly count calls; a later call still lands in the same array, so callers
    // remove the handler once they have waited.
    remove = listen((user) => {
      got.push(user);
      if (got.length === count) done(got);
    });
  });
  return { seen, remove };
}

async function errorOf(promise: Promise<unknown>): Promise<IdentityError> {
  // A promise that resolves falls through to the throw below, which stands outside the try; inside
  // it, this catch would return that error as if it were the expected one.
  try {
    await promise;
  } catch (error) {
    return error as IdentityError;
  }
  throw new Error('expected a failure');
}

/** Asks the emulator which account an ID token belongs to. */
async function accountOfToken(idToken: string): Promise<string | undefined> {
  const reply = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${FIREBASE.apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  const body = (await reply.json()) as { users?: { localId: string }[] };
  // A reply with no users comes out as undefined, which fails the callers' comparison with a uid.
  return body.users?.[0]?.localId;
}

describe('account state listener', () => {
  test('reports nobody first when no account is stored, then each sign-in and sign-out', async () => {
    const service = identity();
    const { seen, remove } = calls((h) => service.onAuthStateChanged(h), 3);
    const { user } = await service.createAccount('jonas@ostrana.test', PASSWORD);
    await service.signOut();
    const [first, second, third] = await seen;
    remove();
    expect(first).toBeNull();
    expect(second).toEqual({ uid: user.uid, displayName: null, email: 'jonas@ostrana.test' });
    expect(third).toBeNull();
  });

  test('a signed-in account is restored from storage after a restart', async () => {
    const before = identity('restart');
    const { user } = await before.createAccount('ona@ostrana.test', PASSWORD);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('firebase:authUser:'))).toHaveLength(1);

    // A restart: fresh SDK and adapter modules; only the device storage (a mock shared
    // across module registries) carries over.
    let fresh!: { create: typeof createFirebaseIdentity; app: typeof import('firebase/app') };
    // The modules must be required inside the callback to come from the new registry; the callback
    // runs synchronously, so fresh is set before the next statement reads it.
    jest.isolateModules(() => {
      fresh = {
        create: (require('./firebaseIdentity') as typeof import('./firebaseIdentity'))
          .createFirebaseIdentity,
        app: require('firebase/app'),
      };
    });
    expect(fresh.app.getApps()).toHaveLength(0);
    const after = fresh.create({ firebase: FIREBASE, authEmulatorHost: host, appName: 'restart' });
    try {
      const { seen, remove } = calls((h) => after.onAuthStateChanged(h), 1);
      const [first] = await seen;
      remove();
      expect(first?.uid).toBe(user.uid);
      expect(await accountOfToken(await after.getIdToken())).toBe(user.uid);
    } finally {
      // These apps belong to the isolated registry, which the getApps of the afterEach hook cannot
      // see, so they have to be deleted here.
      await Promise.all(fresh.app.getApps().map((app) => fresh.app.deleteApp(app)));
    }
  });

  test('a removed handler hears nothing more', async () => {
    const service = identity();
    const handler = jest.fn();
    const { seen, remove } = calls((h) => service.onAuthStateChanged(h), 1);
    await seen;
    remove();
    const removeSecond = service.onAuthStateChanged(handler);
    // Gives the second handler time to get its first report. mockClear then forgets that call,
    // leaving only those made after the removal to count.
    await new Promise((r) => setTimeout(r, 50));
    removeSecond();
    handler.mockClear();
    await service.createAccount('petras@ostrana.test', PASSWORD);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('ID token', () => {
  test('token listener hears the attach, then the sign-in', async () => {
    const service = identity();
    const { seen, remove } = calls((h) => service.onIdTokenChanged(h), 2);
    const { user } = await service.createAccount('rita@ostrana.test', PASSWORD);
    const [first, second] = await seen;
    remove();
    expect(first).toBeNull();
    expect(second?.uid).toBe(user.uid);
  });

  test('created account comes signed in with a token the service accepts', async () => {
    const service = identity();
    const { user, idToken } = await service.createAccount('aiste@ostrana.test', PASSWORD);
    expect(service.currentUser()?.uid).toBe(user.uid);
    expect(await accountOfToken(idToken)).toBe(user.uid);
    expect(await accountOfToken(await service.getIdToken())).toBe(user.uid);
  });

  test('without a signed-in account the token request fails', async () => {
    const service = identity();
    await service.createAccount('tomas@ostrana.test', PASSWORD);
    await service.signOut();
    expect(service.currentUser()).toBeNull();
    const error = await errorOf(service.getIdToken());
    expect(error).toBeInstanceOf(IdentityError);
    expect(error.code).toBe('auth/null-user');
  });
});

describe('forced renewal', () => {
  test('gives a new token that the service accepts for the same account', async () => {
    const service = identity();
    const { user, idToken } = await service.createAccount('gintare@ostrana.test', PASSWORD);
    // Tokens carry their issue time in whole seconds.
    await new Promise((r) => setTimeout(r, 1100));
    const renewed = await service.refreshIdToken!();
    expect(renewed).not.toBe(idToken);
    expect(await accountOfToken(renewed)).toBe(user.uid);
    // The renewed token replaces the held one, so an ordinary request returns it without another
    // renewal.
    expect(await service.getIdToken()).toBe(renewed);
  });

  test('refused by the service, it reports the ended session with the account as it was', async () => {
    const service = identity();
    const ended: EndedSession[] = [];
    const stop = onSessionEnded((session) => ended.push(session));
    try {
      const { user } = await service.createAccount('saule@ostrana.test', PASSWORD);
      // Disables the account directly on the emulator, with its administrator token. The client
      // still holds its session, so the forced renewal is what brings the refusal to light.
      const disabled = await fetch(
        `http://${host}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ localId: user.uid, disableUser: true }),
        },
      );
      expect(disabled.ok).toBe(true);
      const error = await errorOf(service.refreshIdToken!());
      expect(error.code).toBe('auth/user-disabled');
      expect(ended).toEqual([{ uid: user.uid, email: 'saule@ostrana.test' }]);
    } finally {
      stop();
    }
  });

  test('a token request without a signed-in account reports nothing', async () => {
    const service = identity();
    const ended: EndedSession[] = [];
    const stop = onSessionEnded((session) => ended.push(session));
    // errorOf fails the test if the call succeeds, so the empty list below goes with a refused
    // request: having nobody signed in is a failure but not an ended session.
    await errorOf(service.refreshIdToken!());
    stop();
    expect(ended).toEqual([]);
  });
});

describe('sign-in', () => {
  test('with e-mail privacy on, a wrong password comes back as auth/invalid-credential', async () => {
    // This is a setting of the whole emulator project, so the finally block must turn it off: left
    // on, the later rows expecting auth/wrong-password and auth/user-not-found would fail.
    const privacy = (on: boolean) =>
      fetch(`http://${host}/emulator/v1/projects/${PROJECT}/config`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      });
    const service = identity();
    await service.createAccount('egle@ostrana.test', PASSWORD);
    await service.signOut();
    expect((await privacy(true)).ok).toBe(true);
    try {
      const error = await errorOf(service.signIn('egle@ostrana.test', `${PASSWORD}0`));
      expect(error.code).toBe('auth/invalid-credential');
    } finally {
      await privacy(false);
    }
  });

  test('signs the same account in again after sign-out', async () => {
    const service = identity();
    const { user } = await service.createAccount('lina@ostrana.test', PASSWORD);
    await service.signOut();
    const again = await service.signIn('lina@ostrana.test', PASSWORD);
    expect(again.uid).toBe(user.uid);
    expect(service.currentUser()?.uid).toBe(user.uid);
  });

  test.each([
    ['a wrong password', 'sign-in', 'vaida@ostrana.test', `${PASSWORD}0`, 'auth/wrong-password'],
    ['an unknown address', 'sign-in', 'nera@ostrana.test', PASSWORD, 'auth/user-not-found'],
    ['a taken address', 'create', 'vaida@ostrana.test', PASSWORD, 'auth/email-already-in-use'],
    ['a short password', 'create', 'kitas@ostrana.test', '123', 'auth/weak-password'],
    ['a malformed address', 'create', 'ne-adresas', PASSWORD, 'auth/invalid-email'],
  ])('%s is refused with the service code (%s)', async (_case, kind, email, password, code) => {
    const service = identity();
    // Every row gets this account, though only the wrong password and the taken address depend on
    // it. Signing out first lets the final null check show that the refused call signed nobody in.
    await service.createAccount('vaida@ostrana.test', PASSWORD);
    await service.signOut();
    const error = await errorOf(
      kind === 'create' ? service.createAccount(email, password) : service.signIn(email, password),
    );
    expect(error).toBeInstanceOf(IdentityError);
    expect(error.code).toBe(code);
    // An Error's message is not enumerable, so the spread leaves it out and it is added by hand.
    // The check keeps the typed address out of the error, where a log could pick it up.
    expect(JSON.stringify({ ...error, message: error.message })).not.toContain(email);
    expect(service.currentUser()).toBeNull();
  });
});
