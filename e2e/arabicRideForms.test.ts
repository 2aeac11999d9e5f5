// The offer and request forms and the place picker for an Arabic reader: right to left, every
// text in Arabic, popular places by their Arabic names while records keep the English ones.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openSeeded, test } from './harness';
import { axeAtBothWidths, errorNote, serveMaps, stepperValue, stored, toast } from './rideForms';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const seefArabic = readFileSync('e2e/fixtures/nominatim-seef-ar.json', 'utf8');

/** Type into a picker and click the suggestion that matches. */
async function choose(page: Page, label: string, typed: string, option: RegExp) {
  // The label does double duty: it finds the field and, after the Arabic word for suggestions,
  // names that field's own list. The typed text and the option are separate arguments because they
  // may differ in spelling: a final ه typed for Hamala still finds the name written with ة. The
  // pattern must match a single option, or the click is refused.
  await page.getByRole('combobox', { name: label, exact: true }).fill(typed);
  await page.getByRole('listbox', { name: `اقتراحات ${label}` }).getByRole('option', { name: option }).click();
}

/** A stepper's two buttons, decrease first in the page's order whichever side it is drawn on. */
const stepButtons = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true }).getByRole('button');

// Both steps come before any page is opened: the map answers must be ready for the first request,
// and the language must be stored before the app starts. The tests can then call openSeeded
// directly.
test.beforeEach(async ({ page, outside }) => {
  serveMaps(outside);
  await page.addInitScript(() => localStorage.setItem('darbana-language', 'ar'));
});

test('the offer form reads right to left, in Arabic, and publishes a ride under the places’ English names', async ({ page }) => {
  await openSeeded(page, 'u-omar', '/offer');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('heading', { name: 'اعرض رحلة' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'نقطة الالتقاء', exact: true })).toBeChecked();
  await expect(page.getByText('اختر النقطتين للحصول على تقدير.')).toBeVisible();

  // Publishing with both places still empty must be refused with a message that names the two ways
  // to choose them.
  await page.getByRole('button', { name: 'انشر الرحلة' }).click();
  await expect(errorNote(page)).toHaveText('اختر نقطة الالتقاء ونقطة النزول داخل البحرين من الاقتراحات، أو انقر على الخريطة.');

  // The pattern wants the word for "popular" after the airport's name, so it accepts only a
  // suggestion that carries that label.
  await choose(page, 'نقطة الالتقاء', 'مطار', /مطار البحرين الدولي.*شائع/);
  await choose(page, 'نقطة النزول', 'البديع', /البديع/);
  await expect(page.getByRole('combobox', { name: 'نقطة الالتقاء', exact: true })).toHaveValue('مطار البحرين الدولي');
  await expect(page.getByRole('note')).toContainText('تقدير الوقود:');
  await expect(page.getByRole('note')).toContainText('د.ب.');

  // Choosing the recurring option is all the test does about days. The five days expected in the
  // stored ride, Sunday to Thursday, are therefore the form's own starting choice.
  await page.getByRole('radio', { name: 'متكررة' }).click();
  await expect(page.getByRole('group', { name: 'تتكرر في' })).toBeVisible();
  await axeAtBothWidths(page, 'arabic-offer-form');

  await page.getByRole('button', { name: 'انشر الرحلة' }).click();
  await expect(toast(page, 'نُشرت الرحلة. يمكن للركاب الآن طلب مقاعدك.')).toBeVisible();
  // The store is read once, without retrying, so the toast has to be awaited first. The ride is
  // taken from index 0, which means a new ride must stand at the front of the list.
  const ride = (await stored(page)).offeredRides[0]!;
  expect(ride).toMatchObject({ origin: { name: 'Bahrain International Airport' }, destination: { name: 'Budaiya' }, recurringDays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'] });
});

test('the weekday toggles run from the right, with Arabic names, and the arrow keys follow them', async ({ page }) => {
  await openSeeded(page, 'u-omar', '/offer');
  await page.getByRole('radio', { name: 'متكررة' }).click();
  const days = page.getByRole('group', { name: 'تتكرر في' }).getByRole('button');
  // The array fixes the order in the document, which starts with Sunday in either direction. Where
  // the days are drawn is checked separately, by comparing x positions.
  await expect(days).toHaveText(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']);
  const sunday = page.getByRole('button', { name: 'الأحد', pressed: true });
  const monday = page.getByRole('button', { name: 'الاثنين' });
  // A locator is looked up afresh at each use, and this one asks for an unpressed button. Once
  // Space has pressed Saturday it matches nothing, which is why the check after that builds a new
  // locator.
  const saturday = page.getByRole('button', { name: 'السبت', pressed: false });
  expect((await sunday.boundingBox())!.x).toBeGreaterThan((await monday.boundingBox())!.x);

  await sunday.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(monday).toBeFocused();
  // The first press goes back from Monday to Sunday; the second goes past the start of the week
  // and wraps round to Saturday.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(saturday).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'السبت', pressed: true })).toBeFocused();

  // Every day unpressed is refused with the Arabic message.
  await choose(page, 'نقطة الالتقاء', 'الهمله', /الهملة/);
  await choose(page, 'نقطة النزول', 'السيف', /ضاحية السيف/);
  // Six days are clicked, not seven: the five chosen at the start and Saturday, pressed just
  // above. Friday was never pressed, so a click would turn it on. Both places are already filled
  // in, which leaves the missing day as the only reason to refuse.
  for (const day of ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'السبت']) await page.getByRole('button', { name: day }).click();
  await page.getByRole('button', { name: 'انشر الرحلة' }).click();
  await expect(errorNote(page)).toHaveText('اختر يومًا واحدًا على الأقل لتكرار الرحلة. الجمعة والسبت عطلة نهاية الأسبوع في البحرين.');
});

test('seats and the even split are counted in Arabic', async ({ page }) => {
  await openSeeded(page, 'u-omar', '/offer');
  await choose(page, 'نقطة الالتقاء', 'مدينة عيسى', /مدينة عيسى/);
  await choose(page, 'نقطة النزول', 'سترة', /سترة/);
  const [fewer, more] = [stepButtons(page, 'المقاعد المعروضة').first(), stepButtons(page, 'المقاعد المعروضة').last()];
  const seats = stepperValue(page, 'المقاعد المعروضة');
  // One press brings the count to a single seat, the first row of the table.
  await fewer.click();
  // Seats run from 1 to 6: one, two and few; the other forms are held by the unit tests.
  const counted: readonly (readonly [string, string])[] = [
    ['مقعد واحد', 'بينك وبين راكب واحد،'],
    ['مقعدان', 'بينك وبين راكبَين،'],
    ['3 مقاعد', 'بينك وبين 3 ركاب،'],
  ];
  // Each round checks the current count and then adds a seat, so the rows must go up by one: 1, 2,
  // 3. The press in the last round leads to a fourth seat that is not checked. The split counts as
  // many riders as there are seats offered.
  for (const [shown, split] of counted) {
    await expect(seats).toHaveText(shown);
    await expect(page.getByRole('note')).toContainText(split);
    await more.click();
  }
});

test('the request form asks Nominatim in Arabic, shows its Arabic names and says its checks in Arabic', async ({ page, outside }) => {
  // The Arabic results are given only to a search that asks for Arabic; another language gets an
  // empty list, and choosing the mall below would then fail. The CORS header is needed because the
  // page reads the answer from a different origin.
  outside.answer(/nominatim\.openstreetmap\.org\/search/, (route, url) =>
    route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: url.searchParams.get('accept-language') === 'ar' ? seefArabic : '[]' }),
  );
  await openSeeded(page, 'u-layla', '/request');
  await expect(page.getByRole('heading', { name: 'اطلب رحلة' })).toBeVisible();
  await choose(page, 'اصطحبني من', 'الرفاع الشرقي', /الرفاع الشرقي/);
  await choose(page, 'أنزلني في', 'مجمع السيف', /مجمع السيف/);
  await expect(page.getByRole('combobox', { name: 'أنزلني في' })).toHaveValue('مجمع السيف، شارع 2825، السيف');
  // every is also true for an empty list, so the place picked from the search results above is
  // what shows that a search took place.
  expect(outside.requests.filter((u) => u.includes('/search?')).every((u) => new URL(u).searchParams.get('accept-language') === 'ar')).toBe(true);

  // The start time is left as the form sets it. An end of 06:00 is refused and 08:00 is accepted
  // later, so the start lies from 06:00 up to, but not including, 08:00.
  await page.getByLabel('المغادرة حتى').fill('06:00');
  await page.getByRole('button', { name: 'انشر طلبي' }).click();
  await expect(errorNote(page)).toHaveText('يجب أن يكون وقت «حتى» بعد وقت «من».');
  await expect(page.getByLabel('المغادرة حتى')).toBeFocused();
  await axeAtBothWidths(page, 'arabic-request-form');

  await page.getByLabel('المغادرة حتى').fill('08:00');
  await page.getByRole('button', { name: 'انشر طلبي' }).click();
  // The change of address shows that the request went through, so it is awaited before the single
  // read of the store.
  await expect(page).toHaveURL(/\/find\?tab=requests$/);
  const request = (await stored(page)).rideRequests[0]!;
  // East Riffa has an English name in the app's own list and is stored under it. The mall came
  // from the Arabic search results, so its Arabic name is the one kept.
  expect(request).toMatchObject({ origin: { name: 'East Riffa — Housing Area' }, destination: { name: 'مجمع السيف، شارع 2825، السيف' } });
});

test.describe('role gates in Arabic', () => {
  // Each row pairs a user with the form their account lacks the role for: Layla needs the driver
  // role to offer, Salem the rider role to request.
  for (const [who, path, title, action, heading] of [
    ['u-layla', '/offer', 'للسائقين فقط', 'أضف دور السائق إلى حسابي', 'اعرض رحلة'],
    ['u-salem', '/request', 'للركاب فقط', 'أضف دور الراكب إلى حسابي', 'اطلب رحلة'],
  ] as const) {
    test(`“${title}” offers “${action}”`, async ({ page }) => {
      await openSeeded(page, who, path);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Replacing the slash makes the path usable in a name: /offer gives arabic-gate-offer.
      await axeAtBothWidths(page, `arabic-gate${path.replace('/', '-')}`);
      await page.getByRole('button', { name: action }).click();
      // The form has to take the gate's place as soon as the role is added; the test does not open
      // the path again.
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }
});
