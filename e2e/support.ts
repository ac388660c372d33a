// What the journeys share: the running stack, Chromium, signing a browser in,
// and waiting for a screen.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { accountPassword } from '../src/lib/password';

export interface Stack {
  appUrl: string;
  apiUrl: string;
  /** host:port of the Auth emulator */
  emulatorHost: string;
  apiKey: string;
  resetSecret: string;
}

/** The journeys' hold on the local stack's processes. */
export interface StackControl {
  /** Stops the back end (its database file is kept). */
  stopBackend(): Promise<void>;
  /** Starts it again on the same port; nothing when it is running. */
  startBackend(): Promise<void>;
  /** Stops the identity emulator (its accounts are kept for the next start). */
  stopIdentity(): Promise<void>;
  /** Starts it again on the same port with the accounts it had; nothing when it is running. */
  startIdentity(): Promise<void>;
}

export interface JourneyContext {
  stack: Stack;
  context: BrowserContext;
  page: Page;
  control: StackControl;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given))
      throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist.`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Aborts every request to an outside address and remembers it. */
export async function keepLocal(context: BrowserContext, blocked: string[]): Promise<void> {
  await context.route(
    (url) =>
      (url.protocol === 'http:' || url.protocol === 'https:') && !LOCAL_HOSTS.has(url.hostname),
    async (route) => {
      blocked.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
}

export async function expectOk(response: Response, what: string): Promise<Record<string, unknown>> {
  const json = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${JSON.stringify(json)}`);
  return json ?? {};
}

/** POSTs an e-mail and password to the identity emulator's REST interface, as the SDK does. */
function withPassword(stack: Stack, method: string, email: string, typedPassword: string) {
  return fetch(
    `http://${stack.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${stack.apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        password: accountPassword(typedPassword),
        returnSecureToken: true,
      }),
    },
  );
}

/** Creates an account in the identity emulator, as sign-up would; gives its uid and ID token. */
export async function emulatorSignUp(stack: Stack, email: string, typedPassword: string) {
  const response = await withPassword(stack, 'signUp', email, typedPassword);
  const created = await expectOk(response, 'accounts:signUp');
  return { uid: String(created.localId), idToken: String(created.idToken) };
}

/** Creates an account in the identity emulator, as sign-up would; gives its uid. */
export async function createEmulatorAccount(
  stack: Stack,
  email: string,
  typedPassword: string,
): Promise<string> {
  return (await emulatorSignUp(stack, email, typedPassword)).uid;
}

/** Signs in with the identity emulator's REST interface, as the app's SDK would. */
export async function emulatorSignIn(stack: Stack, email: string, typedPassword: string) {
  const response = await withPassword(stack, 'signInWithPassword', email, typedPassword);
  return (await expectOk(response, 'accounts:signInWithPassword')) as unknown as {
    localId: string;
    email: string;
    idToken: string;
    refreshToken: string;
    expiresIn: string;
  };
}

/**
 * Signs the browser in without a sign-in screen: writes the signed-in user where
 * the Firebase JS SDK keeps it (localStorage for browser-local persistence, and
 * IndexedDB for the SDK's default), then reloads so the app restores it.
 */
/**
 * The account as the identity SDK keeps it in the browser after signing in with a password:
 * the storage key and the user record.
 */
export async function storedAuthUser(
  stack: Stack,
  email: string,
  password: string,
  { emailVerified }: { emailVerified: boolean },
) {
  const session = await emulatorSignIn(stack, email, password);
  const now = Date.now();
  const user = {
    uid: session.localId,
    email: session.email,
    emailVerified,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: session.email,
        displayName: null,
        email: session.email,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + Number(session.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: stack.apiKey,
    appName: '[DEFAULT]',
  };
  return { key: `firebase:authUser:${stack.apiKey}:[DEFAULT]`, user };
}

export async function signInBrowser(
  page: Page,
  stack: Stack,
  email: string,
  password: string,
): Promise<void> {
  const { key, user } = await storedAuthUser(stack, email, password, { emailVerified: false });
  await page.evaluate(
    async ({ key, user }) => {
      localStorage.setItem(key, JSON.stringify(user));
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('firebaseLocalStorage')) {
            open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
          }
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value: user });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { key, user },
  );
  await page.reload();
}

/**
 * Waits for a route's screen. Screens carry their route name as testID; until a
 * screen is built, its placeholder carries `placeholder-<route>`.
 */
export async function expectScreen(page: Page, route: string, timeout = 30_000): Promise<void> {
  await page
    .locator(`[data-testid="${route}"], [data-testid="placeholder-${route}"]`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** A 15-digit IMEI with a valid check digit (Luhn) and a random serial. */
export function randomImei(): string {
  const body = `35${String(Math.floor(Math.random() * 1e12)).padStart(12, '0')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    let digit = Number(body[i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return body + String((10 - (sum % 10)) % 10);
}

/** POSTs JSON to the back end (with a bearer token when given); throws unless it answers 2xx. */
export async function postToBackEnd(
  stack: Stack,
  path: string,
  body: unknown,
  idToken?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
  };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  return expectOk(
    await fetch(`${stack.apiUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
    path,
  );
}

/** Types a PIN into the lock's four cells, as a keyboard would. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const input = page.getByTestId('pin-input');
  await input.focus();
  await input.pressSequentially(pin);
}
