/*
 * Pins the text lookup against the real Lithuanian catalogue, so the expected strings are the
 * shipped wording and change together with it. A key passes through the tree walk, then
 * placeholder filling, or ends in the missing-key text and a log call. Only the logger is mocked.
 * The set of keys already reported lives in the module and lasts through all the cases here.
 */
import { logError } from '../lib/log';
import { i18n, missingText, translate } from './translate';

jest.mock('../lib/log', () => ({ logError: jest.fn() }));

describe('configuration', () => {
  it('serves Lithuanian as default and active locale with fallback on', () => {
    expect(i18n.locale).toBe('lt');
    expect(i18n.defaultLocale).toBe('lt');
    // With both locales 'lt', the lookup order is 'lt' twice, so a missing key is searched for
    // again in the same tree before it is given up.
    expect(i18n.enableFallback).toBe(true);
  });
});

describe('lookup', () => {
  // Keys split on dots only, so a slash stays inside its segment: 'main.travels.km/h' is main,
  // travels, km/h.
  it.each([
    ['auth/wrong-password', 'Neteisingas vartotojo vardas arba slaptažodis'],
    ['emailScreen.auth/wrong-password', 'Neteisingas slaptažodis'],
    ['main.travels.km/h', 'km/val.'],
    ['main.safety.alarmSwitchOff', 'Signalizacija AKTYVUOTA'],
    ['auth/unknown', 'Nėra interneto ryšio'],
    ['auth/network-request-failed', 'Nėra interneto ryšio'],
    ['auth/too-many-requests', 'Per daug nesėkmingų bandymų. Pabandykite vėliau.'],
    ['auth/internal-error', 'Įvyko klaida. Bandykite dar kartą.'],
    ['auth/null-user', 'Jūs neprisijungę. Prisijunkite iš naujo.'],
    ['main.profile.version', 'Versija '],
    ['system.notification.subTitle.tracking', 'Kelionė įrašoma'],
  ])('%s gives %p', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('never reads the English tree, even for a key only English would have', () => {
    expect(translate('main.safety.alarmSwitchOn')).toBe('ĮJUNGTI signalizaciją');
    expect(translate('emailScreen.emailSentTo')).not.toMatch(/Email sent/);
  });
});

describe('placeholders', () => {
  // Zero must count as a value: only undefined and null leave the placeholder standing.
  it.each([
    ['detailedStats.distance', { dist: 0 }, '0 km'],
    ['detailedStats.distance', { dist: 12.5 }, '12.5 km'],
    ['detailedStats.average', { avg: 3 }, '3 km/dieną'],
    ['main.insurance.insuranceRemaining', { days: '14' }, 'Draudimas baigiasi po: 14 dienų'],
  ])('%s with %p gives %p', (key, values, text) => {
    expect(translate(key, values)).toBe(text);
  });

  it('ignores values the text has no placeholder for', () => {
    expect(translate('emailScreen.emailSentTo', { email: 'vairuotojas@example.lt' })).toBe(
      'Į jūsų el. paštą išsiųsta slaptažodžio pakeitimo užklausa. Patikrinkite savo el. paštą (jei negavote, patikrinkite šlamšto aplanką).',
    );
  });

  it('keeps a percent sign that opens no placeholder', () => {
    expect(translate('detailedStats.rank', { percent: 10, location: 'Kaune' })).toBe(
      'Jūsų vairavimo įvertinimas yra tarp aukšiausių 10% Kaune šią savaitę. Jūs prisidedate prie kelių saugumo.',
    );
  });

  it('leaves a placeholder without a value as written', () => {
    expect(translate('main.score.testDriveProggress')).toBe(
      'Jūsų vairavimo įvertinimui dar trūksta duomenų. Liko %{days} d.',
    );
  });

  // The replacement comes from a callback, so '$1' is inserted as is; as a replacement string it
  // would expand to the captured name, dist.
  it('writes a value holding "$" literally', () => {
    expect(translate('detailedStats.distance', { dist: '$1' })).toBe('$1 km');
  });
});

describe('missing keys', () => {
  // 'main.safety' stops on a subtree, 'appName.length' goes on past a text, and 'constructor' is
  // found only by inheritance, which the own-property check rejects.
  it.each([
    'auth/quota-exceeded',
    'error.somethingNew',
    'main.safety',
    'main.travels.km',
    'appName.length',
    'constructor',
    'error.__proto__',
    '',
  ])('%p gives a non-empty text that names the key', (key) => {
    const text = translate(key);
    expect(typeof text).toBe('string');
    expect(text).toBe(missingText(key));
    expect(text).toContain(`"lt.${key}"`);
  });

  it('reports a missing key to the developer log once', () => {
    const log = jest.mocked(logError);
    // Earlier cases logged their own missing keys through the same mock.
    log.mockClear();
    // This key must stay unused elsewhere in the file, or it would already be reported and the
    // count would be 0.
    translate('error.reportedOnce');
    translate('error.reportedOnce');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('texts/missingKey', 'error.reportedOnce');
  });
});
