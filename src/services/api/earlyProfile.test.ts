import { askProfileEarly, takeEarlyProfile } from './earlyProfile';
import type { ProfileRecord } from './types';

const PROFILE: ProfileRecord = { user: { pinCode: '1357' } } as ProfileRecord;

describe('the profile asked for at start', () => {
  afterEach(() => {
    jest.useRealTimers();
    takeEarlyProfile('', '');
  });

  it('is taken over once, by the same account and token', async () => {
    const getProfile = jest.fn(async () => PROFILE);
    askProfileEarly('u1', 't1', getProfile);
    expect(getProfile).toHaveBeenCalledWith('u1', 't1');
    await expect(takeEarlyProfile('u1', 't1')).resolves.toBe(PROFILE);
    expect(takeEarlyProfile('u1', 't1')).toBeNull();
  });

  it.each([
    ['another account', 'u2', 't1'],
    ['a renewed token', 'u1', 't2'],
  ])('is not used for %s, and is dropped', (_case, uid, token) => {
    askProfileEarly(
      'u1',
      't1',
      jest.fn(async () => PROFILE),
    );
    expect(takeEarlyProfile(uid, token)).toBeNull();
    expect(takeEarlyProfile('u1', 't1')).toBeNull();
  });

  it('is not used once it is a minute old', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    askProfileEarly(
      'u1',
      't1',
      jest.fn(async () => PROFILE),
    );
    jest.setSystemTime(1_000_000 + 61_000);
    expect(takeEarlyProfile('u1', 't1')).toBeNull();
  });
});
