/*
 * Runs the storage wrapper over AsyncStorage, first through a write, a read and a removal, then
 * with each call made to fail, to show that a failure is logged and the promise still resolves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from './storage';

describe('storage', () => {
  let warn: jest.SpyInstance;

  beforeEach(async () => {
    // Clears what an earlier test stored, so 'firstOpen' starts out missing.
    await AsyncStorage.clear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
    jest.restoreAllMocks();
  });

  test('keeps, reads and removes texts', async () => {
    expect(await storage.getItem('firstOpen')).toBeNull();
    await storage.setItem('firstOpen', 'true');
    expect(await storage.getItem('firstOpen')).toBe('true');
    await storage.removeItem('firstOpen');
    expect(await storage.getItem('firstOpen')).toBeNull();
    // A missing key and a failed read both give null; the silent log shows these nulls were
    // missing keys.
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['getItem', () => storage.getItem('discountCode'), null],
    ['setItem', () => storage.setItem('discountCode', 'X'), undefined],
    ['removeItem', () => storage.removeItem('discountCode'), undefined],
  ] as const)('a failing %s is logged and resolves', async (method, call, expected) => {
    // The method's name picks both the call that fails and the label expected in the log.
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(call()).resolves.toBe(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(`storage/${method} discountCode`);
  });
});
