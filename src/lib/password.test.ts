/*
 * Pins both digests to fixed values, then checks that the one-step and two-step routes to the
 * account password agree. In each row the third value is the digest of the second one's 64 hex
 * characters, not of the 32 bytes they stand for.
 */
import { accountPassword, accountPasswordFromDigest, passwordDigest } from './password';

// Expected values computed independently (Node's crypto module).
const CASES: [string, string, string][] = [
  // FIPS 180-4 sample message
  [
    'abc',
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    'dfe7a23fefeea519e9bbfdd1a6be94c4b2e4529dd6b7cbea83f9959c2621b13c',
  ],
  [
    '',
    'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    'cd372fb85148700fa88095e3492d3f9f5beb43e555e5ff26d95f5a6adc36f8e6',
  ],
  // Lithuanian letters are digested as their UTF-8 bytes
  [
    'ąčęšž',
    '85781d78569b0aad40d5e448e2790b518d645368109aab2a214f2938b9e4ad44',
    '06c42e5d798a9570fa54d83e49d15fb6d12e2b29e8243de98430a865fa7f6dac',
  ],
];

describe('password digest and account password', () => {
  test.each(CASES)('%j', (password, digest, account) => {
    expect(passwordDigest(password)).toBe(digest);
    expect(accountPassword(password)).toBe(account);
  });

  test('the account password is the digest of the digest text, and differs from it', () => {
    const digest = passwordDigest('slaptas1');
    // Lower case matters here: the next digest is taken over these characters, so upper-case hex
    // would give another account password.
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(accountPasswordFromDigest(digest)).toBe(accountPassword('slaptas1'));
    expect(accountPassword('slaptas1')).not.toBe(digest);
  });
});
