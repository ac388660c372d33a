// Every setting the app reads. Values come from app.config.ts (`extra.settings`), which
// takes them from the environment over the local stack's defaults (localSettings.ts). The
// app itself carries no defaults, so a release bundle holds no local address or secret.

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

const EMPTY_FIREBASE: FirebaseWebConfig = { apiKey: '', authDomain: '', projectId: '', appId: '' };

/** The settings of the app manifest; a value that is not a text is empty (and refused where needed). */
export function readSettings(source: unknown): Settings {
  const record = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const plain = {} as Record<keyof typeof SETTING_ENV, string>;
  for (const key of Object.keys(SETTING_ENV) as (keyof typeof SETTING_ENV)[]) {
    plain[key] = text(record[key]);
  }
  const fb =
    record.firebase && typeof record.firebase === 'object'
      ? (record.firebase as Record<string, unknown>)
      : {};
  const firebase = { ...EMPTY_FIREBASE };
  for (const key of Object.keys(FIREBASE_ENV) as (keyof FirebaseWebConfig)[]) {
    firebase[key] = text(fb[key]);
  }
  return { ...plain, firebase };
}
