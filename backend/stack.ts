// Starting and stopping the processes of the local stack: the Auth emulator, the
// back end and the web app. Used by `npm start`, the back-end tests and the
// browser journeys. Every service binds 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { EMULATOR_READY_LINE, READY_LINE } from './config';

export const ROOT = path.resolve(__dirname, '..');
export const PROJECT_ID = 'demo-ostrana';

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Throws a clear error when the port is taken. */
export function assertPortFree(port: number, what: string, setting: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${what}) is already in use. Stop the program that uses it, or choose another port with ${setting}.`
            : `Port ${port} (${what}) cannot be used: ${error.message}`,
        ),
      );
    });
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the address answers HTTP (any status), or the process dies, or time runs out. */
export async function waitForHttp(
  url: string,
  what: string,
  child: ManagedProcess | null,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exited) {
      throw new Error(
        `${what} stopped before it answered (exit code ${child.exitCode}).\n${child.tail()}`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) {
      throw new Error(
        `${what} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s.\n${child?.tail() ?? ''}`,
      );
    }
    await sleep(250);
  }
}

export interface ManagedProcess {
  name: string;
  child: ChildProcess;
  exited: boolean;
  exitCode: number | null;
  /** The last lines of its output, for error messages */
  tail(): string;
  /** Resolves when the process has exited */
  done: Promise<void>;
  /** SIGINT (then SIGTERM, then SIGKILL) to its process group, waiting for the end */
  stop(graceMs?: number): Promise<void>;
  /** Resolves once a line containing the text has been printed */
  waitForLine(text: string, timeoutMs: number): Promise<void>;
}

export interface SpawnOptions {
  name: string;
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  cwd?: string;
  /** Pass output through to this process's output, with a name prefix */
  echo?: boolean;
}

/** Starts a process in its own process group so that it and its children stop together. */
export function spawnManaged(options: SpawnOptions): ManagedProcess {
  const child = spawn(options.command, options.args, {
    cwd: options.cwd ?? ROOT,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  const waiters: { text: string; resolve: () => void }[] = [];
  let resolveDone: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    resolveDone = resolve;
  });
  const managed: ManagedProcess = {
    name: options.name,
    child,
    exited: false,
    exitCode: null,
    tail: () => lines.slice(-25).join('\n'),
    done,
    async stop(graceMs = 8000) {
      if (managed.exited || child.pid === undefined) return;
      const signal = (sig: NodeJS.Signals) => {
        try {
          process.kill(-child.pid!, sig);
        } catch {
          // already gone
        }
      };
      signal('SIGINT');
      const ended = await Promise.race([done.then(() => true), sleep(graceMs).then(() => false)]);
      if (ended) return;
      signal('SIGTERM');
      const ended2 = await Promise.race([done.then(() => true), sleep(3000).then(() => false)]);
      if (!ended2) signal('SIGKILL');
      await Promise.race([done, sleep(2000)]);
    },
    waitForLine(text, timeoutMs) {
      if (lines.some((l) => l.includes(text))) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(
            new Error(
              `${options.name} did not report "${text}" within ${Math.round(timeoutMs / 1000)} s.\n${managed.tail()}`,
            ),
          );
        }, timeoutMs);
        const entry = {
          text,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        };
        waiters.push(entry);
        void done.then(() => {
          clearTimeout(timer);
          if (waiters.includes(entry)) {
            reject(
              new Error(
                `${options.name} stopped (exit code ${managed.exitCode}).\n${managed.tail()}`,
              ),
            );
          }
        });
      });
    },
  };
  const onData = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split(/\r?\n/)) {
      if (!line.trim()) continue;
      lines.push(line);
      if (lines.length > 400) lines.shift();
      if (options.echo) {
        const prefix = `[${options.name}]`;
        console.log(line.startsWith(prefix) ? line : `${prefix} ${line}`);
      }
      for (const waiter of [...waiters]) {
        if (line.includes(waiter.text)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  child.on('exit', (code) => {
    managed.exited = true;
    managed.exitCode = code;
    resolveDone();
  });
  child.on('error', (error) => {
    lines.push(`failed to start: ${error.message}`);
    managed.exited = true;
    resolveDone();
  });
  return managed;
}

/** Environment without any inherited identity-emulator setting. */
export function cleanEnv(extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  return { ...env, ...extra };
}

/**
 * Loaded into every service the stack starts: it ends with its starter, and does not die
 * on output nobody reads.
 */
export const STACK_CHILD = path.join(ROOT, 'backend/stackChild.js');

/** tsx's loader by its full address: a service may run in a folder of its own. */
const TSX = pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;

export interface EmulatorOptions {
  port: number;
  /** Folder the emulator runs in */
  workDir?: string;
  /** Keep accounts in this folder, saved as they change; none: fresh accounts */
  dataDir?: string;
  echo?: boolean;
}

/** The Auth emulator of firebase-tools, in a process of our own (see identityEmulator.ts). */
export async function startEmulator(options: EmulatorOptions): Promise<ManagedProcess> {
  if (options.workDir) fs.mkdirSync(options.workDir, { recursive: true });
  const args = [
    '--require',
    STACK_CHILD,
    '--import',
    TSX,
    path.join(ROOT, 'backend/identityEmulatorMain.ts'),
    '--port',
    String(options.port),
    '--project',
    PROJECT_ID,
  ];
  if (options.dataDir) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    args.push('--data', options.dataDir);
  }
  const emulator = spawnManaged({
    name: 'auth-emulator',
    command: process.execPath,
    args,
    cwd: options.workDir ?? ROOT,
    env: cleanEnv({ CI: 'true', NO_UPDATE_NOTIFIER: '1', FORCE_COLOR: '0' }),
    echo: options.echo,
  });
  try {
    await emulator.waitForLine(EMULATOR_READY_LINE, 60_000);
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return emulator;
}

export interface StackPorts {
  web: number;
  backend: number;
  emulator: number;
}

/** The app's settings (and the back end's) for a stack on these ports. */
export function stackSettingsEnv(ports: StackPorts): Record<string, string> {
  const api = `http://127.0.0.1:${ports.backend}`;
  return {
    OSTRANA_API_BASE_URL: api,
    OSTRANA_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
    OSTRANA_PUSH_CHANNEL_URL: `${api}/dev/push`,
    OSTRANA_PRIVACY_POLICY_URL: `${api}/pages/privacy`,
    OSTRANA_PRODUCT_PAGE_URL: `${api}/pages/product`,
    OSTRANA_INVITATION_URL: `${api}/pages/invite`,
    OSTRANA_DISCOUNT_TERMS_URL: `${api}/pages/discount-terms`,
    OSTRANA_PARTNER_SITE_URL: `${api}/pages/partner`,
    OSTRANA_FIREBASE_PROJECT_ID: PROJECT_ID,
  };
}

export interface BackendProcessOptions {
  ports: StackPorts;
  /** SQLite file or ":memory:" */
  dbPath: string;
  extraEnv?: Record<string, string>;
  echo?: boolean;
}

/** The back end as its own process, with the emulator host set for it alone. */
export async function startBackendProcess(options: BackendProcessOptions): Promise<ManagedProcess> {
  const { ports } = options;
  const backend = spawnManaged({
    name: 'backend',
    command: process.execPath,
    args: ['--require', STACK_CHILD, '--import', TSX, path.join(ROOT, 'backend/main.ts')],
    env: cleanEnv({
      ...stackSettingsEnv(ports),
      OSTRANA_BACKEND_PORT: String(ports.backend),
      OSTRANA_WEB_PORT: String(ports.web),
      OSTRANA_DB_PATH: options.dbPath,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
      ...options.extraEnv,
    }),
    echo: options.echo,
  });
  try {
    await backend.waitForLine(READY_LINE, 60_000);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  return backend;
}

/** Stops processes in reverse order of starting, each given its time. */
export async function stopAll(processes: (ManagedProcess | null | undefined)[]): Promise<void> {
  for (const p of [...processes].reverse()) {
    if (p) await p.stop();
  }
}

/**
 * Environment of the Expo CLI: no telemetry, no network traffic, no browser. Builds run
 * in CI mode (no prompts, no file watching). The dev server must watch files to reload
 * on edits, and CI mode turns that off, so it runs with CI off: it still asks nothing,
 * as its output is a pipe, not a terminal.
 */
export function expoEnv(
  ports: StackPorts,
  extra: Record<string, string> = {},
  { watch = false }: { watch?: boolean } = {},
): NodeJS.ProcessEnv {
  return cleanEnv({
    ...stackSettingsEnv(ports),
    ...extra,
    CI: watch ? 'false' : '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Headless: the dev server does not fetch the standalone DevTools shell from the
    // internet at start, nor probe DHCP or advertise itself on the network.
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: 'none',
  });
}

const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');

export interface WebDevOptions {
  settingsEnv?: Record<string, string>;
  echo?: boolean;
  /** Start with an empty bundler cache */
  clear?: boolean;
  /** Print the browser's console lines too (see metro.config.js) */
  browserLogs?: boolean;
  /**
   * Metro's cache folder. The bundle has the settings built in and Metro's cache does not
   * notice them, so a cache shared with another checkout could serve that checkout's
   * addresses: each stack keeps its own.
   */
  cacheDir: string;
}

/** The Expo dev server for the browser, on localhost:<web port>, reloading on edits. */
export async function startWebDev(
  ports: StackPorts,
  options: WebDevOptions,
): Promise<ManagedProcess> {
  const args = ['start', '--web', '--port', String(ports.web), '--host', 'localhost'];
  if (options.clear) args.push('--clear');
  fs.mkdirSync(options.cacheDir, { recursive: true });
  const web = spawnManaged({
    name: 'web',
    command: process.execPath,
    args: ['--require', STACK_CHILD, EXPO_CLI, ...args],
    env: expoEnv(
      ports,
      {
        ...options.settingsEnv,
        OSTRANA_BROWSER_LOGS: options.browserLogs ? '1' : '0',
        TMPDIR: options.cacheDir,
      },
      { watch: true },
    ),
    echo: options.echo,
  });
  try {
    await waitForHttp(`http://localhost:${ports.web}/`, 'The web app (Expo)', web, 120_000);
  } catch (error) {
    await web.stop();
    throw error;
  }
  return web;
}

/**
 * A static web build of the app for these ports. The settings are baked into the
 * bundle, and Metro's transform cache does not notice a change of them, so the
 * build uses its own cache folder (a fresh one builds the settings in for sure).
 */
export async function exportWeb(
  ports: StackPorts,
  outDir: string,
  cacheDir: string,
  { devGallery = true }: { devGallery?: boolean } = {},
): Promise<void> {
  fs.mkdirSync(cacheDir, { recursive: true });
  const build = spawnManaged({
    name: 'expo-export',
    command: process.execPath,
    args: [
      '--require',
      STACK_CHILD,
      EXPO_CLI,
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    // The journeys use the development widget gallery, which other exports leave out (and
    // benches too: it changes how the code is split into chunks).
    env: expoEnv(ports, {
      OSTRANA_WEB_PORT: String(ports.web),
      TMPDIR: cacheDir,
      ...(devGallery ? { EXPO_PUBLIC_OSTRANA_DEV_GALLERY: '1' } : {}),
    }),
  });
  await build.done;
  if (build.exitCode !== 0) {
    throw new Error(`The web export failed (exit code ${build.exitCode}).\n${build.tail()}`);
  }
}
