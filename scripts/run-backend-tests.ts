// Runs the back-end tests against one Auth emulator started for the whole run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from 'node:test';

import { freePort, ROOT, startEmulator } from '../backend/stack';
import { SummaryBuilder, type TestEvent } from './testSummary';

function testFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

async function main(): Promise<number> {
  const files = testFiles(path.join(ROOT, 'backend')).sort();
  process.chdir(ROOT);
  const only = process.argv.slice(2);
  const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
  if (selected.length === 0) {
    console.error(`No back-end test file matches ${only.join(', ')}.`);
    return 1;
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-backend-tests-'));
  const port = await freePort();
  console.log(`Starting the Auth emulator on 127.0.0.1:${port} …`);
  const emulator = await startEmulator({ port, workDir });
  try {
    // The test files run in child processes of this one, which inherit its loader (tsx)
    // and its environment: only they and this runner, part of the local stack, get the
    // emulator host.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${port}`;
    const summary = new SummaryBuilder();
    const events = run({ files: selected, concurrency: 4 }) as AsyncIterable<TestEvent>;
    for await (const event of events) summary.add(event);
    const { lines, failed } = summary.summary();
    console.log(lines.join('\n'));
    return failed ? 1 : 0;
  } finally {
    await emulator.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
