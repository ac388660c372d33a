import { DEFAULT_SETTINGS, mergeSettings, settingsFromEnv } from './settings';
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
  it('accepts the local defaults', () => {
    expect(validateSettings(DEFAULT_SETTINGS)).toEqual([]);
  });

  it('refuses a plain-http base address with a message naming the setting', () => {
    const problems = validateSettings(
      settingsFromEnv({ OSTRANA_API_BASE_URL: 'http://api.ostrana.lt' }),
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('OSTRANA_API_BASE_URL');
  });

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
