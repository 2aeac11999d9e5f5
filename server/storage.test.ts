/*
 * Covers what must survive or be refused around a server's storage: the data folder with its lock,
 * migrations and secret, and the limits on sign-ins and new accounts. Folder tests work on real
 * temporary folders, which are removed after each test. Limit tests need no folder: one drives the
 * counter directly with a clock of its own, the others send requests to an app on an in-memory
 * database.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { Community } from './community';
import { FailureCounter, signInLimits } from './limits';
import { lockDataFolder, migrate, openPglite } from './storage';
import { testPasswordCost } from './testing';
import { loadSecret } from './tokens';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'darbana-test-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('keeps the community across restarts, migrates once, and refuses a second server while one runs', async () => {
    const dir = tempDir();
    const first = await Community.open(await openPglite(dir), { passwordCost: testPasswordCost });
    const made = await first.register({ name: 'Noor', phone: '+97333334444', roles: ['rider'], password: 'long enough' });
    expect('user' in made).toBe(true);
    // The lock file holds this very process's pid, which is alive, so the second open fails before
    // PGlite touches the folder.
    await expect(openPglite(dir)).rejects.toThrow(/Another server \(pid \d+\) is using the data folder/);
    // Closing also removes the lock file; without it the next open would be refused.
    await first.close();

    const again = await Community.open(await openPglite(dir), { passwordCost: testPasswordCost });
    // Files already recorded are skipped. Recording one a second time would break the primary key
    // on `name`.
    await migrate(again.storage);
    expect((await again.storage.query<{ name: string }>('select name from migrations')).map((r) => r.name)).toEqual(['001_records.sql', '002_completions_by_ride.sql', '003_ratings.sql']);
    expect(await again.checkPassword('+97333334444', 'long enough')).toBe('user' in made ? made.user.id : null);
    // The catalogue is seeded once, however often the server starts.
    expect((await again.wholeDocument()).rewards).toHaveLength(6);
    await again.close();
  });

  it('takes over a lock left by a process that is gone', () => {
    const dir = tempDir();
    // No running process is expected to have this pid. The first attempt finds the file, sees that
    // its owner is gone and deletes it; the second creates it anew with our pid.
    writeFileSync(join(dir, 'server.lock'), '999999999');
    const unlock = lockDataFolder(dir);
    expect(readFileSync(join(dir, 'server.lock'), 'utf8')).toBe(String(process.pid));
    unlock();
  });

  it('makes the token secret once, readable by its owner alone, unless DARBANA_SECRET gives one', () => {
    const dir = tempDir();
    const made = loadSecret(undefined, dir);
    expect(made.length).toBe(64);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 044.
    expect(statSync(join(dir, 'secret')).mode & 0o077).toBe(0);
    expect(loadSecret(undefined, dir)).toEqual(made);
    // The given secret wins even though the folder already holds one.
    expect(new TextDecoder().decode(loadSecret('from the environment', dir))).toBe('from the environment');
  });
});

describe('limits', () => {
  it('counts failures in a sliding window', () => {
    let now = 0;
    const counter = new FailureCounter({ max: 2, windowMs: 1000 }, () => now);
    counter.add('a');
    now = 500;
    counter.add('a');
    expect(counter.blocked('a')).toBe(true);
    // The failure at 0 leaves the window at 1000, so 500 ms remain, reported as 1 rather than 0.
    expect(counter.retryAfter('a')).toBe(1);
    // The failure at 0 is now more than 1000 ms old; only the one at 500 still counts, which is
    // below the maximum of 2.
    now = 1001;
    expect(counter.blocked('a')).toBe(false);
    expect(counter.blocked('b')).toBe(false);
  });

  it('slows each failed sign-in for a phone from the third on, then refuses the phone for 15 minutes', async () => {
    const community = await Community.open(await openPglite(null), { passwordCost: testPasswordCost });
    const waits: number[] = [];
    // The replaced `sleep` records each requested delay and returns at once, so the test does not
    // really wait.
    const app = createApp(community, { secret: new TextEncoder().encode('x'.repeat(32)), sleep: async (ms) => void waits.push(ms) });
    const signIn = () => app.request('/api/sessions', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '3300 0001', password: 'wrong' }) });
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await signIn()).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Failures one and two are not delayed; three, four and five wait 500, 1000 and 1500 ms. The
    // sixth attempt is refused without a wait.
    expect(waits).toEqual([500, 1000, 1500]);
    const refused = await signIn();
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    // 15 minutes are 900 seconds; the margin of 10 allows for the time the test itself takes.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(890);
    await community.close();
  });

  it('refuses the 11th new account from one address within the hour with 429', async () => {
    const community = await Community.open(await openPglite(null), { passwordCost: testPasswordCost });
    const app = createApp(community, { secret: new TextEncoder().encode('x'.repeat(32)), limits: signInLimits });
    const post = (i: number) =>
      app.request('/api/accounts', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'N', phone: `3300 ${String(1000 + i)}`, roles: ['rider'], password: 'long enough' }),
      });
    // Sent one after another, so exactly ten accounts exist before the eleventh request.
    for (let i = 0; i < 10; i++) expect((await post(i)).status).toBe(201);
    const refused = await post(10);
    expect(refused.status).toBe(429);
    // The first account was made moments ago, so nearly the whole hour remains and the message
    // says 60.
    expect(await refused.json()).toEqual({ error: 'Too many new accounts from this address. Try again in 60 min.' });
    await community.close();
  });
});
