import { deferredIdentity } from './deferred';
import { IdentityError, type IdentityService, type IdentityUser } from './types';
import { storedSession } from './storedSession.web';

const DRIVER: IdentityUser = { uid: 'driver-1', displayName: null, email: null };

/** A stand-in SDK that reports the account state it is told, to every listener. */
function fakeSdk(initial: IdentityUser | null) {
  let user = initial;
  const listeners = new Set<(u: IdentityUser | null) => void>();
  const service: IdentityService = {
    onAuthStateChanged: (h) => {
      listeners.add(h);
      queueMicrotask(() => h(user));
      return () => listeners.delete(h);
    },
    onIdTokenChanged: (h) => service.onAuthStateChanged(h),
    currentUser: () => user,
    getIdToken: async () => 'token-1',
    refreshIdToken: async () => 'token-2',
    signIn: async () => {
      user = DRIVER;
      listeners.forEach((h) => h(user));
      return DRIVER;
    },
    createAccount: () => Promise.reject(new Error('unused')),
    signOut: async () => undefined,
  };
  return service;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
jest.mock('../../lib/log', () => ({ logError: jest.fn() }));

describe('identity fetched on first need', () => {
  it('with no stored account, reports nobody without fetching; later sign-ins still arrive', async () => {
    const fetchSdk = jest.fn(async () => fakeSdk(null));
    const identity = deferredIdentity(fetchSdk, () => 'none');
    const heard: (string | null)[] = [];
    identity.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    await flush();
    expect(heard).toEqual([null]);
    expect(fetchSdk).not.toHaveBeenCalled();
    expect(identity.currentUser()).toBeNull();

    // The SDK's own first "nobody" is not repeated; the sign-in is heard.
    await identity.signIn('a@b.lt', 'x');
    await flush();
    expect(fetchSdk).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([null, 'driver-1']);
    expect(identity.currentUser()).toEqual(DRIVER);
  });

  it('with an account that may be stored, waits for the SDK and hears what it restores', async () => {
    const fetchSdk = jest.fn(async () => fakeSdk(DRIVER));
    const identity = deferredIdentity(fetchSdk, () => 'maybe');
    const heard: (string | null)[] = [];
    identity.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    const removed = jest.fn();
    identity.onAuthStateChanged(removed)();
    await flush();
    expect(heard).toEqual(['driver-1']);
    expect(removed).not.toHaveBeenCalled();
    await expect(identity.getIdToken()).resolves.toBe('token-1');
    await expect(identity.refreshIdToken?.()).resolves.toBe('token-2');
    expect(fetchSdk).toHaveBeenCalledTimes(1);
  });

  it('an SDK that cannot be fetched means nobody signed in and a network refusal; the next need fetches again', async () => {
    const fetchSdk = jest
      .fn<Promise<IdentityService>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeSdk(DRIVER));
    const identity = deferredIdentity(fetchSdk, () => 'maybe');
    const heard: (string | null)[] = [];
    identity.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    await flush();
    expect(heard).toEqual([null]);
    await expect(identity.getIdToken()).resolves.toBe('token-1');
    expect(fetchSdk).toHaveBeenCalledTimes(2);
  });

  it('a refused fetch rejects the call with an identity error', async () => {
    const identity = deferredIdentity(
      () => Promise.reject(new Error('offline')),
      () => 'maybe',
    );
    const failure = await identity.signIn('a@b.lt', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityError);
    expect((failure as IdentityError).code).toBe('auth/network-request-failed');
  });
});

describe('stored account in the browser', () => {
  const KEY = 'firebase:authUser:key-1:[DEFAULT]';
  const withStorage = (storage: Partial<Storage> | undefined, run: () => void) => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      run();
    } finally {
      if (before) Object.defineProperty(globalThis, 'localStorage', before);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  };

  it.each([
    ['the SDK entry is there', { getItem: (k: string) => (k === KEY ? '{}' : null) }, 'maybe'],
    ['no entry for this key', { getItem: () => null }, 'none'],
    [
      'storage refuses to be read',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
      'maybe',
    ],
  ])('%s: %p', (_case, storage, expected) => {
    withStorage(storage, () => expect(storedSession('key-1')).toBe(expected));
  });
});
