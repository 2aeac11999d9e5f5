/*
 * Holds the build's hashing and password setting against the app's own verifier, then runs the
 * plugin's config hook directly to see what it defines.
 */
import { describe, expect, it } from 'vitest';
import { passwordCost, verifyPassword } from '../src/core/password';
import { defineName, demoPasswordSetting, makeSeedCredentials, seedHashes } from './seedHashes.mjs';

describe('seed hashes made at build time', () => {
  it('verify in the app with its own password check, each with a fresh salt', () => {
    // The ü is one code point here; the last check types it as u plus a combining mark, which
    // matches only if both sides normalise to NFC.
    const made = makeSeedCredentials('sesame ü');
    expect(made).toHaveLength(4);
    expect(new Set(made.map((c) => c.passwordSalt)).size).toBe(4);
    for (const c of made) {
      expect(c.passwordHash.startsWith(`scrypt$${passwordCost.N}$${passwordCost.r}$${passwordCost.p}$`)).toBe(true);
      expect(verifyPassword('sesame ü', c.passwordSalt, c.passwordHash)).toBe(true);
      expect(verifyPassword('sesame', c.passwordSalt, c.passwordHash)).toBe(false);
    }
    // The app normalises before hashing; so must the build.
    expect(verifyPassword('sesame u\u0308', made[0]!.passwordSalt, made[0]!.passwordHash)).toBe(true);
  });

  // A missing or blank setting falls back to the default; otherwise only the outer spaces go, so
  // the one inside "open sesame" stays.
  it.each([
    [{}, 'darbana'],
    [{ VITE_DEMO_PASSWORD: '   ' }, 'darbana'],
    [{ VITE_DEMO_PASSWORD: ' open sesame ' }, 'open sesame'],
  ])('read the demo password setting as the app does: %j', (env, password) => {
    expect(demoPasswordSetting(env)).toBe(password);
  });

  it('are a new set on every build', () => {
    const define = () => {
      // The hook is called as a plain function, without Vite; its define value is JSON text, hence
      // the parse.
      const hook = seedHashes().config as (c: object, e: { mode: string; command: string }) => { define: Record<string, string> };
      return JSON.parse(hook({ root: '/nonexistent' }, { mode: 'production', command: 'build' }).define[defineName]!);
    };
    const [a, b] = [define(), define()];
    expect(a).toHaveLength(4);
    expect(a[0].passwordSalt).not.toBe(b[0].passwordSalt);
  });
});
