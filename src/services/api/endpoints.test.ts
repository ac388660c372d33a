import { settings } from '../../config';
import { API, API_PATHS, endpointsFor, setApiBase } from './endpoints';

afterEach(() => setApiBase());

describe('endpoint table', () => {
  test('every address is the configured base followed by its path', () => {
    expect(Object.keys(API)).toEqual(Object.keys(API_PATHS));
    for (const [name, path] of Object.entries(API_PATHS)) {
      expect(API[name as keyof typeof API_PATHS]).toBe(settings.apiBaseUrl + path);
    }
    expect(API.DEVICE_INFO).toBe(`${settings.apiBaseUrl}/device/info.php`);
  });

  test('another base applies to the whole table and loses its trailing slash', () => {
    setApiBase('http://127.0.0.1:4000/');
    expect(API.PROFILE).toBe('http://127.0.0.1:4000/api/profile.php');
    setApiBase();
    expect(API.PROFILE).toBe(`${settings.apiBaseUrl}/api/profile.php`);
  });

  test('endpointsFor builds a table for any base', () => {
    expect(endpointsFor('https://api.example.test/').GET_STATS).toBe(
      'https://api.example.test/api/getStats.php',
    );
  });
});
