// The owner console's access keys, checked against the salted PBKDF2 hashes
// in the settings (`npm run hash-key`): the keys themselves are never in the app.

const SCHEME = 'pbkdf2-sha256';
const HASH_BITS = 256;

export interface AccessKeyHashes {
  number: string;
  word: string;
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function derive(key: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    HASH_BITS,
  );
  return toBase64Url(new Uint8Array(bits));
}

/** Whether the key hashes to `stored` ("pbkdf2-sha256:<iterations>:<salt>:<hash>"); false for a setting of any other form. */
export async function keyMatchesHash(key: string, stored: string): Promise<boolean> {
  const [scheme, iterationsText, salt, hash, ...rest] = stored.split(':');
  const iterations = Number(iterationsText);
  if (scheme !== SCHEME || !salt || !hash || rest.length > 0 || !Number.isInteger(iterations) || iterations < 1)
    return false;
  try {
    return (await derive(key, fromBase64Url(salt), iterations)) === hash;
  } catch {
    return false;
  }
}

/**
 * The typed key, trimmed, is the access number exactly or the access word in
 * any letter case (its hash is made from the word in small letters).
 */
export async function isOwnerAccessKey(typed: string, hashes: AccessKeyHashes): Promise<boolean> {
  const key = typed.trim();
  if (!key) return false;
  const [number, word] = await Promise.all([
    keyMatchesHash(key, hashes.number),
    keyMatchesHash(key.toLowerCase(), hashes.word),
  ]);
  return number || word;
}
