// Entry of the back-end process (started by `npm start` and by the browser journeys).
import { backendConfigFromEnv, READY_LINE } from './config';
import { openDb } from './db';
import { firebaseIdentity } from './identity';
import { logFailure, logInfo } from './log';
import { seedDemo } from './seed';
import { buildBackend } from './server';

async function main(): Promise<void> {
  const config = backendConfigFromEnv(process.env);
  const db = openDb(config.dbPath);
  const identity = firebaseIdentity(config.projectId);
  const backend = await buildBackend({ config, db, identity });
  try {
    await backend.listen();
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      console.error(
        `[backend] port ${config.port} on 127.0.0.1 is already in use; stop the program using it or set OSTRANA_BACKEND_PORT.`,
      );
      process.exit(2);
    }
    throw error;
  }
  if (config.seedDemo) {
    const seeded = await seedDemo(backend.ctx);
    logInfo(
      `demo driver ${seeded.created ? 'created' : 'present'}; ${seeded.tripsAdded} trips added`,
    );
  }
  logInfo(`${READY_LINE} ${backend.ctx.baseUrl}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await backend.close();
      await identity.close();
      db.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  logFailure('start', error);
  process.exit(1);
});
