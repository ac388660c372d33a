import { logError } from '../../lib/log';
import { reportSessionEnded } from './sessionEnded';
import {
  IdentityError,
  type IdentityService,
  type IdentityUser,
  type StoredAccount,
} from './types';

/** A stored ID token is handed out before the SDK's check only with this long left to run. */
export const STORED_TOKEN_MARGIN_MS = 5 * 60_000;

type Listen = 'onAuthStateChanged' | 'onIdTokenChanged';

export interface DeferredIdentity extends IdentityService {
  /** Starts fetching the SDK (once); resolves with the service behind. */
  load(): Promise<IdentityService>;
  /** The stored account's uid and ID token when `getIdToken` would hand them out now. */
  storedCredentials(): { uid: string; idToken: string } | null;
}

/**
 * The identity service whose SDK is fetched on first need rather than with the start-up code.
 * Until it has arrived nobody is signed in as far as `currentUser` goes (as with the SDK itself
 * before it has restored the stored account). When `hint` says no account is stored, the
 * auth-state listener hears "nobody" at once without the SDK, and the SDK's own first report,
 * should it be fetched later, is not repeated to it.
 *
 * When `stored` can read the account kept on this device, that account is reported signed in
 * at once, and its ID token is handed out while it has a while to run, so a returning driver's
 * first requests do not wait for the SDK to arrive and check the account with the identity
 * service. The SDK's verdict follows: the same account goes on quietly; if it finds the account
 * gone (deleted, disabled, revoked), the session is reported ended, which signs the driver out.
 */
export function deferredIdentity(
  fetchService: () => Promise<IdentityService>,
  hint: () => 'none' | 'maybe',
  stored: () => StoredAccount | null = () => null,
): DeferredIdentity {
  let service: IdentityService | null = null;
  let loading: Promise<IdentityService> | null = null;
  const arrivals = new Set<(s: IdentityService) => void>();
  // The stored account, read once; in use until the SDK has given its first report.
  let restored: StoredAccount | null | undefined;
  let confirmed = false;
  let handedOut = false;

  function storedInUse(): StoredAccount | null {
    if (confirmed) return null;
    if (restored === undefined) restored = stored();
    return restored;
  }

  /** The SDK's first report settles whether the stored account still stands. */
  function confirm(s: IdentityService): void {
    let off: (() => void) | null = null;
    let done = false;
    off = s.onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      const account = confirmed ? null : (restored ?? null);
      confirmed = true;
      queueMicrotask(() => off?.());
      if (account && handedOut && user?.uid !== account.user.uid) {
        reportSessionEnded({ uid: account.user.uid, email: account.user.email });
      }
    });
  }

  function usableStored(): { uid: string; idToken: string } | null {
    const account = storedInUse();
    if (!account?.idToken || account.expiresAt - Date.now() <= STORED_TOKEN_MARGIN_MS) return null;
    return { uid: account.user.uid, idToken: account.idToken };
  }

  /** Sign-in, sign-up and sign-out replace whatever was stored. */
  function dropStored(): void {
    confirmed = true;
  }

  function load(): Promise<IdentityService> {
    if (!loading) {
      loading = fetchService().then(
        (s) => {
          service = s;
          if (!confirmed) confirm(s);
          arrivals.forEach((arrived) => arrived(s));
          arrivals.clear();
          return s;
        },
        (error: unknown) => {
          loading = null; // the next need tries again
          logError('identity/load', error);
          throw new IdentityError('auth/network-request-failed');
        },
      );
    }
    return loading;
  }

  async function withService<T>(work: (s: IdentityService) => Promise<T>): Promise<T> {
    return work(service ?? (await load()));
  }

  function listen(kind: Listen, handler: (user: IdentityUser | null) => void): () => void {
    if (service && (kind !== 'onAuthStateChanged' || !storedInUse())) return service[kind](handler);
    let removed = false;
    let off: (() => void) | null = null;
    // `alreadyHeard`: what this listener was told before the SDK came (undefined: nothing); the
    // SDK's first report of the same is not repeated.
    const attach = (s: IdentityService, alreadyHeard?: IdentityUser | null) => {
      if (removed) return;
      let first = true;
      off = s[kind]((user) => {
        const repeat =
          first &&
          alreadyHeard !== undefined &&
          (user?.uid ?? null) === (alreadyHeard?.uid ?? null);
        first = false;
        if (!repeat) handler(user);
      });
    };
    const account = kind === 'onAuthStateChanged' ? storedInUse() : null;
    if (account) {
      queueMicrotask(() => {
        if (removed) return;
        handedOut = true;
        handler(account.user);
        load().then(
          (s) => attach(s, account.user),
          () => {
            // Kept signed in, as the SDK itself does when it cannot reach the service.
          },
        );
      });
      return () => {
        removed = true;
        off?.();
      };
    }
    if (kind === 'onAuthStateChanged' && hint() === 'none') {
      queueMicrotask(() => {
        if (!removed) handler(null);
      });
      // Later sign-ins still reach the listener once someone has fetched the SDK.
      const arrived = (s: IdentityService) => attach(s, null);
      arrivals.add(arrived);
      return () => {
        removed = true;
        arrivals.delete(arrived);
        off?.();
      };
    }
    load().then(
      (s) => attach(s),
      () => {
        // Without the SDK nobody can be signed in; the driver can try again from sign-in.
        if (!removed && kind === 'onAuthStateChanged') handler(null);
      },
    );
    return () => {
      removed = true;
      off?.();
    };
  }

  return {
    load,
    onAuthStateChanged: (handler) => listen('onAuthStateChanged', handler),
    onIdTokenChanged: (handler) => listen('onIdTokenChanged', handler),
    currentUser: () => {
      const account = storedInUse();
      if (account) {
        handedOut = true;
        return account.user;
      }
      return service?.currentUser() ?? null;
    },
    getIdToken: () => {
      const credentials = usableStored();
      if (credentials) {
        handedOut = true;
        return Promise.resolve(credentials.idToken);
      }
      return withService((s) => s.getIdToken());
    },
    storedCredentials: () => {
      const credentials = usableStored();
      if (credentials) handedOut = true;
      return credentials;
    },
    refreshIdToken: () =>
      withService((s) =>
        s.refreshIdToken
          ? s.refreshIdToken()
          : Promise.reject(new IdentityError('auth/internal-error')),
      ),
    signIn: (email, password) => {
      dropStored();
      return withService((s) => s.signIn(email, password));
    },
    createAccount: (email, password) => {
      dropStored();
      return withService((s) => s.createAccount(email, password));
    },
    signOut: () => {
      dropStored();
      return withService((s) => s.signOut());
    },
  };
}
