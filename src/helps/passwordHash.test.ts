import { describe, expect, it } from 'vitest';
import { pbkdf2Sync } from 'node:crypto';
import { hashPassword, parsePasswordHash, verifyPassword } from './passwordHash';

describe('password hashes', () => {
  it('a hash text holds its iterations and a fresh salt, and verifies only the exact text', async () => {
    const a = await hashPassword('Quay 7', 1000);
    const b = await hashPassword('Quay 7', 1000);
    expect(a).toMatch(/^pbkdf2-sha256:1000:[A-Za-z0-9_-]{22}:[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('Quay 7', a)).toBe(true);
    for (const other of ['quay 7', 'Quay 7 ', 'Quay', '']) expect(await verifyPassword(other, a), other).toBe(false);
  });

  it('is PBKDF2-HMAC-SHA-256 as Node\'s own crypto computes it', async () => {
    const salt = Buffer.from('0123456789abcdef');
    const reference = pbkdf2Sync('Harbour', salt, 1000, 32, 'sha256').toString('base64url');
    const text = `pbkdf2-sha256:1000:${salt.toString('base64url')}:${reference}`;
    expect(await hashPassword('Harbour', 1000, new Uint8Array(salt))).toBe(text);
    expect(await verifyPassword('Harbour', text)).toBe(true);
  });

  it.each([
    ['the password itself', 'Harbour'],
    ['another scheme', 'sha1:50000:AAAAAAAAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['too few iterations', 'pbkdf2-sha256:10:AAAAAAAAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['too many iterations', 'pbkdf2-sha256:900000000:AAAAAAAAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a salt that is no base64url', 'pbkdf2-sha256:50000:AA=A:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a missing hash', 'pbkdf2-sha256:50000:AAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s as a hash text', async (_what, text) => {
    expect(parsePasswordHash(text)).toBeNull();
    expect(await verifyPassword('Harbour', text)).toBe(false);
  });
});
