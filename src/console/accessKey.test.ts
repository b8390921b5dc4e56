/*
 * Checks the console's two access keys at two levels. The first group sends typed text through
 * `isOwnerAccessKey` with hashes from the settings and then from `.env.demo`; the second feeds
 * `keyMatchesHash` stored strings of good and broken form. Nothing is mocked, so accepted keys go
 * through the real PBKDF2 derivation. The second group makes its hash with the hash-key script,
 * which ties the script's output format to what the app can parse.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hashAccessKey } from '../../scripts/hash-key.mjs';
import { isOwnerAccessKey, keyMatchesHash } from './accessKey';
import { settings } from '../settings';

const demoHashes = { number: settings.ownerAccessNumberHash, word: settings.ownerAccessWordHash };

describe('the owner access key (demo keys 2580 and Workshop)', () => {
  it.each([
    ['the number', '2580', true],
    ['the number with spaces around it', '  2580 \t', true],
    ['the number with a space inside', '25 80', false],
    ['another number', '2581', false],
    ['the word as set', 'Workshop', true],
    ['the word in capitals with spaces around it', ' WORKSHOP ', true],
    ['the word in small letters', 'workshop', true],
    ['the word in mixed letters', 'wOrKsHoP', true],
    ['the word with a space inside', 'Work shop', false],
    ['the word and the number together', 'Workshop2580', false],
    ['nothing but spaces', '   ', false],
  ])('%s: %j → %s', async (_, typed, accepted) => {
    // Both hashes are tried for each non-blank entry, but only the word's check lower-cases the
    // text; blanks alone are refused before any hashing.
    expect(await isOwnerAccessKey(typed, demoHashes)).toBe(accepted);
  });

  it('takes the same keys as the demo build, whose hashes have the full count', async () => {
    const demoBuild = readFileSync('.env.demo', 'utf8');
    // The `m` flag lets `^` and `$` match at each line of the file. An absent name gives an empty
    // hash, which matches no key, so the checks below then fail.
    const setting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(demoBuild)?.[1] ?? '';
    const fullHashes = {
      number: setting('VITE_OWNER_ACCESS_NUMBER_HASH'),
      word: setting('VITE_OWNER_ACCESS_WORD_HASH'),
    };
    expect(fullHashes.number).not.toBe(demoHashes.number);
    // The other hash is emptied so that only the key under test can give true.
    expect(await isOwnerAccessKey('2580', { ...fullHashes, word: '' })).toBe(true);
    expect(await isOwnerAccessKey('Workshop', { ...fullHashes, number: '' })).toBe(true);
  });

  it('opens with either key alone when the other is not configured', async () => {
    expect(await isOwnerAccessKey('2580', { number: demoHashes.number, word: '' })).toBe(true);
    expect(await isOwnerAccessKey('workshop', { number: '', word: demoHashes.word })).toBe(true);
    expect(await isOwnerAccessKey('2580', { number: '', word: '' })).toBe(false);
  });
});

describe('keyMatchesHash', () => {
  // The count of 1000 is written into the string, and the `:1000:` replacement below must name the
  // same number or it changes nothing.
  const scriptHash = hashAccessKey('1234', undefined, 1000);
  it.each([
    ['a hash made by the hash-key script', scriptHash, true],
    ['another scheme', scriptHash.replace('pbkdf2-sha256', 'md5'), false],
    ['a hash with a part missing', scriptHash.split(':').slice(0, 3).join(':'), false],
    ['a hash with no iteration count', scriptHash.replace(':1000:', ':x:'), false],
    ['an empty setting', '', false],
  ])('%s', async (_, stored, matches) => {
    expect(await keyMatchesHash('1234', stored)).toBe(matches);
  });
});
