// Salted password hashes. The algorithm and its cost are written into the hash text
// ("scrypt$N$r$p$hex") so the cost can be raised later without breaking stored accounts.
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { runtime } from './runtime';

/**
 * scrypt with N = 2^14, r = 8, p = 1: about 50 ms a hash in Chromium here, which keeps the
 * first start (four seed hashes) well under 400 ms. Synchronous because the actions are.
 */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const passwordCost: Readonly<ScryptCost> = { N: 2 ** 14, r: 8, p: 1 };

export function makeSalt(): string {
  return bytesToHex(runtime.randomBytes(16));
}

function derive(password: string, salt: string, N: number, r: number, p: number): Uint8Array {
  return scrypt(password.normalize('NFC'), salt, { N, r, p, dkLen: 32 });
}

export function hashPassword(password: string, salt: string, cost: Readonly<ScryptCost> = passwordCost): string {
  const { N, r, p } = cost;
  return `scrypt$${N}$${r}$${p}$${bytesToHex(derive(password, salt, N, r, p))}`;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** scrypt needs 128 · N · r bytes; anything above this is a tampered hash, not one of ours. */
const maxScryptMemory = 32 * 1024 * 1024;

/** True when `password` with `salt` gives `stored`. Unknown, damaged or absurd hash texts never match. */
export function verifyPassword(password: string, salt: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // A stored document can be edited: refuse costs that would freeze the page or exhaust memory.
  const sane =
    Number.isInteger(N) && N >= 2 && (N & (N - 1)) === 0 && Number.isInteger(r) && r >= 1 && Number.isInteger(p) && p >= 1 && p <= 4 &&
    128 * N * r <= maxScryptMemory;
  if (!sane) return false;
  try {
    return equalBytes(derive(password, salt, N, r, p), hexToBytes(parts[4]!));
  } catch {
    return false;
  }
}
