// My rides and ratings in Arabic, right to left: the tabs and their counts, the answers and
// their toasts, the rating form, the home screen's question and what others said of you.
import type { Page } from '@playwright/test';
import type { Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, test, widths } from './harness';
import { expectToast } from './takingTurns';

/** A Latin-script name or place inside an Arabic sentence, as the app isolates it. */
const iso = (text: string) => `\u2068${text}\u2069`;
/**
 * One fixed timestamp serves each record these tests add, so nothing they check rests on when the
 * run happens.
 */
const at = '2025-03-01T08:00:00.000Z';
/**
 * Each place is isolated by itself, so the arrow and spaces between them take their order from the
 * Arabic line, not from the names. The arrow points left because that is onward when reading right
 * to left.
 */
const isaToSeef = `${iso('مدينة عيسى')} ← ${iso('المنامة — ضاحية السيف')}`;

const tablist = (page: Page) => page.getByRole('tablist', { name: 'أقسام رحلاتي' });
const dialog = (page: Page) => page.getByRole('dialog');

/** Opens `path` in Arabic, signed in as `userId`, on the seed changed by `change`. */
async function openInArabic(page: Page, userId: string, path: string, change?: (db: Db) => void) {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before openSeeded opens the path. Set later, the language would reach an app that had already
  // started in another one.
  await page.addInitScript(() => localStorage.setItem('darbana-language', 'ar'));
  await openSeeded(page, userId, path, change);
  // Both checks retry until they hold, so a test goes on only once the page has taken on the
  // Arabic direction and language.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
}

/** Salem's Isa Town ride with Huda and Layla waiting; Salem also offered to pick Huda up. */
const busy = (db: Db) => {
  // With Huda's request from the seed this makes two waiting on r-1. The tab's count therefore
  // starts at the dual form, drops to the singular after one answer and vanishes after the second.
  db.joinRequests.push({ id: 'j-layla', rideId: 'r-1', riderId: 'u-layla', status: 'pending', createdAt: at });
  // The offer is for rq-2, Huda's own request, so the same data serves both sides: Salem sees it
  // among the offers he sent, and Huda sees it as one new offer to answer.
  db.pickupOffers.push({ id: 'po-salem', requestId: 'rq-2', driverId: 'u-salem', status: 'pending', createdAt: at });
};

for (const w of widths) {
  test.describe(`My rides in Arabic, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('a driver answers seat requests: counts, names kept left to right, toasts and the flipped route arrow', async ({ page }) => {
      await openInArabic(page, 'u-salem', '/manage', busy);
      await expect(page.getByRole('heading', { level: 1, name: 'رحلاتي' })).toBeVisible();
      // Given an array, toHaveText also checks how many tabs there are and their order, so an
      // extra or missing tab fails here.
      await expect(tablist(page).getByRole('tab')).toHaveText(['عروضي (طلبان جديدان)', 'السجل']);
      await expect(page.getByRole('tabpanel')).toHaveAccessibleName('عروضي (طلبان جديدان)');
      await expect(page.getByText('طلبات قيد الانتظار: اقبل أو ارفض')).toBeVisible();
      // The lookup stays inside this region because the pending label is also part of the heading
      // checked just above. Matching is by substring, and a locator that finds two elements is
      // refused.
      const sent = page.getByRole('region', { name: 'عروض التوصيل التي أرسلتها' });
      await expect(sent.getByText('الهملة')).toBeVisible();
      await expect(sent.getByText('قيد الانتظار')).toBeVisible();
      // The arrow between the two places points the way Arabic reads.
      expect(await sent.locator('svg').first().evaluate((svg) => getComputedStyle(svg).scale)).toBe('-1 1');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-myrides-offers-${w.name}`);

      // The isolation marks are part of the button's accessible name, so the name has to be built
      // with iso; the bare Latin name would not match it exactly.
      await page.getByRole('button', { name: `اقبل ${iso('Huda R.')}`, exact: true }).click();
      await expectToast(page, `تم قبول ${iso('Huda R.')} (10 نقاط لك).`);
      await expect(page.getByText('الركاب المؤكَّدون: Huda R.')).toBeVisible();
      await expect(tablist(page).getByRole('tab', { selected: true })).toHaveText('عروضي (طلب جديد)');
      await page.getByRole('button', { name: `ارفض ${iso('Layla K.')}`, exact: true }).click();
      await expectToast(page, `تم رفض طلب ${iso('Layla K.')}.`);
      // A string given to toHaveText must equal the whole text, so with nothing left to answer
      // even an empty pair of brackets after the tab's name would fail.
      await expect(tablist(page).getByRole('tab', { selected: true })).toHaveText('عروضي');
    });

    test('a rider matches a pick-up offer; the seat request reads in Arabic', async ({ page }) => {
      await openInArabic(page, 'u-huda', '/manage', busy);
      await expect(tablist(page).getByRole('tab', { selected: true })).toHaveText('طلباتي المنشورة (عرض جديد)');
      await expect(page.getByRole('heading', { level: 3, name: 'سائق واحد يمكنه توصيلك' })).toBeVisible();
      await expectNoAxeViolations(page);
      await page.getByRole('button', { name: `اقبل ${iso('Salem Al-Dosari')}`, exact: true }).click();
      await expectToast(page, `تمت المطابقة مع ${iso('Salem Al-Dosari')}.`);
      // The toast shows the same sentence, so the search is limited to the tab panel to prove that
      // the match is also written on the page itself.
      await expect(page.getByRole('tabpanel').getByText(`تمت المطابقة مع ${iso('Salem Al-Dosari')}.`)).toBeVisible();
      await saveScreenshots(page, `arabic-myrides-posts-${w.name}`);

      await tablist(page).getByRole('tab', { name: 'طلبات المقاعد' }).click();
      // Accepting the pick-up offer settles rq-2 alone. Huda's seat request on Salem's ride is a
      // separate record and still waits for the driver.
      await expect(page.getByText('بانتظار السائق')).toBeVisible();
      await expectNoAxeViolations(page);
    });

    test('the history rates a ride in Arabic with the keyboard alone; refusals and stars in their plural forms', async ({ page }) => {
      await openInArabic(page, 'u-salem', '/manage', (db) => {
        // Stars of 5 and 4 give (5 + 4) / 2 = 4.5 from two ratings, hence the dual form expected
        // below. One rating has a comment to quote and the other an empty one. The date is copied
        // from the first completion, so the seed must hold at least one.
        db.ratings.push(
          { id: 'rt-1', completionId: 'c-1', rideId: 'r-1', date: db.completions[0]!.date, raterId: 'u-layla', ratedId: 'u-salem', stars: 5, comment: 'Always on time.', createdAt: at },
          { id: 'rt-2', completionId: 'c-1', rideId: 'r-1', date: db.completions[0]!.date, raterId: 'u-huda', ratedId: 'u-salem', stars: 4, comment: '', createdAt: at },
        );
      });
      await tablist(page).getByRole('tab', { name: 'السجل' }).click();
      await expect(page.getByText('رصيدك')).toBeVisible();
      const about = page.getByRole('region', { name: 'تقييمك' });
      await expect(about).toContainText('4.5 · تقييمان');
      // The quotation is isolated inside the Arabic marks. Without that, its closing full stop
      // would follow the line's direction and be drawn on the wrong side of the English words.
      await expect(about.getByText('«\u2068Always on time.\u2069»')).toBeVisible();
      await expect(about).toContainText('5 نجوم · ');
      await expect(page.getByText('مكتملة بصفتك سائقًا').first()).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-myrides-history-${w.name}`);

      const rate = page.getByRole('button', { name: /^قيّم / }).first();
      // The name is read from the button, so the test need not know which person comes first in
      // the list. Only the verb and its space are cut off; isolation marks around the name stay in
      // and are matched again in the toast.
      const who = (await rate.textContent())!.replace('قيّم ', '');
      await rate.click();
      await expect(dialog(page).getByRole('heading', { name: /^قيّم / })).toBeVisible();
      // Enter is pressed with no star chosen, from wherever the dialog has put the focus. The form
      // must stay open and answer with the allowed range.
      await page.keyboard.press('Enter');
      await expect(dialog(page).getByText('اختر من نجمة واحدة إلى 5 نجوم.')).toBeVisible();
      const first = dialog(page).getByRole('radio', { name: 'نجمة واحدة', exact: true });
      await first.focus();
      // Focus alone does not choose a radio button; Space checks the first star. The two arrow
      // presses then go from 1 to 2 and from 2 to 3, the rating that is sent.
      await page.keyboard.press('Space');
      // Right to left, the next star lies to the left.
      await page.keyboard.press('ArrowLeft');
      await expect(dialog(page).getByRole('radio', { name: 'نجمتان', exact: true })).toBeChecked();
      await page.keyboard.press('ArrowLeft');
      await expect(dialog(page).getByRole('radio', { name: '3 نجوم', exact: true })).toBeChecked();
      await page.getByRole('textbox', { name: 'تعليق (اختياري)' }).fill('Great');
      // "Great" has five letters, so the counter reads 5 of 280. toBeAttached asks only that the
      // text is in the document, which also holds for text meant for screen readers alone.
      await expect(dialog(page).getByText('5 من 280 حرفًا', { exact: true })).toBeAttached();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-rate-dialog-${w.name}`);
      await dialog(page).getByRole('button', { name: 'أرسل التقييم' }).click();
      await expectToast(page, `شكرًا — قيّمت ${who} بـ3 نجوم.`);
      // The match is exact because the toast contains these words too. Focus must land on the line
      // that records the rating, so a keyboard user keeps their place once the dialog has closed.
      await expect(page.getByText(`قيّمت ${who} بـ3 نجوم`, { exact: true })).toBeFocused();
    });
  });
}

// Arabic has six plural categories and the rows take one number from each: 0, 1, 2, then 3 for
// few, 11 for many and 100 for other. One and two are expressed by the noun itself, so no digit
// appears in those rows.
test.describe('counted forms in Arabic, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Huda's Hamala request with n pick-up offers waiting: the tab's count and the box's heading.
  for (const [n, tab, heading] of [
    [0, 'طلباتي المنشورة', null],
    [1, 'طلباتي المنشورة (عرض جديد)', 'سائق واحد يمكنه توصيلك'],
    [2, 'طلباتي المنشورة (عرضان جديدان)', 'سائقان يمكنهما توصيلك'],
    [3, 'طلباتي المنشورة (3 عروض جديدة)', '3 سائقين يمكنهم توصيلك'],
    [11, 'طلباتي المنشورة (11 عرضًا جديدًا)', '11 سائقًا يمكنهم توصيلك'],
    [100, 'طلباتي المنشورة (100 عرض جديد)', '100 سائق يمكنهم توصيلك'],
  ] as const) {
    test(`${n} pick-up offers waiting`, async ({ page }) => {
      await openInArabic(page, 'u-huda', '/manage', (db) => {
        // The offers differ only in their id and share one driver, so both the tab and the heading
        // count pending offers, not distinct drivers.
        for (let i = 0; i < n; i++) db.pickupOffers.push({ id: `po-${i}`, requestId: 'rq-2', driverId: 'u-omar', status: 'pending', createdAt: at });
      });
      await tablist(page).getByRole('tab', { name: /^طلباتي المنشورة/ }).click();
      await expect(tablist(page).getByRole('tab', { selected: true })).toHaveText(tab);
      // With n = 0 the panel must have no level 3 heading at all. In the other rows it must have
      // exactly one, since toHaveText refuses a locator that matches several.
      const box = page.getByRole('tabpanel').getByRole('heading', { level: 3 });
      if (heading) await expect(box).toHaveText(heading);
      else await expect(box).toHaveCount(0);
    });
  }
});

test.describe('the rating prompt in Arabic', () => {
  for (const w of widths) {
    test(`asks after today's ride and says where to rate later, ${w.name}`, async ({ page }) => {
      // The size is set before the page opens, so the prompt is laid out at this width from its
      // first render.
      await page.setViewportSize({ width: w.width, height: w.height });
      await openInArabic(page, 'u-layla', '/', (db) => {
        // The day is put together from local parts because toISOString would give the UTC day: at
        // 01:00 in a UTC+3 zone that is still yesterday. getMonth counts from 0, so March gives 2,
        // then 3 after the addition, padded to 03.
        const d = new Date();
        db.completions.find((c) => c.id === 'c-1')!.date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      const prompt = page.getByRole('region', { name: `كيف كانت رحلتك مع ${iso('Salem')}؟` });
      await expect(prompt).toContainText(isaToSeef);
      await expect(prompt.getByRole('button', { name: `قيّم ${iso('Salem')}` })).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-rating-prompt-${w.name}`);
      await prompt.getByRole('button', { name: 'ليس الآن' }).click();
      // Dismissing the prompt removes the button that had the focus, so the focus must move to the
      // note that replaces it.
      await expect(page.getByText(`لا يزال بإمكانك تقييم ${iso('Salem')} من سجل رحلاتي.`)).toBeFocused();
    });
  }
});
