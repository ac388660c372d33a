// `npm start` (without the web app, for speed) as a driver lives with it: a hang-up stops
// every service and keeps every account; a killed emulator loses none; after a restart a
// page signed in before it is still signed in, and the back end and the emulator agree.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, test } from 'node:test';

import { ENDPOINTS } from './endpoints';
import { accountsFile, readAccounts } from './identityEmulator';
import { cleanEnv, freePort, ROOT, type StackPorts } from './stack';
import { newImei } from './validation';

const TSX = pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-stack-'));
const starters: ChildProcess[] = [];

after(() => {
  for (const starter of starters) {
    if (starter.exitCode === null && starter.signalCode === null) {
      try {
        process.kill(-starter.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Starter {
  process: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

async function startStack(ports: StackPorts): Promise<Starter> {
  const child = spawn(
    process.execPath,
    ['--import', TSX, path.join(ROOT, 'scripts/start.ts'), '--no-web'],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: cleanEnv({
        OSTRANA_DATA_DIR: dataDir,
        OSTRANA_WEB_PORT: String(ports.web),
        OSTRANA_BACKEND_PORT: String(ports.backend),
        OSTRANA_AUTH_EMULATOR_PORT: String(ports.emulator),
        OSTRANA_SEED_DEMO: '0',
      }),
    },
  );
  starters.push(child);
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Ostrana is running')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then(() => reject(new Error(`the stack did not start:\n${text}`)));
  });
  return { process: child, output: () => text, exited };
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The pids of the starter's services (its direct children). */
function servicesOf(starter: Starter): number[] {
  const pid = starter.process.pid!;
  return fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
}

function commandOf(pid: number): string {
  return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function identity(ports: StackPorts, method: string, body: unknown) {
  const res = await fetch(
    `http://127.0.0.1:${ports.emulator}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  return { status: res.status, json: (await res.json()) as Record<string, string> };
}

async function backEnd(ports: StackPorts, url: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${ports.backend}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

interface Driver {
  email: string;
  uid: string;
  idToken: string;
  imei: string;
}

/** Signs up and registers a tracker, so both the emulator and the back end know the driver. */
async function newDriver(ports: StackPorts, name: string): Promise<Driver> {
  const email = `${name}@ostrana.test`;
  const signUp = await identity(ports, 'signUp', {
    email,
    password: 'slaptas-123',
    returnSecureToken: true,
  });
  assert.equal(signUp.status, 200);
  const driver = { email, uid: signUp.json.localId, idToken: signUp.json.idToken, imei: newImei() };
  const registered = await backEnd(ports, ENDPOINTS.REGISTER_IMEI.path, {
    uid: driver.uid,
    idToken: driver.idToken,
    IMEI: driver.imei,
  });
  assert.deepEqual(registered.json, { registeredIMEI: true });
  return driver;
}

/** The driver can sign in as the same account, and the back end still knows its tracker. */
async function assertKnown(ports: StackPorts, driver: Driver): Promise<void> {
  const signIn = await identity(ports, 'signInWithPassword', {
    email: driver.email,
    password: 'slaptas-123',
    returnSecureToken: true,
  });
  assert.equal(signIn.status, 200, `${driver.email} can sign in`);
  assert.equal(signIn.json.localId, driver.uid, `${driver.email} is the same account`);
  const check = await backEnd(ports, ENDPOINTS.CHECK_IMEI.path, {
    uid: driver.uid,
    idToken: signIn.json.idToken,
  });
  assert.deepEqual(check.json, { hasRegisteredIMEI: true });
}

const accountsDir = path.join(dataDir, 'auth-emulator');
const savedEmails = () =>
  readAccounts(accountsDir)
    .map((a) => a.email)
    .sort();

test('hang-ups, a killed emulator and restarts lose no account', { timeout: 120_000 }, async () => {
  const ports = { web: await freePort(), backend: await freePort(), emulator: await freePort() };

  // A hang-up stops every service, and the account made in that run is on disk.
  const first = await startStack(ports);
  const services = servicesOf(first);
  assert.equal(services.length, 2, first.output());
  const early = await newDriver(ports, 'pirmas');
  process.kill(first.process.pid!, 'SIGHUP');
  await first.exited;
  for (const pid of services) assert.ok(!alive(pid), `service ${pid} stopped`);
  assert.equal(await listening(ports.emulator), false);
  assert.equal(await listening(ports.backend), false);
  assert.deepEqual(savedEmails(), [early.email]);

  // After a restart the token issued before it still counts with the emulator (a page
  // signed in before stays signed in) and with the back end.
  const second = await startStack(ports);
  const lookup = await identity(ports, 'lookup', { idToken: early.idToken });
  assert.equal(lookup.status, 200, JSON.stringify(lookup.json));
  const profile = await backEnd(ports, ENDPOINTS.PROFILE.path, {
    uid: early.uid,
    idToken: early.idToken,
  });
  assert.equal(profile.status, 200);

  // The emulator killed outright, right after an account was made: the stack stops, and
  // after the next start the account, its uid and its tracker are all still there.
  const late = await newDriver(ports, 'antras');
  const emulatorPid = servicesOf(second).find((pid) =>
    commandOf(pid).includes('identityEmulatorMain'),
  );
  assert.ok(emulatorPid, 'the emulator is one of the services');
  process.kill(emulatorPid, 'SIGKILL');
  await second.exited;
  assert.ok(fs.existsSync(accountsFile(accountsDir)));

  const third = await startStack(ports);
  await assertKnown(ports, early);
  await assertKnown(ports, late);
  process.kill(third.process.pid!, 'SIGTERM');
  assert.equal(await third.exited, 0);
});

test('a refused setting is told once and nothing starts', { timeout: 60_000 }, async () => {
  const child = spawn(process.execPath, ['--import', TSX, path.join(ROOT, 'scripts/start.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: cleanEnv({ OSTRANA_DATA_DIR: dataDir, OSTRANA_API_BASE_URL: 'http://example.com' }),
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  assert.equal(code, 2);
  assert.equal(text.split('OSTRANA_API_BASE_URL').length - 1, 1, text);
  assert.doesNotMatch(text, /Starting|\n\s+at /);
});
