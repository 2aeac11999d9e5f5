// Switching between English and Arabic: at once, without a reload, on the same screen with what
// was typed and the same user; remembered on the device; Arabic's texts fetched only when chosen.
import type { Page } from '@playwright/test';
import { expect, openSeeded, test, widths } from './harness';
import { serveMaps } from './rideForms';

const arabicChunk = /\/assets\/messages-[\w-]+\.js$/;

/** Requests the page made for the Arabic catalogue. */
function catalogueFetches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (arabicChunk.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

const html = (page: Page) => page.locator('html');

for (const w of widths) {
  test.describe(`switching language, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('on the login screen: the form keeps what was typed; English never fetches Arabic', async ({ page }) => {
      const fetches = catalogueFetches(page);
      await page.goto('/login');
      await page.getByRole('tab', { name: 'Create account' }).click();
      await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
      expect(fetches).toEqual([]);

      // A double click is one switch: the second press finds Arabic chosen already.
      await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'العربية' }).dblclick();
      await expect(html(page)).toHaveAttribute('dir', 'rtl');
      await expect(html(page)).toHaveAttribute('lang', 'ar');
      expect(fetches).toHaveLength(1);
      const arabicTab = page.getByRole('tab', { selected: true });
      await expect(arabicTab).not.toHaveText('Create account');
      await expect(page.getByRole('textbox').first()).toHaveValue('Reem Haddad');
      await expect(page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');

      await page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'English' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'ltr');
      await expect(page.getByRole('tab', { name: 'Create account' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Reem Haddad');
      // Back and forth, the catalogue came once.
      expect(fetches).toHaveLength(1);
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
      await expect(page.getByRole('combobox').first()).toHaveValue('Somewhere I typed');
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
      expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toBe('u-omar');
    });

    test('when Arabic’s texts can’t be fetched, English stays and the reason shows', async ({ page }) => {
      await page.route(arabicChunk, (r) => r.abort('internetdisconnected'));
      await page.goto('/login');
      await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'العربية' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Arabic isn’t available offline yet. Try again when you’re online.' })).toBeVisible();
      await expect(html(page)).toHaveAttribute('dir', 'ltr');
      await expect(page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
      // Once the network is back, the same press works.
      await page.unroute(arabicChunk);
      await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'العربية' }).click();
      await expect(html(page)).toHaveAttribute('dir', 'rtl');
    });

    test.describe('a browser that prefers Arabic', () => {
      test.use({ locale: 'ar-BH' });
      test('opens a first visit in Arabic', async ({ page }) => {
        await page.goto('/login');
        await expect(html(page)).toHaveAttribute('dir', 'rtl');
        await expect(page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
      });
    });
  });
}
