// Stored documents the app did not write itself: nothing a user had is destroyed, and a value
// the app cannot write back does not stop it from saving the rest.
import type { Db } from '../src/core/types';
import { backupsOf } from './backupStore';
import { expect, openSeeded, storedDb, test } from './harness';

/**
 * Fills in the fields of a stored user, so that a test's result comes from the damage it adds and
 * not from a field left out.
 */
const account = (id: string, name: string) => ({ id, name, phone: '', roles: ['rider'], points: 7, rating: null, car: null, passwordSalt: 's', passwordHash: '' });
const lists = { offeredRides: [], rideRequests: [], joinRequests: [], completions: [], rewards: [], redemptions: [], pickupOffers: [] };

test('a deeply nested value under an unknown key does not stop registering', async ({ page, startWith }) => {
  // The nesting is spliced into the text, because JSON.stringify works recursively and would run
  // out of stack on 20,000 levels. The placeholder "deep":0 is swapped for that many opening and
  // closing brackets.
  const text = JSON.stringify({ seedVersion: 5, users: [account('u-kept', 'Kept Person')], ...lists, theme: 'dark', deep: 0 }).replace(
    '"deep":0',
    `"deep":${'['.repeat(20_000)}${']'.repeat(20_000)}`,
  );
  await startWith({ db: text });
  await page.goto('/login');
  await page.getByRole('tab', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  const saved = JSON.parse((await storedDb(page))!);
  // The stored account keeps its place and the new one follows it, so registering added to the
  // document and did not start again from the seed.
  expect(saved.users.map((u: { name: string }) => u.name)).toEqual(['Kept Person', 'Reem Haddad']);
  // Two unknown keys, two outcomes: the one that can be written is carried over, and only the one
  // that can't is dropped.
  expect(saved).toMatchObject({ theme: 'dark' });
  expect(saved).not.toHaveProperty('deep');
});

test.describe('a stored text the app cannot use', () => {
  // The sound document both cases start from. Each spoils one thing: the version goes from 5 to 6,
  // or a U+FEFF goes in front, which JSON.parse rejects because it is not JSON whitespace.
  const valid = JSON.stringify({ seedVersion: 5, users: [account('u-kept', 'Kept Person')], ...lists });
  for (const [what, text] of [
    ['another version', valid.replace('"seedVersion":5', '"seedVersion":6')],
    ['a byte-order mark before it', `\uFEFF${valid}`],
  ] as const) {
    test(`(${what}) is in a backup in IndexedDB before the seed replaces it`, async ({ page, startWith }) => {
      await startWith({ db: text });
      await page.goto('/login');
      // The stored text knows only Kept Person, so a button for Layla shows that the seed is in
      // use.
      await page.getByRole('button', { name: /Layla K\./ }).click();
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('180');
      // Exactly one backup, equal to the original text to the character, byte-order mark included.
      // IndexedDB writes finish later, hence the polling.
      await expect.poll(async () => (await backupsOf(page)).map((b) => b.text)).toEqual([text]);
      await expect.poll(async () => JSON.parse((await storedDb(page))!).users[0].id).toBe('u-salem');
    });
  }
});

test.describe('absurd stored numbers', () => {
  /** Numbers no form or action could have written, in every count a screen draws. */
  const absurd = (db: Db) => {
    // The casts let values in that the types forbid, such as text for a number. If the seed no
    // longer has one of these ids, Object.assign throws on undefined and the test stops here.
    const ride = (id: string) => db.offeredRides.find((r) => r.id === id)! as unknown as Record<string, unknown>;
    const request = (id: string) => db.rideRequests.find((r) => r.id === id)! as unknown as Record<string, unknown>;
    const user = (id: string) => db.users.find((u) => u.id === id)! as unknown as Record<string, unknown>;
    Object.assign(ride('r-1'), { seatsTotal: 1e6, fuelShare: 1e308 });
    // "NaN" is written as text because JSON has no such number and would store null.
    Object.assign(ride('r-2'), { seatsTotal: -5, seatsTaken: 'NaN' });
    Object.assign(ride('r-3'), { seatsTotal: 1e308, seatsTaken: -5 });
    Object.assign(ride('r-4'), { seatsTotal: 'NaN', seatsTaken: 1e308, fuelShare: -5 });
    Object.assign(request('rq-1'), { seatsNeeded: 1e308, maxFuelShare: 1e6 });
    Object.assign(request('rq-2'), { seatsNeeded: -5 });
    Object.assign(user('u-omar'), { points: 1e308 });
    Object.assign(user('u-salem'), { rating: 1e308 });
    // 1e308 is finite and survives JSON, but two of them added together pass the largest double
    // and give Infinity, so any total over the completions is put to the test.
    for (const c of db.completions) (c as unknown as Record<string, unknown>).km = 1e308;
  };

  for (const path of ['/', '/find', '/manage']) {
    test(`leave ${path} drawn, with the counts the app could have made`, async ({ page }) => {
      await openSeeded(page, 'u-omar', path, absurd);
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // The balance comes back as the largest the app allows.
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('10000000');
      if (path === '/find') {
        // Seat totals come back into the range of 1 to 6. A million is drawn as 6, while -5 is
        // drawn as 1, with a taken count of "NaN" read as none: 1 of 1 free.
        await expect(page.getByRole('article', { name: 'Isa Town → Manama — Seef District' })).toContainText('5 of 6 seats free');
        await expect(page.getByRole('article', { name: 'Riffa — City Centre → Bahrain International Airport' })).toContainText('1 of 1 seats free');
      } else {
        // Omar's own rides: six seats at most, and never more taken than offered.
        const own = page.getByRole('article', { name: 'Muharraq — Souq Area → Adliya — Financial Harbour' }).first();
        await expect(own).toContainText('6 of 6 seats free');
        // One element is drawn per seat, so a total that was not capped would show in this count
        // as well as in the text.
        await expect(own.locator('[data-seat]')).toHaveCount(6);
      }
      // A number printed at full length would push the document wider than the 390 px screen and
      // make it scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    });
  }
});
