// The typical ride in Arabic, right to left, with the keyboard alone: Omar publishes a ride,
// Layla asks to join, Omar accepts and completes it, Layla spends her points. Every control is
// found by its Arabic name, and every stop of the focus on the way must show where it is.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, test, widths } from './harness';
import { expectVisibleFocus, pickByKeys, press, readDoc, switchByKeys } from './keys';
import { serveMaps } from './rideForms';

const menuName = 'قائمة الحساب';
const isaToAirport = /مدينة عيسى.*←.*مطار البحرين الدولي/;
const toast = (page: Page) => page.locator('.dn-toast');

for (const w of widths) {
  const narrow = w.width < 768;
  test.describe(`the typical ride in Arabic by keys, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height }, timezoneId: 'UTC' });
    test.beforeEach(async ({ outside, startWith }) => {
      serveMaps(outside);
      await startWith({ extra: { 'darbana-language': 'ar' } });
    });

    const nav = (page: Page, label: string) =>
      page.getByRole('navigation', { name: 'التنقل الرئيسي' }).filter({ visible: true }).getByRole('link', { name: new RegExp(`^${label}`) });

    async function openOffer(page: Page) {
      if (narrow) {
        await press(page, page.getByRole('button', { name: 'انشر', exact: true }), 'Enter', { most: 200 });
        const link = page.getByRole('dialog', { name: 'انشر رحلة' }).getByRole('link', { name: /اعرض رحلة/ });
        await expectVisibleFocus(page, link);
        await page.keyboard.press('Enter');
      } else {
        await press(page, nav(page, 'اعرض رحلة'), 'Enter', { most: 200 });
      }
      await expect(page.getByRole('heading', { level: 1, name: 'اعرض رحلة' })).toBeVisible();
    }

    async function goTo(page: Page, label: string, heading: string | RegExp) {
      await press(page, nav(page, label), 'Enter', { most: 200 });
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    }

    test('publish, join, accept, complete and redeem, every step by keys', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/login');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await press(page, page.getByRole('button', { name: /Omar S\./ }));
      await expect(page.getByRole('button', { name: menuName })).toBeVisible();

      // Omar publishes a ride; the pickers find the popular places by their Arabic names.
      await openOffer(page);
      await pickByKeys(page, 'نقطة الالتقاء', 'عيسى', /^مدينة عيسى/, 'مدينة عيسى', { listName: 'اقتراحات نقطة الالتقاء' });
      await pickByKeys(page, 'نقطة النزول', 'مطار', /^مطار البحرين الدولي/, 'مطار البحرين الدولي', { listName: 'اقتراحات نقطة النزول' });
      await expectNoAxeViolations(page);
      await press(page, page.getByRole('button', { name: 'انشر الرحلة' }));
      await expect(page).toHaveURL(/\/manage$/);
      await expect(toast(page)).toHaveText('نُشرت الرحلة. يمكن للركاب الآن طلب مقاعدك.');
      const ride = (await readDoc(page)).offeredRides[0]!;
      // The record keeps the places' own names, whatever the language of the one who chose them.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('darbana-db-v1')!).offeredRides[0].origin.name)).toBe('Isa Town');

      // Layla asks to join from the board.
      await switchByKeys(page, /Layla K\./, menuName);
      await goTo(page, narrow ? 'ابحث' : 'ابحث عن رحلة', 'لوحة رحلات المجتمع');
      const card = page.getByRole('article', { name: isaToAirport });
      await press(page, card.getByRole('button', { name: 'اطلب الانضمام' }), 'Space');
      await expect(toast(page)).toHaveText('أُرسل الطلب. سيقبله السائق أو يرفضه.');
      await expect(card.getByText('بانتظار موافقة السائق')).toBeVisible();

      // Omar follows the home alert, accepts, and completes through the confirm step.
      await switchByKeys(page, /Omar S\./, menuName);
      await expect(nav(page, 'رحلاتي')).toHaveAccessibleName(/طلب واحد قيد الانتظار/);
      await press(page, page.getByRole('link', { name: /طلب واحد من راكب بانتظارك/ }));
      await expect(page).toHaveURL(/\/manage$/);
      const mine = page.locator('section').filter({ has: page.getByRole('article', { name: isaToAirport }) });
      await press(page, mine.getByRole('button', { name: /اقبل.*Layla K\./ }));
      await expect(toast(page)).toContainText('تم قبول');
      const complete = mine.getByRole('button', { name: 'علّمها مكتملة' });
      await press(page, complete, 'Enter', { most: 20 });
      const yes = mine.getByRole('button', { name: 'نعم، امنح النقاط' });
      await expectVisibleFocus(page, yes);
      await page.keyboard.press('Space');
      await expect(toast(page)).toHaveText('اكتملت الرحلة. 50 نقطة لك ولكل راكب.');
      const doc = await readDoc(page);
      expect(doc.offeredRides.find((r) => r.id === ride.id)).toMatchObject({ status: 'completed', seatsTaken: 1 });
      expect(doc.users.find((u) => u.id === 'u-omar')?.points).toBe(300);

      // Layla spends her points; the second press is the one that spends.
      await switchByKeys(page, /Layla K\./, menuName);
      await goTo(page, 'المكافآت', 'المكافآت');
      const wheels = page.getByRole('article', { name: 'موازنة العجلات (4 إطارات)' });
      await press(page, wheels.getByRole('button', { name: 'استبدل' }));
      const spend = wheels.getByRole('button', { name: 'اصرف 200 نقطة' });
      await expectVisibleFocus(page, spend);
      await page.keyboard.press('Enter');
      await expect(toast(page)).toContainText(/تم استبدال «\u2068?موازنة العجلات \(4 إطارات\)\u2069?»/);
      await expect(page.getByRole('heading', { name: 'قسائمي' }).locator('..').getByRole('listitem')).toContainText('موازنة العجلات (4 إطارات)');
      expect((await readDoc(page)).redemptions.at(-1)).toMatchObject({ userId: 'u-layla', rewardId: 'w-4' });
      await expectNoAxeViolations(page);
    });
  });
}
