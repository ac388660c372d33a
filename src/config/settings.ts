// Every setting the app reads. Values come from app.config.ts (`extra.settings`),
// which takes them from the environment; the defaults point at the local stack.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export interface Settings {
  apiBaseUrl: string;
  passwordResetSecret: string;
  privacyPolicyUrl: string;
  productPageUrl: string;
  invitationUrl: string;
  discountTermsUrl: string;
  partnerSiteUrl: string;
  supportEmail: string;
  firebase: FirebaseWebConfig;
  /** host:port of the identity emulator; empty in production */
  authEmulatorHost: string;
  pushChannelUrl: string;
  oneSignalAppId: string;
  /** empty: the map draws no tiles */
  mapTileUrl: string;
}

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

/** Environment variable behind each plain setting (read by app.config.ts). */
export const SETTING_ENV: Record<Exclude<keyof Settings, 'firebase'>, string> = {
  apiBaseUrl: 'OSTRANA_API_BASE_URL',
  passwordResetSecret: 'OSTRANA_PASSWORD_RESET_SECRET',
  privacyPolicyUrl: 'OSTRANA_PRIVACY_POLICY_URL',
  productPageUrl: 'OSTRANA_PRODUCT_PAGE_URL',
  invitationUrl: 'OSTRANA_INVITATION_URL',
  discountTermsUrl: 'OSTRANA_DISCOUNT_TERMS_URL',
  partnerSiteUrl: 'OSTRANA_PARTNER_SITE_URL',
  supportEmail: 'OSTRANA_SUPPORT_EMAIL',
  authEmulatorHost: 'OSTRANA_AUTH_EMULATOR_HOST',
  pushChannelUrl: 'OSTRANA_PUSH_CHANNEL_URL',
  oneSignalAppId: 'OSTRANA_ONESIGNAL_APP_ID',
  mapTileUrl: 'OSTRANA_MAP_TILE_URL',
};

export const FIREBASE_ENV: Record<keyof FirebaseWebConfig, string> = {
  apiKey: 'OSTRANA_FIREBASE_API_KEY',
  authDomain: 'OSTRANA_FIREBASE_AUTH_DOMAIN',
  projectId: 'OSTRANA_FIREBASE_PROJECT_ID',
  appId: 'OSTRANA_FIREBASE_APP_ID',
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
