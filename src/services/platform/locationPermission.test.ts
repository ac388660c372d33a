/*
 * Runs the native location check against a replaced expo-location, whose two permission reads
 * answer what each case sets. The platform decides which read counts: background on iOS,
 * foreground on Android. Both tables give the other read an answer that would turn a wrong choice
 * into a wrong result.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { isLocationPermissionGranted } from './locationPermission';

// The permission service is native; replaced at its module boundary.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getBackgroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
}));

const background = Location.getBackgroundPermissionsAsync as jest.Mock;
const foreground = Location.getForegroundPermissionsAsync as jest.Mock;

beforeEach(() => {
  background.mockReset();
  foreground.mockReset();
});

// Also puts Platform.OS back after the Android cases; the iOS cases and the last test set no
// platform and rely on the default.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('iOS: the "always" permission counts', () => {
  test.each([
    [{ status: 'granted' }, true],
    [{ status: 'undetermined' }, false],
    [{ status: 'denied' }, false],
    [undefined, false],
  ])('background answer %p → %s', async (answer, expected) => {
    // The undefined row goes through `answer?.status`, which compares unequal instead of throwing,
    // so it is false without reaching the catch.
    background.mockResolvedValue(answer);
    // Location while in use only is not enough.
    foreground.mockResolvedValue({ status: 'granted' });
    await expect(isLocationPermissionGranted()).resolves.toBe(expected);
  });
});

describe('Android: fine location counts', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test.each([
    [{ status: 'granted', android: { accuracy: 'fine' } }, true],
    [{ status: 'granted', android: { accuracy: 'coarse' } }, false],
    [{ status: 'denied', android: { accuracy: 'none' } }, false],
    [{ status: 'undetermined', android: { accuracy: 'none' } }, false],
  ])('foreground answer %p → %s', async (answer, expected) => {
    // The coarse row has status 'granted' and is still false, because Android needs accuracy
    // 'fine' as well.
    foreground.mockResolvedValue(answer);
    background.mockResolvedValue({ status: 'denied' });
    await expect(isLocationPermissionGranted()).resolves.toBe(expected);
  });
});

test('a failing check counts as not granted and is logged', async () => {
  background.mockRejectedValue(new Error('permissions module missing'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(isLocationPermissionGranted()).resolves.toBe(false);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('platform/locationPermission'));
  warn.mockRestore();
});
