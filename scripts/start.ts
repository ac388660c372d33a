// `npm start`: the whole local stack, the Auth emulator, the back end and the web
// app, each waited for, and all three stopped on Ctrl-C, on a closed terminal and when
// `npm start` itself goes away.
import fs from 'node:fs';
import path from 'node:path';

import { backendConfigFromEnv, stackPortsFromEnv } from '../backend/config';
import { DEMO_DRIVER } from '../backend/seed';
import {
  assertPortFree,
  ROOT,
  stackSettingsEnv,
  startBackendProcess,
  startEmulator,
  startWebDev,
  stopAll,
  type ManagedProcess,
  type StackPorts,
} from '../backend/stack';
import { settingsRefusal } from '../src/config/releaseCheck';
import { watchLauncher } from './launcher';

// Switches of `npm start` itself, not settings of the app or the back end.
const BROWSER_LOGS_ENV = 'OSTRANA_BROWSER_LOGS';
const DATA_DIR_ENV = 'OSTRANA_DATA_DIR';
const OWN_SWITCHES = [BROWSER_LOGS_ENV, DATA_DIR_ENV];

/** Where the stack keeps accounts, the database and caches between runs. */
const LOCAL = path.resolve(ROOT, process.env[DATA_DIR_ENV] || '.local');

/** OSTRANA_* settings the user gave explicitly; they win over the derived local addresses. */
function explicitSettings(): Record<string, string> {
  const given: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('OSTRANA_') && !OWN_SWITCHES.includes(key) && value !== undefined) {
      given[key] = value;
    }
  }
  return given;
}

interface StartOptions {
  /** `--browser-logs` (or OSTRANA_BROWSER_LOGS=1): the browser's console printed here too */
  browserLogs: boolean;
  /** Off with `--no-web`: the emulator and the back end only (a phone build, or the app served elsewhere) */
  web: boolean;
}

function startOptions(argv: string[], env: NodeJS.ProcessEnv): StartOptions {
  const known = ['--browser-logs', '--no-web'];
  const unknown = argv.filter((a) => !known.includes(a));
  if (unknown.length) {
    throw new Error(`Unknown option ${unknown.join(' ')}; npm start takes ${known.join(', ')}.`);
  }
  return {
    browserLogs: argv.includes('--browser-logs') || env[BROWSER_LOGS_ENV] === '1',
    web: !argv.includes('--no-web'),
  };
}

/**
 * Metro caches the bundle with the settings built in and does not notice when
 * they change, so the dev server starts with a clean cache after a change.
 */
function settingsChanged(settings: Record<string, string>): boolean {
  const file = path.join(LOCAL, 'web-settings.json');
  const text = JSON.stringify(settings, Object.keys(settings).sort());
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  fs.writeFileSync(file, text);
  return before !== text;
}

/**
 * Every setting the app and the back end would refuse, checked before anything starts,
 * so a refusal is told once, plainly, and leaves nothing running.
 */
function settingsProblem(ports: StackPorts, settings: Record<string, string>): string | null {
  const refusal = settingsRefusal({ ...process.env, ...settings });
  if (refusal) return refusal;
  try {
    backendConfigFromEnv({
      ...process.env,
      ...stackSettingsEnv(ports),
      OSTRANA_BACKEND_PORT: String(ports.backend),
      OSTRANA_WEB_PORT: String(ports.web),
      ...explicitSettings(),
    });
  } catch (error) {
    return `Back-end settings refused:\n- ${error instanceof Error ? error.message : String(error)}`;
  }
  return null;
}

/** A closed terminal takes the output away; writing to it must not end the stopping. */
function keepWritingSafe(): void {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
}

async function main(): Promise<void> {
  keepWritingSafe();
  const { browserLogs, web } = startOptions(process.argv.slice(2), process.env);
  const ports = stackPortsFromEnv(process.env);
  const settings = { ...stackSettingsEnv(ports), ...explicitSettings() };
  const problem = settingsProblem(ports, settings);
  if (problem) {
    console.error(problem);
    process.exit(2);
  }
  await assertPortFree(ports.emulator, 'Auth emulator', 'OSTRANA_AUTH_EMULATOR_PORT');
  await assertPortFree(ports.backend, 'back end', 'OSTRANA_BACKEND_PORT');
  if (web) await assertPortFree(ports.web, 'web app', 'OSTRANA_WEB_PORT');
  fs.mkdirSync(LOCAL, { recursive: true });

  const running: ManagedProcess[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping ${running.map((p) => p.name).join(', ') || 'the stack'} …`);
    await stopAll(running);
    console.log('Stopped.');
    process.exit(code);
  };
  process.on('SIGINT', () => {
    if (stopping) {
      console.log('Still stopping; press Ctrl-C again to give up.');
      process.once('SIGINT', () => process.exit(130));
      return;
    }
    void stop(0);
  });
  process.on('SIGTERM', () => void stop(0));
  // The terminal closed: nobody is left to press Ctrl-C.
  process.on('SIGHUP', () => void stop(129));
  watchLauncher(() => {
    console.error('\nnpm start went away.');
    void stop(1);
  });

  try {
    console.log(`Starting the Auth emulator on 127.0.0.1:${ports.emulator} …`);
    running.push(
      await startEmulator({
        port: ports.emulator,
        workDir: path.join(LOCAL, 'firebase'),
        dataDir: path.join(LOCAL, 'auth-emulator'),
        echo: true,
      }),
    );
    console.log(`Starting the back end on 127.0.0.1:${ports.backend} …`);
    running.push(
      await startBackendProcess({
        ports,
        dbPath: process.env.OSTRANA_DB_PATH || path.join(LOCAL, 'ostrana.sqlite'),
        extraEnv: explicitSettings(),
        echo: true,
      }),
    );
    if (web) {
      const clear = settingsChanged(settings);
      console.log(
        `Starting the web app on localhost:${ports.web}${clear ? ' (settings changed: clean bundler cache)' : ''} …`,
      );
      running.push(
        await startWebDev(ports, {
          settingsEnv: settings,
          clear,
          echo: true,
          browserLogs,
          cacheDir: path.join(LOCAL, 'metro-cache'),
        }),
      );
    }
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
    return;
  }

  for (const p of running) {
    void p.done.then(() => {
      if (!stopping) {
        console.error(`\n${p.name} stopped unexpectedly (exit code ${p.exitCode}).\n${p.tail()}`);
        void stop(1);
      }
    });
  }

  const api = settings.OSTRANA_API_BASE_URL;
  console.log(`
Ostrana is running.
  App (open in Chromium):  ${web ? `http://localhost:${ports.web}` : 'not started (--no-web)'}
  Back end:                ${api}
  Mailbox:                 ${api}/dev/mailbox
  Auth emulator:           127.0.0.1:${ports.emulator}

The app reloads when a source file changes. ${browserLogs ? "The browser's console is printed here too." : "The browser's console stays in the browser (npm start -- --browser-logs prints it here)."}

Demo driver: ${DEMO_DRIVER.email} / password ${DEMO_DRIVER.password} / PIN ${DEMO_DRIVER.pin}
Tracker:     npm run tracker -- alarm ${DEMO_DRIVER.email}   |   npm run tracker -- trip ${DEMO_DRIVER.email}

Press Ctrl-C to stop.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
