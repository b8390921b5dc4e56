// @vitest-environment node
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashAccessKey, ITERATIONS } from './hash-key.mjs';

describe('hash-key', () => {
  it('writes a salted PBKDF2 hash of the key in small letters that does not contain the key', () => {
    const value = hashAccessKey(' Workshop ');
    expect(value.toLowerCase()).not.toContain('workshop');
    const [scheme, iterations, salt, hash] = value.split(':');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBe(ITERATIONS);
    const again = pbkdf2Sync('workshop', Buffer.from(salt, 'base64url'), ITERATIONS, 32, 'sha256');
    expect(again.toString('base64url')).toBe(hash);
  });

  it('salts every hash afresh', () => {
    expect(hashAccessKey('2580')).not.toBe(hashAccessKey('2580'));
  });
});
