/*
 * Runs the phone and browser versions of the biometric unlock side by side. The phone version is
 * driven through a mocked expo-local-authentication, whose answers each test arranges before
 * calling the wrapper. Whatever goes wrong there must come out as a plain false, not as a
 * rejection.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, isBiometricsSupported } from './biometrics';
import * as web from './biometrics.web';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const native = jest.mocked(LocalAuthentication);

let warn: jest.SpyInstance;
beforeEach(() => {
  // Reset also drops mocked answers, so no test inherits another's. It comes before the spy is
  // installed, because resetting afterwards would take away its silent implementation.
  jest.resetAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('on phones', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %p and enrolled %p: supported %p', async (hardware, enrolled, expected) => {
    native.hasHardwareAsync.mockResolvedValue(hardware);
    native.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(isBiometricsSupported()).resolves.toBe(expected);
  });

  it('a failing query counts as not supported', async () => {
    // One rejection rejects the whole `Promise.all`, so the enrolled answer of true cannot rescue
    // the result: the catch returns false.
    native.hasHardwareAsync.mockRejectedValue(new Error('unavailable'));
    native.isEnrolledAsync.mockResolvedValue(true);
    await expect(isBiometricsSupported()).resolves.toBe(false);
  });

  it('asks with the reason and biometrics only', async () => {
    native.authenticateAsync.mockResolvedValue({ success: true });
    await expect(authenticate('Atrakinkite')).resolves.toBe(true);
    expect(native.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Atrakinkite', disableDeviceFallback: true }),
    );
  });

  // Each row carries a function, not a prepared mock: the table is built before `beforeEach` runs,
  // and its reset would wipe any answer set up that early.
  it.each([
    [
      'a cancellation',
      () => native.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }),
    ],
    [
      'a failed match',
      () =>
        native.authenticateAsync.mockResolvedValue({
          success: false,
          error: 'authentication_failed',
        }),
    ],
    ['a failing facility', () => native.authenticateAsync.mockRejectedValue(new Error('lost'))],
  ])('%s is a failure', async (_name, arrange) => {
    arrange();
    await expect(authenticate('Atrakinkite')).resolves.toBe(false);
  });
});

describe('in the browser', () => {
  it('offers no biometrics and never authenticates', async () => {
    await expect(web.isBiometricsSupported()).resolves.toBe(false);
    await expect(web.authenticate('Atrakinkite')).resolves.toBe(false);
  });
});
