// Switching between English and Arabic on a signed-in screen keeps what a form holds; Arabic's
// texts are fetched only when chosen; a first visit follows the browser's languages.
import type { Page } from '@playwright/test';
import { expect, openSeeded, test, widths } from './harness';
import { serveMaps } from './rideForms';

/**
 * The part after the dash is left open, so the test names no exact built file:
 * `/assets/messages-Ab_3.js` matches, a source map ending in `.js.map` does not.
 */
const arabicChunk = /\/assets\/messages-[\w-]+\.js$/;

const arabicFace = /\/assets\/readex-pro-arabic-[\w-]+\.woff2$/;

/** Requests the page made for files that match. */
function fetchesOf(page: Page, file: RegExp): string[] {
  // The array goes back to the caller while the listener keeps adding to it, so call this before
  // the first `goto` and read it later. Repeats stay in, which is what lets a length of 1 prove a
  // single fetch.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Matching on the path alone keeps a query string from defeating the `$` in the patterns.
    if (file.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

const html = (page: Page) => page.locator('html');

for (const w of widths) {
  test.describe(`switching language, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('English never fetches Arabic’s texts or face; back and forth, they come once', async ({ page }) => {
      const fetches = fetchesOf(page, arabicChunk);
      const face = fetchesOf(page, arabicFace);
      await page.goto('/login');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // The brand's Arabic name and "العربية" are on this screen, drawn in the device's own face.
      await page.evaluate(() => document.fonts.ready);
      // These two checks do not retry, so they mean something only after the heading and the fonts
      // have settled.
      expect(fetches).toEqual([]);
      expect(face).toEqual([]);
      const choice = page.getByRole('group', { name: 'Language' });
      await choice.getByRole('button', { name: 'العربية' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'rtl');
      // The group's own label is translated too, so in Arabic it has to be found by its Arabic
      // name.
      await page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'English' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'ltr');
      // `choice` is looked up afresh at each use, so it finds the group again now that the label
      // is back in English.
      await choice.getByRole('button', { name: 'العربية' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'rtl');
      // Arabic was chosen twice, yet the list holds one request: the second switch reused the
      // texts already loaded.
      expect(fetches).toHaveLength(1);
      await page.evaluate(() => document.fonts.ready);
      expect(face).toHaveLength(1);
    });

    test('signed in, from the account menu: same screen, same form contents, same user, remembered', async ({ page, outside }) => {
      serveMaps(outside);
      await openSeeded(page, 'u-omar', '/offer');
      const pickUp = page.getByRole('combobox', { name: 'Pick-up point' });
      await pickUp.fill('Somewhere I typed');
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'العربية' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'rtl');
      await expect(page).toHaveURL(/\/offer$/);
      // The field's label is now Arabic, so it is found by position: the pick-up box is the first
      // combobox on the form.
      await expect(page.getByRole('combobox').first()).toHaveValue('Somewhere I typed');
      // The name may show in the header, in the menu, or in both; `first()` keeps two matches from
      // failing the strict lookup.
      await expect(page.getByRole('banner').getByText('Omar S.').or(page.getByRole('menu').getByText('Omar S.')).first()).toBeVisible();

      // Remembered: a reload opens in Arabic, and the session stays.
      await page.reload();
      await expect(html(page)).toHaveAttribute('dir', 'rtl');
      await expect(page).toHaveURL(/\/offer$/);
      await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Offer a ride');

      const menu = page.getByRole('banner').getByRole('button', { name: 'قائمة الحساب' });
      await menu.click();
      await page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'English' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'ltr');
      await expect(page.getByRole('heading', { level: 1, name: 'Offer a ride' })).toBeVisible();
      // The session is the bare user id, unchanged after two switches and a reload.
      expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toBe('u-omar');
    });

    test('a second tab follows the language chosen in the first, keeping what it shows', async ({ page, context, outside }) => {
      serveMaps(outside);
      await openSeeded(page, 'u-omar', '/offer');
      // A page of the same context shares its localStorage, so this tab is signed in without
      // seeding.
      const other = await context.newPage();
      await other.goto('/find');
      await expect(other.getByRole('heading', { level: 1, name: 'Community board' })).toBeVisible();
      await page.getByRole('button', { name: 'Account menu' }).click();
      await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'العربية' }).click();
      // Nothing is clicked or reloaded in the second tab; the change has to reach it from the
      // first.
      await expect(html(other)).toHaveAttribute('dir', 'rtl');
      await expect(other).toHaveURL(/\/find$/);
      await expect(other.getByRole('heading', { level: 1, name: 'لوحة رحلات المجتمع' })).toBeVisible();
    });

    test.describe('a browser that prefers Arabic', () => {
      // Playwright's `locale` sets the languages the browser reports, and each test's fresh
      // context has no earlier choice stored.
      test.use({ locale: 'ar-BH' });
      test('opens a first visit in Arabic', async ({ page }) => {
        await page.goto('/login');
        await expect(html(page)).toHaveAttribute('dir', 'rtl');
        await expect(page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
      });
    });
  });
}
