// The typed password never leaves the device. The back end receives its digest
// (`pwdHash`) and the identity service receives a digest of that digest, so
// neither service holds what the driver typed.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/** SHA-256 of the password's UTF-8 bytes as 64 lower-case hex digits; sent to the back end as `pwdHash`. */
export function passwordDigest(password: string): string {
  return sha256Hex(utf8ToBytes(password));
}

/** SHA-256 of a password digest's 64 characters; the password the identity service knows. */
export function accountPasswordFromDigest(digest: string): string {
  // The digest is plain ASCII hex, so its UTF-8 bytes are its ASCII bytes.
  return sha256Hex(utf8ToBytes(digest));
}

/** The account password for a typed password: the digest of its digest. */
export function accountPassword(password: string): string {
  return accountPasswordFromDigest(passwordDigest(password));
}
