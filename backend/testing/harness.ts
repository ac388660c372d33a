// Test harness: a real Auth emulator (shared by the whole run when the runner
// started one) and a real back end over an in-memory database.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { BackendConfig } from '../config';
import { openDb, type Db } from '../db';
import { firebaseIdentity } from '../identity';
import { setQuiet } from '../log';
import { DEFAULT_STORAGE_CAPS } from '../quotas';
import { buildBackend, type Backend } from '../server';
import { freePort, PROJECT_ID, startEmulator } from '../stack';

export const API_KEY = 'demo-ostrana-key';
export const APP_ORIGIN = 'http://127.0.0.1:18081';

let emulatorReady: Promise<string> | null = null;

// Registered when a test file imports the harness, so it runs after all of the file's tests.
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** host:port of the Auth emulator; starts one for this file when the runner has none. */
export function emulatorHost(): Promise<string> {
  if (!emulatorReady) {
    emulatorReady = (async () => {
      const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
      if (given) return given;
      const port = await freePort();
      const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-emu-'));
      const emulator = await startEmulator({ port, workDir });
      cleanups.push(async () => {
        await emulator.stop();
        fs.rmSync(workDir, { recursive: true, force: true });
      });
      // This process is part of the local stack: its firebase-admin talks to the emulator.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${port}`;
      return process.env.FIREBASE_AUTH_EMULATOR_HOST;
    })();
  }
  return emulatorReady;
}

export function testConfig(overrides: Partial<BackendConfig> = {}): BackendConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    projectId: PROJECT_ID,
    passwordResetSecret: 'test-reset-key-1',
    appOrigins: [APP_ORIGIN],
    publicUrl: '',
    alarmDelayMs: 20,
    discountPoolSize: 5,
    timeZone: 'Europe/Vilnius',
    seedDemo: false,
    devRoutes: true,
    storageCaps: DEFAULT_STORAGE_CAPS,
    requestTimeoutMs: 30_000,
    identityTimeoutMs: 4000,
    allowedHosts: [],
    trustProxy: false,
    ...overrides,
  };
}

/**
 * A parsed reply. Tests read replies the way the app does, field by field, and
 * check each with an assertion, so the reply type stays open.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = any;

export interface TestBackend extends Backend {
  /** The database behind it, for tests that check what is kept */
  db: Db;
  /** POST a JSON body through the server (no network) */
  post(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: Reply }>;
  get(url: string, idToken?: string): Promise<{ status: number; json: Reply }>;
}

export async function startTestBackend(
  overrides: Partial<BackendConfig> = {},
  now?: () => Date,
): Promise<TestBackend> {
  await emulatorHost();
  setQuiet(true);
  const config = testConfig(overrides);
  const db = openDb(config.dbPath);
  const identity = firebaseIdentity(config.projectId, { timeoutMs: config.identityTimeoutMs });
  const backend = await buildBackend({ config, db, identity, now });
  cleanups.push(async () => {
    await backend.close();
    await identity.close();
    db.close();
  });
  const parse = (payload: string) => {
    try {
      return JSON.parse(payload);
    } catch {
      return payload;
    }
  };
  return {
    ...backend,
    db,
    async post(url, body, headers = {}) {
      const res = await backend.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
        payload: JSON.stringify(body),
      });
      return { status: res.statusCode, json: parse(res.payload) };
    },
    async get(url, idToken) {
      const res = await backend.app.inject({
        method: 'GET',
        url,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(idToken !== undefined ? { authorization: `Bearer ${idToken}` } : {}),
        },
      });
      return { status: res.statusCode, json: parse(res.payload) };
    },
  };
}

export interface TestDriver {
  uid: string;
  email: string;
  idToken: string;
  password: string;
}

async function identityRest(method: string, body: unknown): Promise<Reply> {
  const host = await emulatorHost();
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const json = await res.json();
  if (!res.ok) throw Object.assign(new Error(`accounts:${method} ${res.status}`), { body: json });
  return json;
}

/** A new account in the emulator, signed in. */
export async function newDriver(password: string = randomUUID()): Promise<TestDriver> {
  const email = `driver-${randomUUID().slice(0, 8)}@ostrana.test`;
  const json = await identityRest('signUp', { email, password, returnSecureToken: true });
  return { uid: json.localId, email, idToken: json.idToken, password };
}

/** Signs in with e-mail and password; rejects when the service refuses. */
export async function signIn(
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string }> {
  const json = await identityRest('signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return { uid: json.localId, idToken: json.idToken };
}

/** An unsigned token in the emulator's format, claiming whatever is given. */
export function forgedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({
    iat: now,
    exp: now + 3600,
    auth_time: now,
    ...claims,
  })}.`;
}
