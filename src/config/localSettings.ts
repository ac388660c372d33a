// The local stack's settings: the defaults every local run, test and export starts from,
// overridden by the environment. Read by app.config.ts and the tools, never by the app,
// so none of these values reaches a bundle.
import { FIREBASE_ENV, SETTING_ENV, type FirebaseWebConfig, type Settings } from './settings';

export const LOCAL_BACKEND = 'http://127.0.0.1:8787';

export const DEFAULT_SETTINGS: Settings = {
  apiBaseUrl: LOCAL_BACKEND,
  passwordResetSecret: 'lOcal7resetKey2x',
  privacyPolicyUrl: `${LOCAL_BACKEND}/pages/privacy`,
  productPageUrl: `${LOCAL_BACKEND}/pages/product`,
  invitationUrl: `${LOCAL_BACKEND}/pages/invite`,
  discountTermsUrl: `${LOCAL_BACKEND}/pages/discount-terms`,
  partnerSiteUrl: `${LOCAL_BACKEND}/pages/partner`,
  supportEmail: 'pagalba@ostrana.test',
  firebase: {
    apiKey: 'demo-ostrana-key',
    authDomain: 'demo-ostrana.firebaseapp.com',
    projectId: 'demo-ostrana',
    appId: '1:000000000000:web:0000000000000000',
  },
  authEmulatorHost: '127.0.0.1:9099',
  pushChannelUrl: `${LOCAL_BACKEND}/dev/push`,
  oneSignalAppId: '',
  mapTileUrl: '',
};

type Env = Record<string, string | undefined>;

/** Settings from environment variables over the defaults. */
export function settingsFromEnv(env: Env): Settings {
  const plain = { ...DEFAULT_SETTINGS } as Settings;
  for (const key of Object.keys(SETTING_ENV) as (keyof typeof SETTING_ENV)[]) {
    const value = env[SETTING_ENV[key]];
    if (value !== undefined) plain[key] = value;
  }
  const firebase = { ...DEFAULT_SETTINGS.firebase };
  for (const key of Object.keys(FIREBASE_ENV) as (keyof FirebaseWebConfig)[]) {
    const value = env[FIREBASE_ENV[key]];
    if (value !== undefined) firebase[key] = value;
  }
  return { ...plain, firebase };
}

/** Merges a partial record (from the app manifest) over the defaults, keeping only texts. */
export function mergeSettings(source: unknown): Settings {
  const merged: Settings = { ...DEFAULT_SETTINGS, firebase: { ...DEFAULT_SETTINGS.firebase } };
  if (!source || typeof source !== 'object') return merged;
  const record = source as Record<string, unknown>;
  for (const key of Object.keys(SETTING_ENV) as (keyof typeof SETTING_ENV)[]) {
    if (typeof record[key] === 'string') merged[key] = record[key] as string;
  }
  const fb = record.firebase;
  if (fb && typeof fb === 'object') {
    for (const key of Object.keys(FIREBASE_ENV) as (keyof FirebaseWebConfig)[]) {
      const value = (fb as Record<string, unknown>)[key];
      if (typeof value === 'string') merged.firebase[key] = value;
    }
  }
  return merged;
}
