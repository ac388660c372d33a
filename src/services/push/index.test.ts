import { getPush, setPush, type PushService } from './index';

// In tests (and on phones without a OneSignal app id) the real service must still be usable.

const fake: PushService = {
  setOpenedHandler: jest.fn(),
  setForegroundHandler: jest.fn(),
  getDeviceState: async () => ({ userId: 'fake-player' }),
  clearNotifications: jest.fn(),
};

afterEach(() => setPush(null));

test('a swapped-in service is used until it is taken out again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setPush(fake);
  expect(getPush()).toBe(fake);
  setPush(null);
  const real = getPush();
  expect(real).not.toBe(fake);
  expect(getPush()).toBe(real);
  real.setForegroundHandler(jest.fn());
  expect(await real.getDeviceState()).toEqual({ userId: '' });
  warn.mockRestore();
});
