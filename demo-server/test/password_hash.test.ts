import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/password_hash.js';

describe('password hashes', () => {
  it('verify the right password only', async () => {
    const stored = await hashPassword('demo123');
    expect(await verifyPassword('demo123', stored)).toBe(true);
    expect(await verifyPassword('demo1234', stored)).toBe(false);
    expect(await verifyPassword('DEMO123', stored)).toBe(false);
  });

  it('salt every hash anew', async () => {
    expect(await hashPassword('demo123')).not.toBe(await hashPassword('demo123'));
  });

  const salt = 'A'.repeat(22);
  const key = 'B'.repeat(43);
  it.each([
    ['a plain password', 'demo123'],
    ['another algorithm', `pbkdf2$16384$8$1$${salt}$${key}`],
    ['a missing part', `scrypt$16384$8$${salt}$${key}`],
    ['a cost that is no power of two', `scrypt$10000$8$1$${salt}$${key}`],
    ['an absurd cost', `scrypt$1073741824$8$1$${salt}$${key}`],
    ['an absurd block size', `scrypt$16384$4096$1$${salt}$${key}`],
    ['an empty salt', `scrypt$16384$8$1$$${key}`],
    ['a short key', `scrypt$16384$8$1$${salt}$AAAA`],
  ])('never match a malformed stored hash: %s', async (_case, stored) => {
    expect(await verifyPassword('demo123', stored)).toBe(false);
  });
});
