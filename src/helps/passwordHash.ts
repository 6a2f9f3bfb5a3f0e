// Salted slow hashes of service passwords: PBKDF2 with SHA-256, in plain JavaScript, so the same code
// runs in both phones' web views, in a browser on a plain-http address (where WebCrypto's subtle API is
// missing) and in Node. Only the hash text is ever stored; the password itself is hashed and dropped.
//
// Hash text: "pbkdf2-sha256:<iterations>:<salt>:<hash>", salt and hash in unpadded base64url.

import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';

const SCHEME = 'pbkdf2-sha256';

/**
 * Iterations for new hashes: about 0.1 s per hash in a desktop browser and up to three times that on
 * a phone, which keeps the gate quick while making every guess against a leaked hash cost as much.
 */
export const PASSWORD_ITERATIONS = 25_000;

/** Bounds of a hash text that is accepted; a larger count would freeze the gate. */
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 2_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PasswordHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function toBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The parts of a hash text, or null when it is not one this code makes. */
export function parsePasswordHash(text: string): PasswordHash | null {
  const parts = text.trim().split(':');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d{1,9}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64Url(parts[2]);
  const hash = fromBase64Url(parts[3]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  if (!salt || salt.length < 8 || !hash || hash.length < 16 || hash.length > 64) return null;
  return { iterations, salt, hash };
}

function derive(password: string, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
  // The async form yields to the event loop now and then, so the page keeps drawing meanwhile.
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length });
}

/** Same length and same bytes, in a time that does not depend on where they first differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A new hash text of the password with a fresh random salt. */
export async function hashPassword(password: string, iterations = PASSWORD_ITERATIONS, salt: Uint8Array = randomBytes(SALT_BYTES)): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new RangeError(`iterations must be ${MIN_ITERATIONS}..${MAX_ITERATIONS}`);
  }
  const hash = await derive(password, salt, iterations, HASH_BYTES);
  return `${SCHEME}:${iterations}:${toBase64Url(salt)}:${toBase64Url(hash)}`;
}

/** True when the password, exactly as given, hashes to the hash text; false for any other text. */
export async function verifyPassword(password: string, hashText: string): Promise<boolean> {
  const parsed = parsePasswordHash(hashText);
  if (!parsed) return false;
  const got = await derive(password, parsed.salt, parsed.iterations, parsed.hash.length);
  return sameBytes(got, parsed.hash);
}
