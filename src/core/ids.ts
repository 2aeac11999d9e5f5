import { runtime } from './runtime';

const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';

/** `prefix-` and six random characters from 0-9 and a-z. Collisions are not checked. */
export function newId(prefix: string): string {
  // Rejection sampling keeps every character equally likely (256 is not a multiple of 36).
  let out = '';
  while (out.length < 6) {
    for (const byte of runtime.randomBytes(12)) {
      if (byte < 252 && out.length < 6) out += alphabet[byte % 36];
    }
  }
  return `${prefix}-${out}`;
}
