/*
 * Swaps the global navigator for one with a chosen permissions object and checks that, of the
 * three states, 'granted' alone gives true.
 */
import { isLocationPermissionGranted } from './locationPermission.web';

describe('the browser location check', () => {
  // The whole descriptor is kept, not just the value, so a getter would come back as a getter;
  // where there was no navigator, it is deleted again.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
    jest.restoreAllMocks();
  });
  const withPermissions = (permissions: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { permissions },
      configurable: true,
    });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('geolocation %s → %s', async (state, expected) => {
    const query = jest.fn(async () => ({ state }));
    withPermissions({ query });
    await expect(isLocationPermissionGranted()).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('a browser without the permissions interface → false, logged', async () => {
    // Reading `query` of undefined throws inside the check's try, so the catch logs it and answers
    // false.
    withPermissions(undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(isLocationPermissionGranted()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('platform/locationPermission'));
  });
});
