// Runs the browser journeys: its own stack on free ports with fresh data (the
// Auth emulator, the back end over an in-memory database, a web export of the
// app), Debian Chromium through playwright-core, and everything stopped at the
// end, also on failure. Exits non-zero when a journey fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import {
  exportWeb,
  freePort,
  ROOT,
  startBackendProcess,
  startEmulator,
  stopAll,
  type ManagedProcess,
} from '../backend/stack';
import { DEFAULT_SETTINGS, settingsFromEnv } from '../src/config/localSettings';
import {
  alarmOnTutorial,
  newDriverRoad,
  passwordReminder,
  returningDriver,
  signInRefusals,
} from './journeys/accountRoad';
import { serviceFaults } from './journeys/faults';
import { codesRunOut, discountCodeRoad, questionnaire, scoreNeeded } from './journeys/insurance';
import { keyboardTabs, pickersOnTheLocalDay, wideWindow } from './journeys/keyboard';
import { mailboxPasswordChange } from './journeys/mailbox';
import { pinLockWithoutBackEnd } from './journeys/noReply';
import { mapView } from './journeys/mapView';
import { profileJourneys } from './journeys/profile';
import { replyFuzz } from './journeys/replyFuzz';
import { scoreAndTrips } from './journeys/scoreAndTrips';
import { safetyJourneys } from './journeys/safety';
import { sessionGate } from './journeys/sessionGate';
import { startupChunks } from './journeys/startup';
import { webBackWhileBusy, webForms, webGateAndPin, webPage } from './journeys/webApp';
import { webLayoutJourneys } from './journeys/webLayout';
import { serveStatic, type StaticServer } from './staticServer';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  keepLocal,
  type Journey,
  type Stack,
  type StackControl,
} from './support';

// Order matters only where a journey reuses the driver an earlier one created.
const JOURNEYS: Journey[] = [
  sessionGate,
  mailboxPasswordChange,
  newDriverRoad,
  returningDriver,
  signInRefusals,
  passwordReminder,
  alarmOnTutorial,
  mapView,
  ...serviceFaults,
  pinLockWithoutBackEnd,
  webPage,
  webForms,
  webGateAndPin,
  webBackWhileBusy,
  ...webLayoutJourneys,
  ...profileJourneys,
  ...scoreAndTrips,
  ...safetyJourneys,
  discountCodeRoad,
  codesRunOut,
  scoreNeeded,
  questionnaire,
  keyboardTabs,
  pickersOnTheLocalDay,
  wideWindow,
  ...replyFuzz,
  startupChunks,
];
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

function elapsed(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<number> {
  const started = Date.now();
  const only = process.argv.slice(2);
  const journeys = only.length
    ? JOURNEYS.filter((j) => only.some((o) => j.name.includes(o)))
    : JOURNEYS;
  const executablePath = chromiumPath();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-e2e-'));
  const ports = { web: await freePort(), backend: await freePort(), emulator: await freePort() };
  const settings = settingsFromEnv(process.env);
  const processes: ManagedProcess[] = [];
  let backend: ManagedProcess | null = null;
  let control: StackControl | null = null;
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  let failures = 0;

  try {
    console.log('Starting the stack (Auth emulator, back end, web build) …');
    const [emulator, build] = await Promise.allSettled([
      startEmulator({ port: ports.emulator, workDir: path.join(work, 'emulator') }),
      exportWeb(ports, path.join(work, 'web'), path.join(work, 'cache')),
    ]);
    if (emulator.status === 'fulfilled') processes.push(emulator.value);
    if (emulator.status === 'rejected') throw emulator.reason;
    if (build.status === 'rejected') throw build.reason;
    // A database file, so the back end keeps its data when a journey stops and starts it.
    const backendOptions = {
      ports,
      dbPath: path.join(work, 'backend.sqlite'),
      extraEnv: { OSTRANA_ALARM_DELAY_MS: '300' },
    };
    backend = await startBackendProcess(backendOptions);
    control = {
      async stopBackend() {
        await backend?.stop();
        backend = null;
      },
      async startBackend() {
        if (backend && !backend.exited) return;
        backend = await startBackendProcess(backendOptions);
      },
    };
    web = await serveStatic(path.join(work, 'web'), ports.web);
    console.log(
      `Stack ready in ${elapsed(started)}: app ${web.url}, back end 127.0.0.1:${ports.backend}`,
    );

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const stack: Stack = {
      appUrl: web.url,
      apiUrl: `http://127.0.0.1:${ports.backend}`,
      emulatorHost: `127.0.0.1:${ports.emulator}`,
      apiKey: settings.firebase.apiKey || DEFAULT_SETTINGS.firebase.apiKey,
      resetSecret: settings.passwordResetSecret,
    };

    for (const journey of journeys) {
      const begun = Date.now();
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      context.setDefaultTimeout(30_000);
      const blocked: string[] = [];
      await keepLocal(context, blocked);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
      try {
        await journey.run({ stack, context, page, control: control! });
        if (blocked.length) {
          throw new Error(
            `requests to outside addresses were made: ${[...new Set(blocked)].join(', ')}`,
          );
        }
        console.log(`  ✔ ${journey.name} (${elapsed(begun)})`);
      } catch (error) {
        failures += 1;
        fs.mkdirSync(ARTIFACTS, { recursive: true });
        const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
        await page.screenshot({ path: path.join(ARTIFACTS, `${slug}.png`) }).catch(() => undefined);
        fs.writeFileSync(path.join(ARTIFACTS, `${slug}.console.txt`), consoleLines.join('\n'));
        console.log(`  ✖ ${journey.name} (${elapsed(begun)})`);
        console.log(
          `    ${error instanceof Error ? error.message : String(error)}`.replace(/\n/g, '\n    '),
        );
        console.log(`    screenshot and console: e2e/artifacts/${slug}.*`);
      } finally {
        await context.close();
        // A journey that stopped the back end leaves it running for the next one.
        await control?.startBackend();
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.close();
    await stopAll([...processes, backend]);
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `${journeys.length - failures} of ${journeys.length} journeys passed in ${elapsed(started)}.`,
  );
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
