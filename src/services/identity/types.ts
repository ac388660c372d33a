export interface IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

/** The signed-in account as the SDK left it on this device, with the ID token it last held. */
export interface StoredAccount {
  user: IdentityUser;
  /** Null when the entry holds no usable token. */
  idToken: string | null;
  /** When `idToken` expires, in milliseconds since the epoch. */
  expiresAt: number;
}

export interface IdentityService {
  /** Called once when the signed-in state is known (after restoring it), then at every change. Returns the remover. */
  onAuthStateChanged(handler: (user: IdentityUser | null) => void): () => void;
  /** Called once when attached, then at every sign-in, token renewal and sign-out. Returns the remover. */
  onIdTokenChanged(handler: (user: IdentityUser | null) => void): () => void;
  currentUser(): IdentityUser | null;
  /** The current user's ID token without a forced refresh; rejects when there is no user or no token. */
  getIdToken(): Promise<string>;
  /**
   * A new ID token for the current user, asked of the service even when the held one has
   * not expired; rejects like `getIdToken`. A service that cannot renew leaves it out.
   */
  refreshIdToken?(): Promise<string>;
  /** Rejects with an `IdentityError` whose `code` is the service's, e.g. "auth/wrong-password". */
  signIn(email: string, accountPassword: string): Promise<IdentityUser>;
  createAccount(
    email: string,
    accountPassword: string,
  ): Promise<{ user: IdentityUser; idToken: string }>;
  signOut(): Promise<void>;
}

/** A refusal of the identity service, carrying its error code unchanged. */
export class IdentityError extends Error {
  readonly code: string;

  constructor(code: string) {
    // The code alone: the service's own messages and extra data may quote the e-mail address.
    super(code);
    this.name = 'IdentityError';
    this.code = code;
  }
}

/** Any failure of the identity service as an `IdentityError` with the code it carried. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new IdentityError(typeof code === 'string' && code !== '' ? code : 'auth/internal-error');
}
