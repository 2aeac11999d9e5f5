// The scrypt code itself, in its own chunk: the first screen shows without it, and it arrives
// at idle time (or with the first sign-in) through loadPasswordCode() in ./password.
import { scrypt, scryptAsync } from '@noble/hashes/scrypt.js';
import type { ScryptCost } from './password';

const options = (cost: Readonly<ScryptCost>) => ({ ...cost, dkLen: 32 });

export function derive(password: string, salt: string, cost: Readonly<ScryptCost>): Uint8Array {
  return scrypt(password.normalize('NFC'), salt, options(cost));
}

/** The same digest, worked out in slices of a few milliseconds so the page never stalls. */
export function deriveInSlices(password: string, salt: string, cost: Readonly<ScryptCost>): Promise<Uint8Array> {
  return scryptAsync(password.normalize('NFC'), salt, { ...options(cost), asyncTick: 8 });
}
