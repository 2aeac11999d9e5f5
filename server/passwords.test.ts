/*
 * Checks that a hash records its cost and verifies only with its own password and salt, and that
 * malformed or out-of-range stored texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, makeSalt, verifyPassword } from './passwords';

describe('server password hashes', () => {
  it('use scrypt at N = 2^17, r = 8 and check only the right password', async () => {
    const salt = makeSalt();
    const hash = await hashPassword('long enough', salt);
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{64}$/);
    expect(await verifyPassword('long enough', salt, hash)).toBe(true);
    expect(await verifyPassword('long enougH', salt, hash)).toBe(false);
    expect(await verifyPassword('long enough', makeSalt(), hash)).toBe(false);
  });

  // The first two lack five parts; 3 is no power of two, 4194304 exceeds 2^20, and the last has p
  // = 9 where only 1 is accepted.
  it.each(['', 'bcrypt$x', 'scrypt$3$8$1$00', 'scrypt$4194304$8$1$00', 'scrypt$16$8$9$00'])('refuse the stored text %j without working on it', async (stored) => {
    expect(await verifyPassword('anything', 'salt', stored)).toBe(false);
  });
});
