// Runs the back-end tests against one Auth emulator started for the whole run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cleanEnv, freePort, ROOT, startEmulator } from '../backend/stack';

function testFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

async function main(): Promise<number> {
  const files = testFiles(path.join(ROOT, 'backend')).sort();
  const only = process.argv.slice(2);
  const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-backend-tests-'));
  const port = await freePort();
  console.log(`Starting the Auth emulator on 127.0.0.1:${port} …`);
  const emulator = await startEmulator({ port, workDir });
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=4',
          ...selected.map((f) => path.relative(ROOT, f)),
        ],
        {
          cwd: ROOT,
          stdio: 'inherit',
          // Only the test processes, which are part of the local stack, get the emulator host.
          env: cleanEnv({ FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${port}` }),
        },
      );
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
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
