// A returning driver's profile, asked for as the app starts with the account stored on this
// device, side by side with the rest of start-up rather than after it. The session gate's own
// request for the same account and token takes the reply over, once.
import { ApiClient } from './ApiClient';
import type { ProfileRecord } from './types';

/** An early reply is taken over only this soon after it was asked for. */
const FRESH_MS = 60_000;

interface EarlyProfile {
  uid: string;
  idToken: string;
  askedAt: number;
  reply: Promise<ProfileRecord | null>;
}

let early: EarlyProfile | null = null;

export function askProfileEarly(
  uid: string,
  idToken: string,
  getProfile: typeof ApiClient.getProfile = ApiClient.getProfile,
): void {
  early = { uid, idToken, askedAt: Date.now(), reply: getProfile(uid, idToken) };
}

/** The early reply for exactly this account and token, if one was asked for; null otherwise. */
export function takeEarlyProfile(
  uid: string,
  idToken: string,
): Promise<ProfileRecord | null> | null {
  const taken = early;
  early = null;
  if (!taken || taken.uid !== uid || taken.idToken !== idToken) return null;
  if (Date.now() - taken.askedAt > FRESH_MS) return null;
  return taken.reply;
}
