// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hashAccessKey, ITERATIONS } from './hash-key.mjs';

describe('hash-key', () => {
  it('writes a salted PBKDF2 hash of the key in small letters that does not contain the key', () => {
    // The outer spaces and the capital make this key pass through both the trim and the
    // lower-casing: the hash matches the one for 'workshop' below only if both took place.
    const value = hashAccessKey(' Workshop ');
    expect(value.toLowerCase()).not.toContain('workshop');
    // Base64url text has no colon, so the split gives exactly these four parts.
    const [scheme, iterations, salt, hash] = value.split(':');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBe(ITERATIONS);
    const again = pbkdf2Sync('workshop', Buffer.from(salt, 'base64url'), ITERATIONS, 32, 'sha256');
    expect(again.toString('base64url')).toBe(hash);
  });

  it('salts every hash afresh', () => {
    // Both calls fall back to the default salt of 16 random bytes, so equal results would mean a
    // fixed salt.
    expect(hashAccessKey('2580')).not.toBe(hashAccessKey('2580'));
  });

  const scriptsDir = path.dirname(fileURLToPath(import.meta.url));
  it.each([
    [
      'a folder whose path needs escaping in a URL',
      /** @param {string} dir */
      (dir) => {
        // In import.meta.url the space and the # are percent-escaped, while argv keeps them plain.
        const copy = path.join(dir, 'zephlan keys #1');
        fs.mkdirSync(copy);
        // The command imports isMainModule.mjs by relative path, so the copy needs both files to
        // start.
        for (const file of ['hash-key.mjs', 'isMainModule.mjs']) {
          fs.copyFileSync(path.join(scriptsDir, file), path.join(copy, file));
        }
        return copy;
      },
    ],
    [
      'a linked folder',
      /** @param {string} dir */
      (dir) => {
        const link = path.join(dir, 'linked');
        fs.symlinkSync(scriptsDir, link);
        return link;
      },
    ],
  ])('prints the hash when run as a command from %s', (_name, placeScripts) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-keys-'));
    try {
      const script = path.join(placeScripts(dir), 'hash-key.mjs');
      const printed = execFileSync(process.execPath, [script, '2580'], { encoding: 'utf8' });
      // The anchors allow one line and nothing else; [\w-] covers the base64url alphabet.
      expect(printed).toMatch(new RegExp(`^pbkdf2-sha256:${ITERATIONS}:[\\w-]+:[\\w-]+\\n$`));
    } finally {
      // Removing the folder unlinks the symlink without following it, so the real scripts folder
      // survives.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
