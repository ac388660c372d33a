// Entry of the Auth emulator process of the local stack:
//   identityEmulatorMain.ts --port <port> --project <id> [--data <folder>]
import { parseArgs } from 'node:util';

import { EMULATOR_READY_LINE } from './config';
import { startIdentityEmulator } from './identityEmulator';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      project: { type: 'string' },
      data: { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || !values.project) {
    throw new Error(
      'usage: identityEmulatorMain.ts --port <port> --project <id> [--data <folder>]',
    );
  }
  const emulator = await startIdentityEmulator({
    port,
    projectId: values.project,
    dataDir: values.data,
  });
  console.log(
    `${values.data ? `${emulator.loaded} account(s) loaded; every change is saved at once. ` : ''}${EMULATOR_READY_LINE} 127.0.0.1:${emulator.port}`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Nothing is left to save: each change was saved when it was made.
    void emulator.close().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
