/*
 * Tests the identity service that puts off fetching its SDK, and the reading of the account which
 * that SDK leaves in browser storage. Fake SDKs stand behind deferredIdentity, so a test chooses
 * what the SDK restores, when it arrives and whether it can be fetched at all. Listeners push uids
 * into arrays, which shows both the order of the reports and any repeated one. Reports come
 * through microtasks and promises, so tests flush before they look at the arrays.
 */
import { deferredIdentity, STORED_TOKEN_MARGIN_MS } from './deferred';
import { onSessionEnded, type EndedSession } from './sessionEnded';
import {
  IdentityError,
  type IdentityService,
  type IdentityUser,
  type StoredAccount,
} from './types';
import { storedAccount, storedSession } from './storedSession.web';

const DRIVER: IdentityUser = { uid: 'driver-1', displayName: null, email: null };

/** A stand-in SDK that reports the account state it is told, to every listener. */
function fakeSdk(initial: IdentityUser | null) {
  let user = initial;
  const listeners = new Set<(u: IdentityUser | null) => void>();
  const service: IdentityService = {
    onAuthStateChanged: (h) => {
      listeners.add(h);
      // The user is read when the microtask runs, not when the handler is added, so the first
      // report comes after the subscribing call has returned. Both listener kinds share this path.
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

/**
 * A zero timeout fires after the microtasks already queued, and those they queue in turn, have
 * run, so one flush carries a chain of resolved promises to its end.
 */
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
    // On arrival the SDK is attached with null as already heard. Its first report, also null,
    // matches and is swallowed; the sign-in then brings driver-1 as a later report, which passes.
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
    // The failed load clears the remembered promise, so getIdToken reaches the second call of this
    // mock; with the rejected promise kept, the count would stay at 1.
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
    // The property is configurable so that the finally block can redefine or delete it; otherwise
    // the stub would stay in place for later tests.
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
        // A storage that throws must not count as holding no account: 'maybe' leaves the decision
        // to the SDK, whereas 'none' would report nobody at once.
        getItem: () => {
          throw new Error('denied');
        },
      },
      'maybe',
    ],
  ])('%s: %p', (_case, storage, expected) => {
    withStorage(storage, () => expect(storedSession('key-1')).toBe(expected));
  });

  const entry = (value: unknown) => ({
    getItem: (k: string) => (k === KEY ? JSON.stringify(value) : null),
  });
  const TOKENS = { accessToken: 'tok', refreshToken: 'r', expirationTime: 1_900_000_000_000 };
  it.each([
    [
      "the SDK's entry",
      entry({ uid: 'u1', email: 'a@b.lt', stsTokenManager: TOKENS }),
      {
        user: { uid: 'u1', email: 'a@b.lt', displayName: null },
        idToken: 'tok',
        expiresAt: 1_900_000_000_000,
      },
    ],
    [
      'no token held',
      entry({ uid: 'u1', stsTokenManager: { refreshToken: 'r' } }),
      { user: { uid: 'u1', email: null, displayName: null }, idToken: null, expiresAt: 0 },
    ],
    ['no uid', entry({ email: 'a@b.lt', stsTokenManager: TOKENS }), null],
    ['no token manager', entry({ uid: 'u1' }), null],
    ['not JSON', { getItem: (k: string) => (k === KEY ? '{uid' : null) }, null],
    ['a list', entry([1, 2]), null],
    ['nothing stored', { getItem: () => null }, null],
  ])('the stored account read without the SDK: %s', (_case, storage, expected) => {
    withStorage(storage, () => expect(storedAccount('key-1')).toEqual(expected));
  });
});

describe('the account stored on this device, before the SDK has checked it', () => {
  const HOUR = 3_600_000;
  // Expiry counts from the moment this runs, which is when deferredIdentity first reads the stored
  // account, not when the test sets it up.
  const account = (expiresIn: number): StoredAccount => ({
    user: { uid: 'driver-1', displayName: null, email: 'jonas@ostrana.test' },
    idToken: 'stored-token',
    expiresAt: Date.now() + expiresIn,
  });

  /** An SDK whose arrival the test decides. */
  function heldSdk(restores: IdentityUser | null) {
    // Does nothing until the fetch has started, because only the promise's executor puts the real
    // resolver here. A test therefore has to trigger a need for the SDK before calling arrive.
    let arrive: (s: IdentityService) => void = () => undefined;
    const fetchSdk = jest.fn(
      () =>
        new Promise<IdentityService>((resolve) => {
          arrive = resolve;
        }),
    );
    return { fetchSdk, arrive: () => arrive(fakeSdk(restores)) };
  }

  /** The identity service over a held SDK and the stored account, with what its listener heard. */
  const started = (restores: IdentityUser | null, expiresIn = HOUR) => {
    const sdk = heldSdk(restores);
    const identity = deferredIdentity(
      sdk.fetchSdk,
      () => 'maybe',
      () => account(expiresIn),
    );
    const heard: (string | null)[] = [];
    return {
      sdk,
      identity,
      heard,
      listen: () => identity.onAuthStateChanged((u) => heard.push(u?.uid ?? null)),
    };
  };

  let ended: EndedSession[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    ended = [];
    stop = onSessionEnded((e) => ended.push(e));
  });
  afterEach(() => stop());

  it('is reported signed in at once with its token; the SDK finding the same account adds nothing', async () => {
    const { sdk, identity, heard, listen } = started(DRIVER);
    listen();
    await flush();
    expect(heard).toEqual(['driver-1']);
    expect(identity.currentUser()?.uid).toBe('driver-1');
    await expect(identity.getIdToken()).resolves.toBe('stored-token');
    expect(identity.storedCredentials()).toEqual({ uid: 'driver-1', idToken: 'stored-token' });

    // Until here the fetch is pending, so everything above came from the stored account. The SDK's
    // first report then has the same uid: it is not repeated to the listener and no end is
    // reported.
    sdk.arrive();
    await flush();
    await flush();
    expect(heard).toEqual(['driver-1']);
    expect(ended).toEqual([]);
    // From now on the SDK answers.
    await expect(identity.getIdToken()).resolves.toBe('token-1');
    expect(identity.storedCredentials()).toBeNull();
  });

  it('an account the SDK finds gone ends the session: the listener hears nobody and the end is reported', async () => {
    const { sdk, identity, heard, listen } = started(null);
    listen();
    await flush();
    sdk.arrive();
    await flush();
    await flush();
    // The listener had been told driver-1, so the SDK's null differs and is passed on. The end is
    // reported because the account had already been handed out and the uid no longer matches.
    expect(heard).toEqual(['driver-1', null]);
    expect(ended).toEqual([{ uid: 'driver-1', email: 'jonas@ostrana.test' }]);
    expect(identity.currentUser()).toBeNull();
  });

  // With the margin of 300000 ms, 299000 ms left is too little, and an hour past expiry leaves a
  // negative amount; both fail the same comparison and go to the SDK.
  it.each([
    ['expires within the margin', STORED_TOKEN_MARGIN_MS - 1000],
    ['has expired', -HOUR],
  ])('a stored token that %s is not handed out: the SDK gives the token', async (_case, left) => {
    const { sdk, identity } = started(DRIVER, left);
    expect(identity.storedCredentials()).toBeNull();
    // Not awaited yet, since this request is what starts the fetch; awaiting it before arrive
    // would hang the test.
    const token = identity.getIdToken();
    sdk.arrive();
    await expect(token).resolves.toBe('token-1');
  });

  it('an SDK that cannot be fetched keeps the stored account signed in', async () => {
    const identity = deferredIdentity(
      () => Promise.reject(new Error('offline')),
      () => 'maybe',
      () => account(HOUR),
    );
    const heard: (string | null)[] = [];
    identity.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    await flush();
    await flush();
    // With a stored account, unlike without one, a failed load is not turned into a null report,
    // so driver-1 stays the only entry.
    expect(heard).toEqual(['driver-1']);
    expect(identity.currentUser()?.uid).toBe('driver-1');
    expect(ended).toEqual([]);
  });

  it('signing out (or in) drops the stored account at once, and no end is reported for it', async () => {
    const { sdk, identity } = started(null);
    // Reading the current user counts as handing the stored account out, so a later null from the
    // SDK would end the session. signOut settles the matter before the SDK arrives, and the check
    // of its first report is then skipped.
    expect(identity.currentUser()?.uid).toBe('driver-1');
    const out = identity.signOut();
    expect(identity.currentUser()).toBeNull();
    sdk.arrive();
    await out;
    await flush();
    expect(ended).toEqual([]);
  });
});
