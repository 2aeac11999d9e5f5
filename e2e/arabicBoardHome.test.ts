// The home screen and the community board in Arabic, right to left, at both widths: their key
// texts by role and name, mirrored arrows and route art, the area filter on Arabic place names,
// the counted texts in all six plural forms, and the arrow keys following the writing direction.
import type { Locator, Page } from '@playwright/test';
import type { Db, OfferedRide, PickupOffer } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, test, widths } from './harness';
import { expectToast } from './takingTurns';

const arabic = { extra: { 'darbana-language': 'ar' } };
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * Role queries skip hidden elements, so this finds the panel of the open tab, and the same helper
 * serves both tabs after a switch.
 */
const panel = (page: Page) => page.getByRole('tabpanel');
const filter = (page: Page) => page.getByRole('searchbox', { name: 'تصفية حسب المنطقة' });
/**
 * Names match by substring unless `exact` is set: "5 كم" would also match a longer label that ends
 * the same way, such as "15 كم".
 */
const limit = (page: Page, name: string) => page.getByRole('radiogroup', { name: 'حد الانحراف' }).getByRole('radio', { name, exact: true });
/** A card by its two places; Latin-script names inside the Arabic name are isolated, so only the words are matched. */
const card = (page: Page, from: string, to: string) => page.getByRole('article', { name: new RegExp(`${from}.* ← .*${to}`) });

/** The drawing's horizontal scale: -1 when it is mirrored. */
const scaleX = (el: Locator) => el.evaluate((node) => Number(getComputedStyle(node).scale.split(' ')[0]));

/**
 * Both assertions retry until they pass, so this also waits for the app to have applied the
 * language before a test reads texts or measures drawings.
 */
async function expectRightToLeft(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
}

for (const w of widths) {
  test.describe(`Arabic home and board, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the home screen greets, counts and links in Arabic, with its arrows and route art mirrored', async ({ page, startWith }) => {
      await startWith(arabic);
      await openSeeded(page, 'u-salem', '/');
      await expectRightToLeft(page);
      // The hero region is named by the first name of the signed-in user, so finding it also
      // confirms that Salem is the one signed in.
      const hero = page.getByRole('region', { name: 'Salem', exact: true });
      await expect(hero.getByText('أهلًا')).toBeVisible();
      await expect(hero.getByText('4 رحلات متاحة الآن في أنحاء البحرين')).toBeVisible();
      await expect(hero.getByRole('link', { name: 'اعرض رحلة' })).toHaveAttribute('href', '/offer');
      await expect(hero.getByRole('link', { name: 'ابحث عن رحلة' })).toHaveAttribute('href', '/find');
      await expect(hero.getByRole('link', { name: '320 نقطة' })).toHaveAttribute('href', '/rewards');
      // The flip is read from the art's parent element. A computed scale of "-1 1" splits to -1,
      // while an unflipped element gives "none", which turns into NaN and fails the comparison.
      expect(await scaleX(hero.locator('.dn-route-art').locator('..'))).toBe(-1);

      const alert = page.getByRole('link', { name: /طلب واحد من راكب بانتظارك/ });
      await expect(alert).toHaveAttribute('href', '/manage');
      expect(await scaleX(alert.locator('svg').last())).toBe(-1);

      const impact = page.getByRole('region', { name: 'أثرك حتى الآن', exact: true });
      expect(await scaleX(impact.getByRole('link', { name: 'الأثر والتنمية المستدامة' }).locator('svg'))).toBe(-1);
      await expect(impact.getByText('رحلات مشتركة')).toBeVisible();

      const offers = page.getByRole('region', { name: 'عروضك النشطة', exact: true });
      const own = offers.getByRole('article').first();
      // The origin comes first in the name and the arrow points left to the destination. The gaps
      // in the pattern leave room for isolation marks and further words around the places.
      await expect(own).toHaveAccessibleName(/مدينة عيسى.* ← .*المنامة — ضاحية السيف/);
      await expect(own.getByText('نقطة الالتقاء')).toBeVisible();
      await expect(own.getByText('رحلتك')).toBeVisible();
      await expect(own.getByText(/^تتكرر: الأحد، الاثنين/)).toBeVisible();

      const board = page.getByRole('region', { name: 'متاح على لوحة الرحلات', exact: true });
      await expect(board.getByRole('region', { name: 'رحلات متاحة من سائقين آخرين' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'ركاب يبحثون عن رحلة', exact: true }).getByRole('article')).toHaveCount(2);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-home-${w.name}`);
    });

    test('the board filters by Arabic place names, joins a ride and ranks rides for a request, all in Arabic', async ({ page, startWith }) => {
      await startWith(arabic);
      await openSeeded(page, 'u-huda', '/find');
      await expectRightToLeft(page);
      // The tab's accessible name carries its count, which makes it the measure of the filter
      // below: 4 rides unfiltered, 1 once an area is typed.
      await expect(tab(page, /^الرحلات المعروضة/)).toHaveAccessibleName('الرحلات المعروضة (4)');
      await expect(tab(page, /^الطلبات/)).toHaveAccessibleName('الطلبات (1)');
      await expect(page.getByRole('heading', { name: 'إلى أين تذهب؟' })).toBeVisible();

      // A known place is found by its Arabic name, and by its English one.
      for (const text of ['الرفاع', 'riffa']) {
        await filter(page).fill(text);
        await expect(tab(page, /^الرحلات المعروضة/)).toHaveAccessibleName('الرحلات المعروضة (1)');
        await expect(card(page, 'الرفاع — وسط المدينة', 'مطار البحرين الدولي')).toBeVisible();
      }
      // The filter has to be emptied again, because the ride from Muharraq joined next isn't among
      // the results for Riffa.
      await filter(page).fill('');

      const muharraq = card(page, 'المحرق — منطقة السوق', 'العدلية — المرفأ المالي');
      await muharraq.getByRole('button', { name: 'اطلب الانضمام' }).click();
      await expectToast(page, 'أُرسل الطلب. سيقبله السائق أو يرفضه.');
      await expect(muharraq.getByText('بانتظار موافقة السائق')).toBeVisible();
      await muharraq.getByRole('button', { name: 'اعرض المسار' }).click();
      // Opening the map renames the button from "show the route" to "hide the map", so it has to
      // be looked up again under its new name.
      await expect(muharraq.getByRole('button', { name: 'أخفِ الخريطة' })).toHaveAttribute('aria-expanded', 'true');

      await page.getByRole('group', { name: 'طابق الرحلات مع طلبك' }).getByRole('button').click();
      await expect(limit(page, '10 كم')).toBeChecked();
      // Matching starts with a 10 km limit, and the four rides all lie beyond it. The limit must
      // be lifted to "any distance" before there are cards whose detour and departure texts can be
      // read.
      await expect(panel(page).getByText('أُخفيت 4 رحلات يزيد انحرافها عن 10 كم.')).toBeVisible();
      await limit(page, 'أي مسافة').click();
      await expect(panel(page).getByText(/^انحراف \d+\.\d كم$/).first()).toBeVisible();
      // The alternatives are before, after and within the rider's time window. Which one comes
      // first depends on the ride's departure, so the pattern accepts the three.
      await expect(panel(page).getByText(/^تنطلق (قبل|بعد|ضمن) نافذتك الزمنية/).first()).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-board-${w.name}`);

      await tab(page, /^الطلبات/).click();
      // Huda is signed up as a rider, so the requests tab tells her to add the driver role before
      // she can answer.
      await expect(panel(page).getByText('أنت مسجّل كراكب. أضف دور السائق للرد على هذه الطلبات.')).toBeVisible();
      await expectNoAxeViolations(page);
    });
  });
}

test.describe('Arabic keyboard on the board', () => {
  test('the arrow keys move the way the tabs and the detour limit read: left is next', async ({ page, startWith }) => {
    await startWith(arabic);
    await openSeeded(page, 'u-huda', '/find');
    await page.getByRole('group', { name: 'طابق الرحلات مع طلبك' }).getByRole('button').click();
    // The limit starts at 10 km. Left moves on to 20, then Right twice goes back through 10 to 5.
    // With left-to-right keys the first press would have landed on 5 instead.
    await limit(page, '10 كم').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(limit(page, '20 كم')).toBeChecked();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(limit(page, '5 كم')).toBeChecked();

    await tab(page, /^الرحلات المعروضة/).focus();
    // One press both moves to the requests tab and selects it, and the address follows with
    // tab=requests, without Enter or Space.
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, /^الطلبات/)).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/tab=requests/);
  });
});

/** `n` open rides from another driver and `n` drivers offering to pick Huda up. */
function counted(n: number) {
  // Returns a function that changes the seed in place, for openSeeded to apply. It relies on the
  // seed holding a ride by another driver and a request by Huda; without the request, reading its
  // id throws.
  return (db: Db) => {
    const template = db.offeredRides.find((r) => r.driverId !== 'u-huda') as OfferedRide;
    const request = db.rideRequests.find((r) => r.riderId === 'u-huda')!;
    // The seed's own rides are closed so that exactly `n` stay open. For n = 3 these are r-n0 to
    // r-n2, copies of the template with free seats; for 0 the list holds completed rides alone.
    db.offeredRides = [
      ...Array.from({ length: n }, (_, i): OfferedRide => ({ ...template, id: `r-n${i}`, status: 'open', seatsTaken: 0 })),
      ...db.offeredRides.map((r): OfferedRide => ({ ...r, status: 'completed' })),
    ];
    // Each offer gets a driver id of its own, since the text under test counts drivers. The seed's
    // offers are replaced, so they can't add to `n`.
    db.pickupOffers = Array.from({ length: n }, (_, i): PickupOffer => ({ id: `p-n${i}`, requestId: request.id, driverId: `u-d${i}`, status: 'pending', createdAt: '2026-01-01T08:00:00.000Z' }));
  };
}

test.describe('Arabic counts', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // One number for each Arabic plural category: 0 zero, 1 one, 2 two, 3 few (3 to 10), 11 many (11
  // to 99) and 100 other. The forms for one and two say the number in words, without a digit.
  for (const [n, rides, drivers] of [
    [0, 'لا توجد رحلات متاحة الآن في أنحاء البحرين', null],
    [1, 'رحلة واحدة متاحة الآن في أنحاء البحرين', 'سائق واحد يمكنه اصطحابك'],
    [2, 'رحلتان متاحتان الآن في أنحاء البحرين', 'سائقان يمكنهما اصطحابك'],
    [3, '3 رحلات متاحة الآن في أنحاء البحرين', '3 سائقين يمكنهم اصطحابك'],
    [11, '11 رحلة متاحة الآن في أنحاء البحرين', '11 سائقًا يمكنهم اصطحابك'],
    [100, '100 رحلة متاحة الآن في أنحاء البحرين', '100 سائق يمكنهم اصطحابك'],
  ] as const) {
    test(`${n}: the open-rides line and the drivers who can pick the rider up`, async ({ page, startWith }) => {
      await startWith(arabic);
      await openSeeded(page, 'u-huda', '/', counted(n));
      await expect(page.getByRole('region', { name: 'Huda', exact: true }).getByText(rides, { exact: true })).toBeVisible();
      // This word ends the driver sentence in each of its forms, so one lookup finds the alert
      // whatever the count. With no offers the link must be absent altogether.
      const alert = page.getByRole('link', { name: /اصطحابك/ });
      if (drivers) await expect(alert.getByText(drivers, { exact: true })).toBeVisible();
      else await expect(alert).toHaveCount(0);
    });
  }
});
