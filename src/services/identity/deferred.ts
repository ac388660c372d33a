import { logError } from '../../lib/log';
import { IdentityError, type IdentityService, type IdentityUser } from './types';

type Listen = 'onAuthStateChanged' | 'onIdTokenChanged';

export interface DeferredIdentity extends IdentityService {
  /** Starts fetching the SDK (once); resolves with the service behind. */
  load(): Promise<IdentityService>;
}

/**
 * The identity service whose SDK is fetched on first need rather than with the start-up code.
 * Until it has arrived nobody is signed in as far as `currentUser` goes (as with the SDK itself
 * before it has restored the stored account). When `hint` says no account is stored, the
 * auth-state listener hears "nobody" at once without the SDK, and the SDK's own first report,
 * should it be fetched later, is not repeated to it.
 */
export function deferredIdentity(
  fetchService: () => Promise<IdentityService>,
  hint: () => 'none' | 'maybe',
): DeferredIdentity {
  let service: IdentityService | null = null;
  let loading: Promise<IdentityService> | null = null;
  const arrivals = new Set<(s: IdentityService) => void>();

  function load(): Promise<IdentityService> {
    if (!loading) {
      loading = fetchService().then(
        (s) => {
          service = s;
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
    if (service) return service[kind](handler);
    let removed = false;
    let off: (() => void) | null = null;
    const attach = (s: IdentityService, skipFirstNobody: boolean) => {
      if (removed) return;
      let first = true;
      off = s[kind]((user) => {
        const repeat = first && skipFirstNobody && user === null;
        first = false;
        if (!repeat) handler(user);
      });
    };
    if (kind === 'onAuthStateChanged' && hint() === 'none') {
      queueMicrotask(() => {
        if (!removed) handler(null);
      });
      // Later sign-ins still reach the listener once someone has fetched the SDK.
      const arrived = (s: IdentityService) => attach(s, true);
      arrivals.add(arrived);
      return () => {
        removed = true;
        arrivals.delete(arrived);
        off?.();
      };
    }
    load().then(
      (s) => attach(s, false),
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
    currentUser: () => service?.currentUser() ?? null,
    getIdToken: () => withService((s) => s.getIdToken()),
    refreshIdToken: () =>
      withService((s) =>
        s.refreshIdToken
          ? s.refreshIdToken()
          : Promise.reject(new IdentityError('auth/internal-error')),
      ),
    signIn: (email, password) => withService((s) => s.signIn(email, password)),
    createAccount: (email, password) => withService((s) => s.createAccount(email, password)),
    signOut: () => withService((s) => s.signOut()),
  };
}
