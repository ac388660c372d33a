// What the back end asks of the identity service (Firebase Authentication, here
// its emulator): token checks and a few account changes made from mailed links.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export interface VerifiedToken {
  uid: string;
  email: string;
}

export interface Identity {
  /** Rejects when the token is missing, malformed, expired or for another project. */
  verifyIdToken(idToken: string): Promise<VerifiedToken>;
  /** The uid of the account with this address, or null. */
  findUidByEmail(email: string): Promise<string | null>;
  /** Creates the account unless one with this uid exists. */
  ensureAccount(uid: string, email: string, password: string): Promise<void>;
  setPassword(uid: string, password: string): Promise<void>;
  setEmail(uid: string, email: string): Promise<void>;
  close(): Promise<void>;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * firebase-admin bound to the project. The emulator host must be set for this
 * process only (FIREBASE_AUTH_EMULATOR_HOST); the local stack refuses to run
 * without it, because the emulator's tokens are unsigned.
 */
export function firebaseIdentity(projectId: string): Identity {
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: the local back end only runs against the Auth emulator (start it with `npm start`).',
    );
  }
  const app: App = initializeApp({ projectId }, `ostrana-backend-${randomUUID()}`);
  const auth: Auth = getAuth(app);
  return {
    async verifyIdToken(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      return { uid: decoded.uid, email: typeof decoded.email === 'string' ? decoded.email : '' };
    },
    async findUidByEmail(email) {
      try {
        return (await auth.getUserByEmail(email)).uid;
      } catch (error) {
        if (errorCode(error) === 'auth/user-not-found') return null;
        throw error;
      }
    },
    async ensureAccount(uid, email, password) {
      try {
        await auth.getUser(uid);
      } catch (error) {
        if (errorCode(error) !== 'auth/user-not-found') throw error;
        await auth.createUser({ uid, email, password });
      }
    },
    async setPassword(uid, password) {
      await auth.updateUser(uid, { password });
    },
    async setEmail(uid, email) {
      await auth.updateUser(uid, { email });
    },
    async close() {
      await deleteApp(app);
    },
  };
}
