import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { FirebaseWebConfig } from '../../config/settings';
import { authPersistence } from './persistence';
import { isSessionEndedCode, reportSessionEnded } from './sessionEnded';
import { IdentityError, toIdentityError, type IdentityService, type IdentityUser } from './types';

export interface FirebaseIdentityOptions {
  firebase: FirebaseWebConfig;
  /** host:port of the Auth emulator; empty for the hosted service */
  authEmulatorHost: string;
  /** Firebase app name; tests use their own to get a fresh instance */
  appName?: string;
}

function toUser(user: User | null): IdentityUser | null {
  if (!user) return null;
  return { uid: user.uid, displayName: user.displayName, email: user.email };
}

function openAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: authPersistence() });
  } catch (error) {
    // A reloaded bundle finds the app already set up; its Auth instance is the one to use.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

const emulated = new WeakSet<Auth>();

/** The identity service over Firebase Authentication (JS SDK). */
export function createFirebaseIdentity(options: FirebaseIdentityOptions): IdentityService {
  const name = options.appName ?? '[DEFAULT]';
  const app = getApps().some((a) => a.name === name)
    ? getApp(name)
    : initializeApp(options.firebase, name);
  const auth = openAuth(app);
  const host = options.authEmulatorHost.trim();
  if (host !== '' && !emulated.has(auth)) {
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    emulated.add(auth);
  }

  async function idToken(forceRefresh: boolean): Promise<string> {
    // Right after start the stored account may not be restored yet.
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) throw new IdentityError('auth/null-user');
    let token: string;
    try {
      token = await user.getIdToken(forceRefresh);
    } catch (error) {
      const refusal = toIdentityError(error);
      // The SDK may already have signed the account out; the app still has its own steps.
      if (isSessionEndedCode(refusal.code)) {
        reportSessionEnded({ uid: user.uid, email: user.email });
      }
      throw refusal;
    }
    if (!token) throw new IdentityError('auth/internal-error');
    return token;
  }

  return {
    onAuthStateChanged(handler) {
      return onAuthStateChanged(auth, (user) => handler(toUser(user)));
    },

    onIdTokenChanged(handler) {
      return onIdTokenChanged(auth, (user) => handler(toUser(user)));
    },

    currentUser() {
      return toUser(auth.currentUser);
    },

    getIdToken() {
      return idToken(false);
    },
    refreshIdToken() {
      return idToken(true);
    },

    async signIn(email, accountPassword) {
      try {
        const credential = await signInWithEmailAndPassword(auth, email, accountPassword);
        return toUser(credential.user) as IdentityUser;
      } catch (error) {
        throw toIdentityError(error);
      }
    },

    async createAccount(email, accountPassword) {
      try {
        const credential = await createUserWithEmailAndPassword(auth, email, accountPassword);
        const idToken = await credential.user.getIdToken(false);
        return { user: toUser(credential.user) as IdentityUser, idToken };
      } catch (error) {
        throw toIdentityError(error);
      }
    },

    async signOut() {
      try {
        await signOut(auth);
      } catch (error) {
        throw toIdentityError(error);
      }
    },
  };
}
