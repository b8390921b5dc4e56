#!/usr/bin/env node
// Turns an access key into the salted hash that the settings hold, so the
// built app never carries the key itself. The key is hashed in small letters:
// the access word is accepted in any letter case, and the access number has none.
//   npm run hash-key -- 2580
import { pbkdf2Sync, randomBytes } from 'node:crypto';

// The OWASP figure for PBKDF2-SHA256.
export const ITERATIONS = 600_000;

export function hashAccessKey(key, salt = randomBytes(16)) {
  const hash = pbkdf2Sync(key.trim().toLowerCase(), salt, ITERATIONS, 32, 'sha256');
  return ['pbkdf2-sha256', ITERATIONS, salt.toString('base64url'), hash.toString('base64url')].join(':');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const key = process.argv[2];
  if (!key) {
    console.error('Usage: npm run hash-key -- <access key>');
    process.exit(1);
  }
  console.log(hashAccessKey(key));
}
