// Two local stacks on one machine, as two checkouts would run them: each web dev server
// serves an app that talks only to its own back end and emulator, each emulator saves
// only its own accounts, and stopping one leaves the other's accounts alone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import {
  freePort,
  PROJECT_ID,
  stackSettingsEnv,
  startEmulator,
  startWebDev,
  stopAll,
  type ManagedProcess,
  type StackPorts,
} from './stack';

interface Checkout {
  name: string;
  root: string;
  ports: StackPorts;
  emulator?: ManagedProcess;
  web?: ManagedProcess;
}

const running: (ManagedProcess | undefined)[] = [];
const roots: string[] = [];

after(async () => {
  await stopAll(running);
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
});

async function checkout(name: string): Promise<Checkout> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `ostrana-isolation-${name}-`));
  roots.push(root);
  return {
    name,
    root,
    ports: { web: await freePort(), backend: await freePort(), emulator: await freePort() },
  };
}

const firebaseDir = (c: Checkout) => path.join(c.root, 'firebase');
const accountsDir = (c: Checkout) => path.join(c.root, 'auth-emulator');

async function signUp(c: Checkout, email: string): Promise<void> {
  const response = await fetch(
    `http://127.0.0.1:${c.ports.emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'slaptas-123', returnSecureToken: true }),
    },
  );
  assert.equal(response.status, 200, `sign-up on ${c.name}`);
}

/** The addresses of the accounts the running emulator holds. */
async function liveAccounts(c: Checkout): Promise<string[]> {
  const response = await fetch(
    `http://127.0.0.1:${c.ports.emulator}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: '{}',
    },
  );
  const json = (await response.json()) as { userInfo?: { email: string }[] };
  return (json.userInfo ?? []).map((u) => u.email).sort();
}

/** The addresses in the emulator's saved accounts; null when nothing was saved there. */
function exportedAccounts(c: Checkout): string[] | null {
  const file = path.join(accountsDir(c), 'auth_export', 'accounts.json');
  if (!fs.existsSync(file)) return null;
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as { users?: { email: string }[] };
  return (json.users ?? []).map((u) => u.email).sort();
}

/** The app bundle the dev server serves (the script the page loads). */
async function servedBundle(c: Checkout): Promise<string> {
  const origin = `http://localhost:${c.ports.web}`;
  const html = await (await fetch(`${origin}/`)).text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  assert.ok(src, `${c.name}: the page loads a bundle`);
  const response = await fetch(new URL(src, origin), { signal: AbortSignal.timeout(240_000) });
  assert.equal(response.status, 200);
  return response.text();
}

async function startStack(c: Checkout): Promise<void> {
  c.emulator = await startEmulator({
    port: c.ports.emulator,
    workDir: firebaseDir(c),
    dataDir: accountsDir(c),
  });
  running.push(c.emulator);
  c.web = await startWebDev(c.ports, {
    settingsEnv: stackSettingsEnv(c.ports),
    cacheDir: path.join(c.root, 'metro-cache'),
  });
  running.push(c.web);
}

test('two stacks side by side keep to themselves', { timeout: 600_000 }, async () => {
  const [a, b] = [await checkout('a'), await checkout('b')];

  // One after the other, so the second dev server starts while the first one's cache is warm.
  await startStack(a);
  const bundleA = await servedBundle(a);
  await startStack(b);
  const bundleB = await servedBundle(b);

  for (const [mine, theirs, bundle] of [
    [a, b, bundleA],
    [b, a, bundleB],
  ] as const) {
    assert.ok(bundle.includes(`127.0.0.1:${mine.ports.backend}`), `${mine.name}: own back end`);
    assert.ok(bundle.includes(`127.0.0.1:${mine.ports.emulator}`), `${mine.name}: own emulator`);
    assert.ok(
      !bundle.includes(`127.0.0.1:${theirs.ports.backend}`),
      `${mine.name}: not the other back end`,
    );
    assert.ok(
      !bundle.includes(`127.0.0.1:${theirs.ports.emulator}`),
      `${mine.name}: not the other emulator`,
    );
  }

  await signUp(a, 'pirmas@ostrana.test');
  // Each account is saved in its own checkout's folder, and only there.
  assert.deepEqual(exportedAccounts(a), ['pirmas@ostrana.test']);
  assert.deepEqual(exportedAccounts(b), [], 'nothing was saved into the other checkout');
  await signUp(b, 'antras@ostrana.test');

  // Stopping the first stack leaves the second one's accounts alone.
  await a.web?.stop();
  await a.emulator?.stop(20_000);
  assert.deepEqual(exportedAccounts(a), ['pirmas@ostrana.test']);
  assert.deepEqual(await liveAccounts(b), ['antras@ostrana.test']);

  await b.web?.stop();
  await b.emulator?.stop(20_000);
  assert.deepEqual(exportedAccounts(b), ['antras@ostrana.test']);
  assert.deepEqual(exportedAccounts(a), ['pirmas@ostrana.test']);
});
