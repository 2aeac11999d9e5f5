// Stored texts the app cannot keep whole are backed up in IndexedDB (five slots, with time and
// reason) before anything is saved over them, even when they fill most of local storage; where no
// backup can be made, the text stays untouched and the app runs in memory and says so.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backupsOf, refuseIndexedDb } from './backupStore';
import { fillStorage } from './fullStorage';
import { expect, expectNoAxeViolations, openFirstVisit, saveScreenshots, storedDb, test, widths } from './harness';

/**
 * Tests check both that this notice shows and that it is absent. The curly apostrophe has to match
 * the app's text exactly, or the absence check would pass without proving anything.
 */
const unreadable = 'Your saved data couldn’t be read. It is kept on this device; changes made now are not saved.';
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A version-4 document of about `size` characters, stored, then local storage filled to its quota. */
async function storeOldDocument(page: Page, size: number): Promise<string> {
  // A page of the app must be open first, because local storage belongs to an origin. The app has
  // already started by then, so the text written here is only read when the caller reloads.
  await page.goto('/login');
  const text = await page.evaluate((n) => {
    // The stored length is `n` plus the 74 characters of JSON around the padding, so 2,660,000
    // gives 2,660,074. That is why the tests compare with the returned text and not with `size`.
    const old = JSON.stringify({ seedVersion: 4, users: [{ id: 'u-old', name: 'Old Account' }], notes: 'n'.repeat(n) });
    localStorage.setItem('darbana-db-v1', old);
    return old;
  }, size);
  // The filling comes after the document, which would otherwise find no room. What follows then
  // has to work with no spare space in local storage.
  await fillStorage(page);
  return text;
}

/**
 * Joins the user ids of the stored document in order, so one string comparison tells whether the
 * seed has taken the old text's place.
 */
const seedIds = async (page: Page) => (JSON.parse((await storedDb(page))!) as { users: { id: string }[] }).users.map((u) => u.id).join();

test.describe('a stored text the app cannot read', () => {
  // The size is part of each test's title ("2.66 M", "3.27 M"), which keeps the two titles
  // distinct, as Playwright requires within a file.
  for (const size of [2_660_000, 3_270_000]) {
    test(`of ${(size / 1e6).toFixed(2)} M characters, in a full local storage, is backed up before the seed replaces it`, async ({ page }) => {
      test.setTimeout(60_000);
      const text = await storeOldDocument(page, size);
      await page.reload();
      await expect(page.getByRole('button', { name: /Layla K\./ })).toBeVisible();
      // Polling compares reason and length only, so a failure doesn't print millions of
      // characters. The whole text is compared once, afterwards.
      await expect.poll(async () => (await backupsOf(page)).map((b) => [b.reason, b.text.length])).toEqual([
        ['unreadable at start-up (another version or damaged)', text.length],
      ]);
      expect((await backupsOf(page))[0]!.text).toBe(text);
      // The backup has been seen by now, so replacing the stored text loses nothing. With the old
      // text safely copied, the notice must not appear.
      await expect.poll(() => seedIds(page)).toBe('u-salem,u-layla,u-omar,u-huda');
      await expect(notice(page, unreadable)).toHaveCount(0);
    });
  }

  test('where no backup can be made, stays untouched: the app runs on the seed in memory and says so', async ({ page, context }) => {
    // An init script only affects documents loaded after it is added, so this has to come before
    // the first `goto`. It runs again on each reload below.
    await refuseIndexedDb(context);
    const text = await storeOldDocument(page, 1_210_000);
    await page.reload();
    await expect(notice(page, unreadable)).toBeVisible();
    await page.getByRole('button', { name: /Layla K\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
    // Checked again after signing in: the notice must outlast the change of screen for as long as
    // changes are not being saved.
    await expect(notice(page, unreadable)).toBeVisible();
    for (const w of widths) {
      await page.setViewportSize({ width: w.width, height: w.height });
      await expectNoAxeViolations(page);
    }
    await saveScreenshots(page, 'unreadable-kept');
    // Signing in and moving about must not have written anything: the stored text is still the
    // same, character for character. The second reload shows that another start comes to the same
    // result.
    expect(await storedDb(page)).toBe(text);
    await page.reload();
    await expect(notice(page, unreadable)).toBeVisible();
    expect(await storedDb(page)).toBe(text);
  });

  test('two incidents in a row keep both texts, newest first, each with its time and reason', async ({ page, startWith }) => {
    const first = JSON.stringify({ seedVersion: 4, users: [{ id: 'u-first' }] });
    const second = JSON.stringify({ seedVersion: 6, users: [{ id: 'u-second' }] });
    await startWith({ db: first });
    await page.goto('/login');
    await expect.poll(async () => (await backupsOf(page)).length).toBe(1);
    // Wait until the seed is saved before planting the second text. A save arriving later could
    // overwrite it, and the second incident would never happen.
    await expect.poll(() => seedIds(page)).toBe('u-salem,u-layla,u-omar,u-huda');
    // The tab that writes to local storage gets no storage event itself, so the app meets this
    // text at the reload, as a start-up incident.
    await page.evaluate((t) => localStorage.setItem('darbana-db-v1', t), second);
    await page.reload();
    await expect.poll(async () => (await backupsOf(page)).map((b) => b.text)).toEqual([second, first]);
    const [newer, older] = await backupsOf(page);
    // ISO times in UTC have a fixed width, so comparing them as text compares them as times. The
    // pattern below checks that the format is indeed that one.
    expect(newer!.at > older!.at).toBe(true);
    expect(newer!.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

test.describe('a stored document that loses entries on restoring', () => {
  test('is backed up before the first save removes them', async ({ page }) => {
    await openFirstVisit(page);
    // Three kinds of damage go into an otherwise good document: a user with a number for an id, a
    // ride whose first coordinate is 126 where latitudes end at 90, and a redemption with only an
    // id, a user and a date.
    const damaged = await page.evaluate(() => {
      const db = JSON.parse(localStorage.getItem('darbana-db-v1')!) as Record<string, Record<string, unknown>[]>;
      db.users!.push({ id: 7 as unknown as string, name: 'Numeric Id' });
      db.offeredRides!.push({ ...db.offeredRides![0]!, id: 'r-far', origin: { name: 'Far away', coords: [126, 50.5] } });
      db.redemptions!.push({ id: 'red-lost', userId: 'u-salem', date: '2026-01-01' });
      const text = JSON.stringify(db);
      localStorage.setItem('darbana-db-v1', text);
      return text;
    });
    await page.reload();
    await page.getByRole('button', { name: /Salem Al-Dosari/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Salem' })).toBeVisible();
    // The first save: a redemption.
    await page.goto('/rewards');
    await page.getByRole('button', { name: 'Redeem' }).first().click();
    await page.getByRole('button', { name: /^Spend \d+ pts$/ }).click();
    await expect(page.getByRole('heading', { name: 'My vouchers' })).toBeVisible();
    // The save has gone through without the damaged redemption, so from here on only the backup
    // can still hold it.
    expect(await storedDb(page)).not.toContain('red-lost');
    // Comparing the whole list also proves that there is exactly one backup. Its text is the
    // document as it was before any entry was dropped or repaired.
    expect(await backupsOf(page)).toEqual([{ at: expect.any(String), reason: 'entries dropped or repaired at start-up', text: damaged }]);
  });
});

test.describe('another tab saving a text this tab cannot read', () => {
  test('is backed up before this tab saves over it', async ({ page: a, context }) => {
    await a.goto('/login');
    await a.getByRole('button', { name: /Omar S\./ }).click();
    await expect(a.getByRole('heading', { level: 1, name: 'Omar' })).toBeVisible();
    const b = await context.newPage();
    await b.goto('/login');
    const newer = JSON.stringify({ seedVersion: 6, users: [{ id: 'u-newer' }] });
    // Storage events go to the other tabs of the same origin, so tab `a` can hear of this write
    // although it does not reload.
    await b.evaluate((t) => localStorage.setItem('darbana-db-v1', t), newer);
    await b.close();
    await a.bringToFront();
    // Without a reload, which would be a start of its own.
    await a.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: /^Find/ }).click();
    // Asking for a seat makes this tab save, which is the moment when the other tab's text would
    // be lost.
    await a.getByRole('button', { name: /^Request to join/ }).first().click();
    await expect.poll(async () => (await backupsOf(a)).map((x) => [x.reason, x.text])).toEqual([['another tab saved a text this tab cannot read', newer]]);
    // Then this tab's document, with the new seat request, replaces it.
    await expect.poll(async () => (await storedDb(a))?.includes('"riderId":"u-omar"')).toBe(true);
  });
});

test.describe('getting backups back out', () => {
  test('the README’s console line downloads them all, newest first, exactly as they were', async ({ page, startWith }) => {
    // The curly quotes and the dash are outside ASCII, so a download that mangled the encoding
    // would fail the comparison at the end.
    const old = JSON.stringify({ seedVersion: 4, users: [{ id: 'u-first', name: 'First “quoted” — name' }] });
    await startWith({ db: old });
    await page.goto('/login');
    await expect.poll(async () => (await backupsOf(page)).length).toBe(1);
    // Takes the first `js` block after the "Backups" heading. The dot does not match a line break,
    // so the block must hold exactly one line; otherwise `line` is undefined and the next check
    // fails.
    const line = readFileSync('README.md', 'utf8').match(/## Backups[\s\S]*?```js\n(.*)\n```/)?.[1];
    expect(line).toBeTruthy();
    // Start waiting before the line runs, or a quick download could be over before anyone listens.
    // The promise is awaited only afterwards.
    const download = page.waitForEvent('download');
    await page.evaluate(line!);
    const file = await (await download).path();
    expect((await download).suggestedFilename()).toBe('darbana-backups.json');
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { text: string; reason: string }[];
    expect(saved.map((b) => [b.reason, b.text])).toEqual([['unreadable at start-up (another version or damaged)', old]]);
  });
});
