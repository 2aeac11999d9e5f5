// Password hashes on the server: scrypt from Node's own crypto at N = 2^17, r = 8, p = 1
// (OWASP's figure for scrypt). It needs no native package, and it runs on libuv's thread
// pool, so a sign-in never stalls the event loop. The cost is written into the hash text,
// so it can be raised later without breaking stored accounts.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const serverPasswordCost: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };

function derive(password: string, salt: string, { N, r, p }: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    // 128 · N · r bytes, with room to spare.
    scrypt(password.normalize('NFC'), salt, 32, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export function makeSalt(): string {
  return randomBytes(16).toString('hex');
}

export async function hashPassword(password: string, salt: string, cost: Readonly<ScryptCost> = serverPasswordCost): Promise<string> {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${(await derive(password, salt, cost)).toString('hex')}`;
}

export async function verifyPassword(password: string, salt: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (!Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0 || N > 2 ** 20 || !Number.isInteger(r) || r < 1 || r > 16 || p !== 1) return false;
  const expected = Buffer.from(parts[4]!, 'hex');
  const actual = await derive(password, salt, { N, r, p });
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
