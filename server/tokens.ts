// Session tokens: JWTs signed with HS256 under the community's secret, valid for 30 days.
// Only HS256 is accepted, so an "alg: none" or otherwise re-signed token is refused.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';

export const tokenLifetimeSeconds = 30 * 24 * 60 * 60;
const issuer = 'darbana';

/** DARBANA_SECRET, else a secret made once and kept (readable by the owner alone) in the data folder. */
export function loadSecret(envSecret: string | undefined, dataDir: string): Uint8Array {
  if (envSecret && envSecret.trim()) return new TextEncoder().encode(envSecret.trim());
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export async function signToken(secret: Uint8Array, userId: string, now = Date.now()): Promise<string> {
  const iat = Math.floor(now / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuer(issuer)
    .setIssuedAt(iat)
    .setExpirationTime(iat + tokenLifetimeSeconds)
    .sign(secret);
}

/** The user id a token names, or null for a missing, forged, expired or unsigned one. */
export async function verifyToken(secret: Uint8Array, token: string | null | undefined): Promise<string | null> {
  if (!token) return null;
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], issuer });
    return typeof payload.sub === 'string' && payload.sub ? payload.sub : null;
  } catch {
    return null;
  }
}
