// Two or more accounts taking turns in one browser, as people sharing a demo device would:
// sign in from the login screen, switch through the account menu, and edit the stored
// document where a test needs a state the seed does not have.
import type { Locator, Page } from '@playwright/test';
import { expect } from './harness';

export { signIn } from './harness';

export const salem = /Salem Al-Dosari/;
export const layla = /Layla K\./;
export const omar = /Omar S\./;
export const huda = /Huda R\./;


/** Switch through the account menu (which lands on /), then open `path`. */
export async function switchTo(page: Page, who: RegExp, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitemradio', { name: who }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await page.goto(path);
}

/** The stored document as plain JSON records, for tests to edit. */
export type StoredDb = Record<string, Record<string, unknown>[]>;

/** The record with this id in a list of the stored document. */
export function recordOf(db: StoredDb, list: string, id: string): Record<string, unknown> {
  const record = db[list]?.find((r) => r.id === id);
  if (!record) throw new Error(`no ${id} in ${list}`);
  return record;
}

/** Change the stored document (the app seeds it on first load), then reload so the app reads it. */
export async function editDb(page: Page, change: (db: StoredDb) => void): Promise<StoredDb> {
  const db = JSON.parse((await page.evaluate(() => localStorage.getItem('darbana-db-v1'))) ?? 'null') as StoredDb;
  change(db);
  await page.evaluate((text) => localStorage.setItem('darbana-db-v1', text), JSON.stringify(db));
  await page.reload();
  return db;
}

/** The toast box, with its tone. */
export async function expectToast(page: Page, text: string, ok = true): Promise<void> {
  const toast = page.locator('.dn-toast');
  await expect(toast).toHaveText(text);
  await expect(toast).toHaveClass(ok ? /dn-toast-ok/ : /dn-toast-error/);
}

/** Every later write to storage is refused, as on a full device. */
export async function refuseSaves(page: Page): Promise<void> {
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/** The accessible names of the cards in a region, in order. */
export async function cardNames(region: Locator): Promise<string[]> {
  return region.getByRole('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}
