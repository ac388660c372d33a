/*
 * Checks how settings are assembled and when a build profile refuses them. Values come from
 * environment variables or a manifest record, become a full settings object, and then go through
 * validateSettings alone or through configProblems, which adds the comparison with the local
 * defaults for production. Problems are returned as a list of messages, so the tests count them
 * and look for the variable name in the text. An unknown profile name is different: it throws.
 */
import { oneSignalMode, profileFromEnv } from './profile';
import { DEFAULT_SETTINGS, mergeSettings, settingsFromEnv } from './localSettings';
import { configProblems } from './releaseCheck';
import { readSettings } from './settings';
import { checkServiceAddress, validateSettings } from './validate';

describe('service address rule', () => {
  it.each([
    ['https://api.ostrana.lt', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.5.6.7', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://api.ostrana.lt', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(checkServiceAddress('base', address) === null).toBe(allowed);
  });
});

describe('settings', () => {
  // With no profile given, validateSettings assumes development, where loopback addresses over
  // plain http are allowed.
  it('accepts the local defaults', () => {
    expect(validateSettings(DEFAULT_SETTINGS)).toEqual([]);
  });

  it('refuses a plain-http base address with a message naming the setting', () => {
    const problems = validateSettings(
      settingsFromEnv({ OSTRANA_API_BASE_URL: 'http://api.ostrana.lt' }),
    );
    // The push channel keeps its loopback default, which passes, so the base address is the only
    // problem.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('OSTRANA_API_BASE_URL');
  });

  // Only an undefined variable falls back to the default. An empty text counts as a value, which
  // is how a build switches the emulator host off.
  it('takes environment values over the defaults, keeping the rest', () => {
    const s = settingsFromEnv({
      OSTRANA_API_BASE_URL: 'https://api.example.test',
      OSTRANA_FIREBASE_PROJECT_ID: 'prod',
      OSTRANA_AUTH_EMULATOR_HOST: '',
    });
    expect(s.apiBaseUrl).toBe('https://api.example.test');
    expect(s.firebase.projectId).toBe('prod');
    expect(s.firebase.apiKey).toBe(DEFAULT_SETTINGS.firebase.apiKey);
    expect(s.authEmulatorHost).toBe('');
  });

  it('reads the app manifest without defaults: a missing or non-text value is empty', () => {
    const s = readSettings({ apiBaseUrl: 42, supportEmail: 'x@y.test', firebase: { appId: null } });
    expect(s.apiBaseUrl).toBe('');
    expect(s.supportEmail).toBe('x@y.test');
    expect(s.firebase).toEqual({ apiKey: '', authDomain: '', projectId: '', appId: '' });
    // The base address is checked first, so its message leads the list; an empty text does not
    // parse as a URL.
    expect(validateSettings(s)[0]).toContain('OSTRANA_API_BASE_URL');
  });

  // The same kind of input as in the readSettings test above, but mergeSettings keeps the local
  // default where readSettings leaves an empty text.
  it('ignores manifest values that are not texts', () => {
    const s = mergeSettings({
      apiBaseUrl: 42,
      supportEmail: 'x@y.test',
      firebase: { appId: null },
    });
    expect(s.apiBaseUrl).toBe(DEFAULT_SETTINGS.apiBaseUrl);
    expect(s.supportEmail).toBe('x@y.test');
    expect(s.firebase.appId).toBe(DEFAULT_SETTINGS.firebase.appId);
  });
});

// Settings a production build could really ship with.
const REAL: Record<string, string> = {
  OSTRANA_API_BASE_URL: 'https://api.ostrana.example',
  OSTRANA_AUTH_EMULATOR_HOST: '',
  OSTRANA_PUSH_CHANNEL_URL: '',
  OSTRANA_PASSWORD_RESET_SECRET: 'agreed-with-the-back-end',
  OSTRANA_FIREBASE_API_KEY: 'AIzaReal',
  OSTRANA_FIREBASE_AUTH_DOMAIN: 'ostrana-prod.firebaseapp.com',
  OSTRANA_FIREBASE_PROJECT_ID: 'ostrana-prod',
  OSTRANA_FIREBASE_APP_ID: '1:123456789:web:abcdef',
  OSTRANA_PRIVACY_POLICY_URL: 'https://ostrana.example/privatumas',
  OSTRANA_PRODUCT_PAGE_URL: 'https://ostrana.example',
  OSTRANA_INVITATION_URL: 'https://ostrana.example/kvietimas',
  OSTRANA_DISCOUNT_TERMS_URL: 'https://ostrana.example/nuolaida',
  OSTRANA_PARTNER_SITE_URL: 'https://partner.example',
  OSTRANA_ONESIGNAL_APP_ID: '0c6f2d0e-5b1a-4a57-9a43-000000000001',
};

describe('production build', () => {
  // Starts from settings that pass and overrides only the given variables, so any problem found
  // comes from the override.
  const production = (env: Record<string, string>) =>
    configProblems(settingsFromEnv({ ...REAL, ...env }), 'production');

  it('accepts real settings', () => {
    expect(production({})).toEqual([]);
  });

  it.each([
    [
      'a loopback base address',
      { OSTRANA_API_BASE_URL: 'http://127.0.0.1:8787' },
      'OSTRANA_API_BASE_URL',
    ],
    [
      'an https loopback base address',
      { OSTRANA_API_BASE_URL: 'https://localhost' },
      'OSTRANA_API_BASE_URL',
    ],
    [
      'a plain-http base address',
      { OSTRANA_API_BASE_URL: 'http://api.ostrana.example' },
      'OSTRANA_API_BASE_URL',
    ],
    [
      'the emulator host',
      { OSTRANA_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'OSTRANA_AUTH_EMULATOR_HOST',
    ],
    [
      'a demo project',
      { OSTRANA_FIREBASE_PROJECT_ID: 'demo-other' },
      'OSTRANA_FIREBASE_PROJECT_ID',
    ],
    [
      'the demo API key',
      { OSTRANA_FIREBASE_API_KEY: DEFAULT_SETTINGS.firebase.apiKey },
      'OSTRANA_FIREBASE_API_KEY',
    ],
    ['an empty app id', { OSTRANA_FIREBASE_APP_ID: '' }, 'OSTRANA_FIREBASE_APP_ID'],
    ['no push service app id', { OSTRANA_ONESIGNAL_APP_ID: '' }, 'OSTRANA_ONESIGNAL_APP_ID'],
    [
      'a loopback push channel',
      { OSTRANA_PUSH_CHANNEL_URL: 'http://127.0.0.1:8787/dev/push' },
      'OSTRANA_PUSH_CHANNEL_URL',
    ],
    [
      'a loopback link',
      { OSTRANA_PRIVACY_POLICY_URL: 'http://localhost:8787/pages/privacy' },
      'OSTRANA_PRIVACY_POLICY_URL',
    ],
    [
      'loopback map tiles',
      { OSTRANA_MAP_TILE_URL: 'http://127.0.0.1:8080/{z}/{x}/{y}.png' },
      'OSTRANA_MAP_TILE_URL',
    ],
    [
      'an empty reset secret',
      { OSTRANA_PASSWORD_RESET_SECRET: '' },
      'OSTRANA_PASSWORD_RESET_SECRET',
    ],
  ])('refuses %s, naming the variable', (_name, env, variable) => {
    const problems = production(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
  });

  // Other messages quote the refused value; this one must name just the variable, because the text
  // can end up in build output.
  it('refuses the built-in reset secret without showing it', () => {
    const problems = production({
      OSTRANA_PASSWORD_RESET_SECRET: DEFAULT_SETTINGS.passwordResetSecret,
    });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('OSTRANA_PASSWORD_RESET_SECRET');
    expect(problems[0]).not.toContain(DEFAULT_SETTINGS.passwordResetSecret);
  });

  it('names every local default at once, while other profiles accept them', () => {
    const problems = configProblems(DEFAULT_SETTINGS, 'production').join('\n');
    // Joining the messages lets one search cover them all. A variable added to REAL must therefore
    // have a default that production refuses, or this loop fails.
    for (const variable of Object.keys(REAL)) expect(problems).toContain(variable);
    // Outside production only the base and push channel addresses are checked, and loopback passes
    // both.
    expect(configProblems(DEFAULT_SETTINGS, 'preview')).toEqual([]);
    expect(configProblems(DEFAULT_SETTINGS, 'development')).toEqual([]);
  });
});

describe('build profile', () => {
  // Unset and empty both mean development, unlike the settings, where an empty text overrides the
  // default.
  it.each([
    [{}, 'development'],
    [{ OSTRANA_PROFILE: '' }, 'development'],
    [{ OSTRANA_PROFILE: 'preview' }, 'preview'],
    [{ OSTRANA_PROFILE: 'production' }, 'production'],
  ])('%j is %s', (env, profile) => {
    expect(profileFromEnv(env)).toBe(profile);
  });

  it('refuses an unknown profile rather than skip the release checks', () => {
    // The pattern wants the variable name first and the rejected value in quotes after it, so the
    // message shows what to correct.
    expect(() => profileFromEnv({ OSTRANA_PROFILE: 'prod' })).toThrow(/OSTRANA_PROFILE.*"prod"/);
  });

  // Preview shares the development push environment; only a production build registers with the
  // production one.
  it.each([
    ['development', 'development'],
    ['preview', 'development'],
    ['production', 'production'],
  ] as const)('a %s build registers with the %s push environment', (profile, mode) => {
    expect(oneSignalMode(profile)).toBe(mode);
  });
});
