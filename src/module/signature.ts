import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Config } from '../config';

// The Request signature: pure, shared by the sign-in screens and the tests.

/** The current time in milliseconds, as plain decimal text. */
export function getTimestamp(): string {
  return String(Date.now());
}

/** Five characters drawn from the nonce pool. Not cryptographic: the pool's digits repeat anyway. */
export function getRandom(pool: string = Config.NONCE_POOL, random: () => number = Math.random): string {
  let nonce = '';
  for (let i = 0; i < 5; i++) nonce += pool.charAt(Math.floor(random() * pool.length));
  return nonce;
}

export function getMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** MD5 over the key, the timestamp and the nonce, sorted by code unit and joined. */
export function getSignature(key: string, timestamp: string, nonce: string): string {
  return getMd5([key, timestamp, nonce].sort().join(''));
}
