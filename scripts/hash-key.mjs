#!/usr/bin/env node
// Turns an access key into the salted hash that the settings hold, so the
// built app never carries the key itself. The key is hashed in small letters:
// the access word is accepted in any letter case, and the access number has none.
//   npm run hash-key -- 2580
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { isMainModule } from './isMainModule.mjs';

// The OWASP figure for PBKDF2-SHA256.
export const ITERATIONS = 600_000;

/**
 * @param {string} key
 * @param {Buffer} [salt]
 * @param {number} [iterations] fewer only for tests: the hash carries its count
 * @returns {string} scheme, iterations, salt and hash, joined by colons
 */
export function hashAccessKey(key, salt = randomBytes(16), iterations = ITERATIONS) {
  const hash = pbkdf2Sync(key.trim().toLowerCase(), salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', iterations, salt.toString('base64url'), hash.toString('base64url')].join(':');
}

if (isMainModule(import.meta.url)) {
  const key = process.argv[2];
  if (!key) {
    console.error('Usage: npm run hash-key -- <access key>');
    process.exit(1);
  }
  console.log(hashAccessKey(key));
}
