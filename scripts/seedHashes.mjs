// Makes the demo seed's four salted password hashes when the site is built, so a first visit
// does no password hashing before its first screen. Fresh salts on every build; the hash text
// has the form that src/core/password.ts writes and verifies ("scrypt$N$r$p$hex").
import { randomBytes, scryptSync } from 'node:crypto';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';

/** Must equal `passwordCost` in src/core/password.ts; a unit test checks that the hashes verify. */
const cost = { N: 2 ** 14, r: 8, p: 1 };
export const seedAccounts = 4;
export const defineName = '__DARBANA_SEED_CREDENTIALS__';

/** The demo password exactly as src/core/config.ts reads it from the build settings. */
export function demoPasswordSetting(env) {
  const v = env.VITE_DEMO_PASSWORD;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : 'darbana';
}

/** `count` fresh salts, each with the hash of `password`. */
export function makeSeedCredentials(password, count = seedAccounts) {
  return Array.from({ length: count }, () => {
    // The salt is used as its hex text, as makeSalt() in the app makes it.
    const passwordSalt = randomBytes(16).toString('hex');
    const digest = scryptSync(password.normalize('NFC'), passwordSalt, 32, { ...cost, maxmem: 64 * 1024 * 1024 });
    return { passwordSalt, passwordHash: `scrypt$${cost.N}$${cost.r}$${cost.p}$${digest.toString('hex')}` };
  });
}

/** Vite plugin: defines the credentials as a build constant that the seed copies. */
export function seedHashes() {
  return {
    name: 'darbana-seed-hashes',
    config(userConfig, { mode }) {
      const envDir = resolve(userConfig.root ?? process.cwd(), userConfig.envDir || '');
      const password = demoPasswordSetting(loadEnv(mode, envDir, 'VITE_'));
      return { define: { [defineName]: JSON.stringify(makeSeedCredentials(password)) } };
    },
  };
}
