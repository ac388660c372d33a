// Entry of the back-end process (started by `npm start` and by the browser journeys).
import { backendConfigFromEnv, READY_LINE } from './config';
import { openDb } from './db';
import { firebaseIdentity, type Identity } from './identity';
import { logFailure, logInfo } from './log';
import { reconcileAccounts } from './reconcile';
import { seedDemo } from './seed';
import { buildBackend } from './server';

/** The one line that says how ID tokens are checked. */
function tokenModeLine(identity: Identity, projectId: string): string {
  return identity.mode === 'emulator'
    ? `ID tokens are trusted without a signature check because the Auth emulator at ${process.env.FIREBASE_AUTH_EMULATOR_HOST} is in use (project ${projectId})`
    : `ID tokens are verified (signature, issuer, audience, expiry) for project ${projectId}`;
}

/**
 * Settings are checked before the database is opened, and the port is taken before any demo data
 * or account repair. A second copy started on a busy port therefore ends without seeding or
 * reconciling.
 */
async function main(): Promise<void> {
  const config = backendConfigFromEnv(process.env);
  const identity = firebaseIdentity(config.projectId, { timeoutMs: config.identityTimeoutMs });
  // The demo driver's known password and the unauthenticated /dev tools only belong
  // beside the emulator, never in front of a real identity project.
  if (identity.mode === 'verified' && (config.seedDemo || config.devRoutes)) {
    throw new Error(
      'Without the Auth emulator set OSTRANA_SEED_DEMO=0 and OSTRANA_DEV_ROUTES=0: the demo driver and the /dev tools are for the local stack only.',
    );
  }
  logInfo(tokenModeLine(identity, config.projectId));
  const db = openDb(config.dbPath);
  const backend = await buildBackend({ config, db, identity });
  try {
    await backend.listen();
  } catch (error) {
    // A busy port gets a plain hint and exit code 2. Other errors go on to the catch at the
    // bottom, which logs them and exits with 1.
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      console.error(
        `[backend] port ${config.port} on ${config.host} is already in use; stop the program using it or set OSTRANA_BACKEND_PORT.`,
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
  // Accounts are made again and trackers freed only beside the emulator; a real identity project
  // is never reconciled from here.
  if (identity.mode === 'emulator') {
    const { restored, released } = await reconcileAccounts(db, identity);
    if (restored) {
      logInfo(
        `${restored} driver(s) had no account in the Auth emulator: made again with their address and no password (the password-change mail sets one)`,
      );
    }
    if (released) logInfo(`${released} tracker(s) of drivers without an account were freed`);
  }
  logInfo(
    backend.devRoutesOn
      ? `dev tools on, for this machine only: ${backend.ctx.baseUrl}/dev/mailbox, /dev/push, /dev/tracker/*`
      : `dev tools off${config.devRoutes ? ` (${config.host} is not loopback)` : ''}`,
  );
  // Printed last, so seeding and reconciling are done when it appears, although the port has been
  // open since listen().
  logInfo(`${READY_LINE} ${backend.ctx.baseUrl}`);

  let stopping = false;
  const stop = async () => {
    // A second signal during shutdown is ignored, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    try {
      // The server closes first, while the identity client and database its requests use are still
      // open.
      await backend.close();
      await identity.close();
      db.close();
    } finally {
      // Placed in finally so that the process ends even when one of the closes fails.
      process.exit(0);
    }
  };
  // SIGHUP is included because a closed terminal would otherwise end the process without running
  // stop.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop());
  }
}

main().catch((error: unknown) => {
  logFailure('cannot start', error);
  process.exit(1);
});
