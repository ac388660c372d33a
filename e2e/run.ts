// Runs the browser journeys: each lane its own stack on free ports with fresh data (the
// Auth emulator, the back end over an in-memory database, a web export of the
// app), Debian Chromium through playwright-core, and everything stopped at the
// end, also on failure. Exits non-zero when a journey fails.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import {
  exportWeb,
  PROJECT_ID,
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
import { dataLayerJourneys } from './journeys/dataLayer';
import { serviceFaults } from './journeys/faults';
import { codesRunOut, discountCodeRoad, questionnaire, scoreNeeded } from './journeys/insurance';
import { keyboardTabs, pickersOnTheLocalDay, wideWindow } from './journeys/keyboard';
import { mailboxPasswordChange } from './journeys/mailbox';
import { pinLockWithoutBackEnd } from './journeys/noReply';
import { mapView } from './journeys/mapView';
import { profileJourneys } from './journeys/profile';
import { recoveryJourneys } from './journeys/recovery';
import { replyFuzz } from './journeys/replyFuzz';
import { scoreAndTrips } from './journeys/scoreAndTrips';
import { safetyJourneys } from './journeys/safety';
import { tripJourneys } from './journeys/trips';
import { sessionGate, sessionGateAccountGone } from './journeys/sessionGate';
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

// Journeys run in groups, each group's in order on one stack: a journey may reuse the driver an
// earlier one of its group created, or the state it left. Groups may run side by side, each
// lane with a stack of its own (see `lanesFor`); the longest groups come first, so that lanes
// end close together.
const GROUPS: Journey[][] = [
  replyFuzz,
  recoveryJourneys,
  profileJourneys,
  [sessionGate, sessionGateAccountGone],
  [mailboxPasswordChange],
  [newDriverRoad, returningDriver, signInRefusals, passwordReminder, alarmOnTutorial],
  [mapView],
  serviceFaults,
  [pinLockWithoutBackEnd],
  [webPage, webForms, webGateAndPin, webBackWhileBusy],
  webLayoutJourneys,
  scoreAndTrips,
  safetyJourneys,
  [discountCodeRoad, codesRunOut, scoreNeeded, questionnaire],
  [keyboardTabs, pickersOnTheLocalDay, wideWindow],
  [startupChunks],
  dataLayerJourneys,
  tripJourneys,
];
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

function elapsed(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * The emulator's import takes every account as created anew, which ends every session signed
 * in before: a hosted identity service that was unreachable for a while ends none. Gives each
 * imported account back the time its tokens are valid from.
 */
async function keepSessions(port: number, dataDir: string): Promise<void> {
  const file = path.join(dataDir, 'auth_export', 'accounts.json');
  if (!fs.existsSync(file)) return;
  const { users = [] } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    users?: { localId: string; validSince?: string }[];
  };
  const address = `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`;
  for (const { localId, validSince } of users) {
    if (!validSince) continue;
    // The emulator answers before it has read its import: an account may not be there yet.
    for (let attempt = 1; ; attempt += 1) {
      const res = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId, validSince }),
      });
      if (res.ok) break;
      const reason = await res.text();
      if (attempt === 20) {
        throw new Error(
          `The emulator kept no session of ${localId} (HTTP ${res.status}: ${reason})`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Runs the journeys of each group `nextGroup` hands out, one after another, on a stack of its
 * own; gives the number that failed. `lane` names the lane in its lines when there are several.
 */
async function runLane(
  nextGroup: (failedSoFar: number) => Promise<Journey[] | null>,
  lane: string,
): Promise<number> {
  const started = Date.now();
  const tag = lane ? `[${lane}] ` : '';
  const executablePath = chromiumPath();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-e2e-'));
  const ports = { web: await freePort(), backend: await freePort(), emulator: await freePort() };
  const settings = settingsFromEnv(process.env);
  let backend: ManagedProcess | null = null;
  let emulator: ManagedProcess | null = null;
  let control: StackControl | null = null;
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  let failures = 0;

  try {
    console.log(`${tag}Starting the stack (Auth emulator, back end, web build) …`);
    // A data folder, so the emulator keeps its accounts when a journey stops and starts it.
    const emulatorOptions = {
      port: ports.emulator,
      workDir: path.join(work, 'emulator'),
      dataDir: path.join(work, 'emulator-data'),
    };
    const [auth, build] = await Promise.allSettled([
      startEmulator(emulatorOptions),
      exportWeb(ports, path.join(work, 'web'), path.join(work, 'cache')),
    ]);
    if (auth.status === 'fulfilled') emulator = auth.value;
    if (auth.status === 'rejected') throw auth.reason;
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
      async stopIdentity() {
        await emulator?.stop();
        emulator = null;
      },
      async startIdentity() {
        if (emulator && !emulator.exited) return;
        emulator = await startEmulator(emulatorOptions);
        await keepSessions(ports.emulator, emulatorOptions.dataDir);
      },
    };
    web = await serveStatic(path.join(work, 'web'), ports.web);
    console.log(
      `${tag}Stack ready in ${elapsed(started)}: app ${web.url}, back end 127.0.0.1:${ports.backend}`,
    );

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const stack: Stack = {
      appUrl: web.url,
      apiUrl: `http://127.0.0.1:${ports.backend}`,
      emulatorHost: `127.0.0.1:${ports.emulator}`,
      apiKey: settings.firebase.apiKey || DEFAULT_SETTINGS.firebase.apiKey,
      resetSecret: settings.passwordResetSecret,
    };

    for (let group = await nextGroup(0); group; group = await nextGroup(failures)) {
      for (const journey of group) {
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
          console.log(`  ✔ ${tag}${journey.name} (${elapsed(begun)})`);
        } catch (error) {
          failures += 1;
          fs.mkdirSync(ARTIFACTS, { recursive: true });
          const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
          await page
            .screenshot({ path: path.join(ARTIFACTS, `${slug}.png`) })
            .catch(() => undefined);
          fs.writeFileSync(path.join(ARTIFACTS, `${slug}.console.txt`), consoleLines.join('\n'));
          console.log(`  ✖ ${tag}${journey.name} (${elapsed(begun)})`);
          console.log(
            `    ${error instanceof Error ? error.message : String(error)}`.replace(
              /\n/g,
              '\n    ',
            ),
          );
          console.log(`    screenshot and console: e2e/artifacts/${slug}.*`);
        } finally {
          await context.close();
          // A journey that stopped a service leaves it running for the next one.
          await control?.startIdentity();
          await control?.startBackend();
        }
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.close();
    await stopAll([emulator, backend]);
    fs.rmSync(work, { recursive: true, force: true });
  }
  return failures;
}

/**
 * How many lanes run side by side: `--lanes=N` or OSTRANA_E2E_LANES, else two on a machine with
 * eight cores or more (each lane's stack and browser keep about three busy), else one.
 */
function lanesFor(args: string[], groups: number): number {
  const asked = args.find((a) => a.startsWith('--lanes='))?.slice('--lanes='.length);
  const chosen = Number(asked ?? process.env.OSTRANA_E2E_LANES ?? (os.cpus().length >= 8 ? 2 : 1));
  return Math.max(1, Math.min(groups, Number.isInteger(chosen) ? chosen : 1));
}

type LaneMessage = { next: true; failed: number };
type RunnerMessage = { group: number | null };

/** A lane in a process of its own: asks this process for the next group until none is left. */
function laneProcess(lane: number, args: string[], queue: number[]): Promise<number> {
  return new Promise((resolve) => {
    const child = fork(process.argv[1], args, {
      execArgv: process.execArgv,
      env: { ...process.env, OSTRANA_E2E_LANE: String(lane) },
    });
    let failed = 0;
    child.on('message', (message: LaneMessage) => {
      failed = message.failed;
      child.send({ group: queue.shift() ?? null } satisfies RunnerMessage);
    });
    child.on('exit', (code) => resolve(code === 0 ? failed : Math.max(failed, 1)));
  });
}

/** The lane's side: the groups arrive by number from the process that started it. */
function groupsFromRunner(groups: Journey[][]): (failed: number) => Promise<Journey[] | null> {
  process.on('disconnect', () => process.exit(1));
  return (failed) =>
    new Promise((resolve) => {
      process.once('message', ({ group }: RunnerMessage) =>
        resolve(group === null ? null : groups[group]),
      );
      process.send?.({ next: true, failed } satisfies LaneMessage);
    });
}

async function main(): Promise<number> {
  const started = Date.now();
  const args = process.argv.slice(2);
  const only = args.filter((a) => !a.startsWith('--'));
  const groups = GROUPS.map((g) =>
    only.length ? g.filter((j) => only.some((o) => j.name.includes(o))) : g,
  ).filter((g) => g.length > 0);
  const lane = process.env.OSTRANA_E2E_LANE;
  if (lane) return runLane(groupsFromRunner(groups), lane);

  const count = groups.flat().length;
  const lanes = lanesFor(args, groups.length);
  let failures: number;
  if (lanes === 1) {
    const queue = [...groups];
    failures = await runLane(async () => queue.shift() ?? null, '');
  } else {
    console.log(`${count} journeys in ${lanes} lanes side by side, each with a stack of its own.`);
    const queue = groups.map((_, i) => i);
    const lanesFailed = await Promise.all(
      Array.from({ length: lanes }, (_, i) => laneProcess(i + 1, args, queue)),
    );
    failures = lanesFailed.reduce((a, b) => a + b, 0);
  }
  console.log(`${count - failures} of ${count} journeys passed in ${elapsed(started)}.`);
  return failures;
}

main().then(
  (failures) => process.exit(failures === 0 ? 0 : 1),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
