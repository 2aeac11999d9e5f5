// Impact, rewards and the maps in Arabic: right to left, axe-clean at both widths, their texts
// found by role and name, the counted forms, and the map's controls on the mirrored side.
import type { Page } from '@playwright/test';
import type { Completion, Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, test, widths, withoutWebGL } from './harness';
import { esriTiles, serveBasemap, solidPng } from './mapFixtures';

/** Signs `userId` in on the app's own seed changed by `change`, in Arabic, and opens `path`. */
async function openInArabic(page: Page, userId: string, path: string, change: (db: Db) => void = () => {}) {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before openSeeded navigates. It also keeps a later goto in the same test in Arabic.
  await page.addInitScript(() => localStorage.setItem('darbana-language', 'ar'));
  await openSeeded(page, userId, path, change);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
}

/**
 * The trips differ by id alone and run between Omar and Layla. Huda, who is signed in for the
 * counted tests, takes no part in them, so they reach her page through the community's figures.
 */
const trip = (i: number): Completion => ({ id: `c-${i}`, rideId: 'r-3', driverId: 'u-omar', riderId: 'u-layla', km: 10, date: '2025-06-01', pointsAwarded: 50 });

for (const w of widths) {
  test.describe(`in Arabic, ${w.name}`, () => {
    // A fixed time zone keeps results that depend on dates from following the machine the tests
    // run on.
    test.use({ viewport: { width: w.width, height: w.height }, timezoneId: 'UTC' });

    test('impact: headings, goals and the estimates in Arabic, axe-clean', async ({ page }) => {
      await openInArabic(page, 'u-salem', '/impact');
      await expect(page.getByRole('heading', { level: 1, name: 'الأثر' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'رحلاتك' })).toBeVisible();
      const community = page.getByRole('region', { name: 'في مجتمع دربنا كله' });
      // These figures follow from the completions in the seed: changing a seeded trip or its
      // distance changes the sentence expected here.
      await expect(community).toContainText('أي إنه تم تجنّب 13.2 كغ من CO₂ ونحو 71 كم من القيادة بفضل 6 رحلات مشتركة في هذا العرض التجريبي.');
      const goals = page.getByRole('region', { name: 'كيف يدعم ذلك أهداف الأمم المتحدة للتنمية المستدامة' }).getByRole('article');
      await expect(goals.nth(0)).toHaveAccessibleName('الهدف 11: مدن ومجتمعات محلية مستدامة');
      await expect(goals.nth(2).getByRole('listitem')).toHaveText('الهدف 13 اتخاذ إجراءات عاجلة للتصدي لتغيّر المناخ وآثاره.');
      const how = page.getByRole('region', { name: 'كيف نقدّر' });
      await expect(how.locator('dt').first()).toHaveText('المسافة');
      // Currency formatting may put right-to-left marks (U+200F) around the amount and a no-break
      // space before the currency, which \s also matches. The pattern accepts the text with or
      // without them. The dinar is written with three decimals.
      await expect(how.locator('dd').nth(3)).toHaveText(/^\u200f?0\.140\s?د\.ب\.\u200f? للتر \(جيد 91، حُدِّد في يناير 2018\)$/);
      await expect(how.getByRole('list', { name: 'المصادر' }).getByRole('link', { name: /^مرآة البحرين — / })).toHaveAttribute('href', 'http://bahrainmirror.com/en/news/44081.html');
      await expect(how.getByRole('link', { name: 'العودة إلى الرئيسية' })).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-impact-${w.name}`);
    });

    test('rewards: seed titles in Arabic unless changed, areas in Arabic, two presses to redeem, and the voucher', async ({ page, context }) => {
      // The voucher's copy button writes to the clipboard further down, so the permission is
      // granted before the page opens. A refused write would leave the "copied" status
      // unconfirmed.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openInArabic(page, 'u-salem', '/rewards', (db) => {
        // Gives one reward a title that differs from the seed's, so that the list below shows both
        // cases: known titles translated and an edited one left alone.
        db.rewards.find((r) => r.id === 'w-3')!.title = 'AC Summer Check';
      });
      await expect(page.getByRole('heading', { level: 1, name: 'المكافآت' })).toBeVisible();
      const catalogue = page.getByRole('list', { name: 'قائمة المكافآت' });
      // Given an array, toHaveText requires exactly these six headings in this order, so an extra,
      // missing or moved reward fails as well.
      await expect(catalogue.getByRole('heading')).toHaveText([
        'فحص صحة البطارية — مجانًا',
        'غسيل خارجي وتلميع بالشمع',
        'موازنة العجلات (4 إطارات)',
        'تغيير زيت مجاني + فحص الفلتر',
        // A title someone changed is shown as stored.
        'AC Summer Check',
        'تنظيف داخلي شامل',
      ]);
      const oil = page.getByRole('article', { name: 'تغيير زيت مجاني + فحص الفلتر' });
      await expect(oil).toContainText('Crescent Motor Works · المحرق');
      await expect(oil).toContainText('يمكنك الاستبدال');
      // Salem has 320 points, so 130 missing puts this reward at 450, while the oil change at 300
      // is within reach.
      await expect(page.getByRole('article', { name: 'تنظيف داخلي شامل' })).toContainText('ينقصك 130 نقطة');
      await expect(page.getByRole('progressbar', { name: 'التقدّم نحو المكافأة التالية' })).toBeVisible();
      await expectNoAxeViolations(page);

      // The first press spends nothing: it puts a button naming the price in place of "redeem",
      // and pressing that one spends the 300 points.
      await oil.getByRole('button', { name: 'استبدل' }).click();
      await oil.getByRole('button', { name: 'اصرف 300 نقطة' }).click();
      // U+2068 and U+2069 isolate the inserted title and partner name, so that Latin letters don't
      // reorder the Arabic around them. The comparison is exact, so the marks must be present.
      await expect(page.locator('.dn-toast')).toHaveText('تم استبدال «\u2068تغيير زيت مجاني + فحص الفلتر\u2069». اعرض قسيمتك لدى \u2068Crescent Motor Works\u2069، المحرق.');
      const voucher = page.getByRole('region', { name: 'قسائمي' }).getByRole('listitem');
      // Assertions on a single locator fail when it matches several elements, so this also shows
      // that the redemption made one voucher and no more.
      await expect(voucher).toContainText('Crescent Motor Works، المحرق');
      const copy = voucher.getByRole('button', { name: /^انسخ / });
      await copy.click();
      await expect(voucher.getByRole('status')).toHaveText(/^تم نسخ \u2068#\w{4}\u2069\.$/);
      // The code reads left to right inside the right-to-left row: "#" first.
      const code = voucher.locator('bdi[dir="ltr"]');
      // The text is compared in stored order, which is the same in both directions. It is the
      // dir="ltr" in the locator that ties the code to its left-to-right display.
      await expect(code).toHaveText(/^#\w{4}$/);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-rewards-${w.name}`);
    });
  });
}

test.describe('counted in Arabic', () => {
  // The numbers cover the six Arabic plural categories: zero, one, two, few, many and other. With
  // 0 points missing there is no such sentence to expect, hence null.
  const forms = [
    { n: 0, trips: 'إذ لا رحلات مشتركة بعد', points: null },
    { n: 1, trips: 'بفضل رحلة مشتركة واحدة', points: 'ينقصك نقطة واحدة' },
    { n: 2, trips: 'بفضل رحلتين مشتركتين', points: 'ينقصك نقطتان' },
    { n: 3, trips: 'بفضل 3 رحلات مشتركة', points: 'ينقصك 3 نقاط' },
    { n: 11, trips: 'بفضل 11 رحلة مشتركة', points: 'ينقصك 11 نقطة' },
    { n: 100, trips: 'بفضل 100 رحلة مشتركة', points: 'ينقصك 100 نقطة' },
  ];
  for (const f of forms) {
    test(`${f.n}: the community’s shared trips and the points still missing`, async ({ page }) => {
      await openInArabic(page, 'u-huda', '/impact', (db) => {
        db.completions = Array.from({ length: f.n }, (_, i) => trip(i));
        // Every reward at 200 points, and the balance n short of it.
        for (const r of db.rewards) r.costPoints = 200;
        // With rewards at 200, n = 11 leaves a balance of 189 and n = 100 leaves 100, so the gap
        // to the next reward equals `n` whichever reward the page picks.
        db.users.find((u) => u.id === 'u-huda')!.points = 200 - f.n;
      });
      await expect(page.getByRole('region', { name: 'في مجتمع دربنا كله' }).getByText(/^أي إنه/)).toContainText(f.trips);
      if (!f.points) return;
      await page.goto('/rewards');
      // The pattern is anchored at the start and ends at the opening quotation mark, because the
      // rewards cost the same and the title named after it isn't fixed here.
      await expect(page.getByText(new RegExp(`^${f.points} لفتح «`))).toBeVisible();
    });
  }
});

test.describe('the maps in Arabic', () => {
  test('the vector map: zoom buttons and credits on the mirrored side, named in Arabic', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await openInArabic(page, 'u-huda', '/');
    const panel = page.locator('.dn-map-panel');
    await panel.scrollIntoViewIfNeeded();
    await expect(panel.locator('.dn-pin').first()).toBeVisible({ timeout: 15_000 });
    // The map's name may sit on a region or on the canvas. The union of both must hold one
    // element, so the name is neither missing nor announced twice.
    await expect(panel.getByRole('region', { name: 'الخريطة' }).or(panel.locator('canvas[aria-label="الخريطة"]'))).toHaveCount(1);
    const zoomIn = panel.getByRole('button', { name: 'تكبير' });
    await expect(panel.getByRole('button', { name: 'تصغير' })).toBeVisible();
    const credits = panel.getByRole('button', { name: 'مصادر الخريطة' });
    // The boxes are read together, with no scrolling in between, so their differences are true
    // gaps. A panel from 16 to 374 and a button ending at 364 give a right-hand gap of 10 px.
    const [box, zoom, info] = [await panel.boundingBox(), await zoomIn.boundingBox(), await credits.boundingBox()];
    // Zoom at the top right, credits at the bottom left: the English sides, mirrored.
    expect(box!.x + box!.width - (zoom!.x + zoom!.width)).toBeLessThan(20);
    expect(info!.x - box!.x).toBeLessThan(10);
    await credits.click();
    await expect(panel.getByText(/البيانات من/)).toContainText('OpenFreeMap © OpenMapTiles البيانات من OpenStreetMap');
    // A pin's name and popup say the stop's kind in Arabic; its close button is named in Arabic.
    const pin = panel.locator('.dn-pin[aria-label^="نقطة الالتقاء: "]').first();
    await pin.click();
    const popup = panel.locator('.maplibregl-popup');
    await expect(popup).toContainText('نقطة الالتقاء');
    await expect(popup.getByRole('button', { name: 'أغلق النافذة' })).toBeVisible();
    await expectNoAxeViolations(page, '.dn-map-panel');
    await panel.screenshot({ path: 'e2e/screenshots/arabic-map-vector.png' });
  });

  withoutWebGL('the raster map asks Esri for Arabic labels and says why it is the basic map, in Arabic', async ({ raster }) => {
    const { page, outside } = raster;
    // The tile answer is registered before the page opens, so that the first tile requests already
    // meet it.
    outside.answer(esriTiles, (r) => r.fulfill({ body: solidPng(512, [236, 229, 214]), contentType: 'image/png' }));
    await openInArabic(page, 'u-huda', '/');
    const panel = page.locator('.dn-map-panel');
    await panel.scrollIntoViewIfNeeded();
    await expect(panel.getByText('خريطة مبسّطة: WebGL 2 غير متاح')).toBeVisible({ timeout: 15_000 });
    // Tiles are requested some time after the map appears. Without this wait the loop below could
    // run over an empty list and pass without checking a single address.
    await expect.poll(() => outside.requests.filter((u) => esriTiles.test(u)).length).toBeGreaterThan(0);
    for (const u of outside.requests.filter((r) => esriTiles.test(r))) expect(u).toContain('?language=ar&');
    const zoomIn = panel.getByRole('button', { name: 'تكبير' });
    const [box, zoom] = [await panel.boundingBox(), await zoomIn.boundingBox()];
    expect(box!.x + box!.width - (zoom!.x + zoom!.width)).toBeLessThan(20);
    await panel.getByRole('button', { name: 'مصادر الخريطة' }).click();
    await expect(panel.getByText(/بتقنية/)).toContainText('بتقنية Esri · Esri, TomTom, Garmin, © مساهمو OpenStreetMap');
    await expectNoAxeViolations(page, '.dn-map-panel');
    await panel.screenshot({ path: 'e2e/screenshots/arabic-map-raster.png' });
  });

  test.describe('on a touch screen', () => {
    // tap() needs a context with touch support, which `hasTouch` provides.
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('the lock overlay and its “Done” speak Arabic, “Done” at the top left', async ({ page, outside }) => {
      serveBasemap(outside, { tiles: 'ok' });
      await openInArabic(page, 'u-huda', '/');
      const panel = page.locator('.dn-map-panel');
      await panel.scrollIntoViewIfNeeded();
      const overlay = panel.getByRole('button', { name: 'افتح قفل الخريطة لتحريكها وتكبيرها' });
      // The name says what the button does and the description holds the visible hint, so the two
      // are checked separately.
      await expect(overlay).toHaveAccessibleDescription('اضغط لاستكشاف الخريطة');
      await expectNoAxeViolations(page, '.dn-map-panel');
      await panel.screenshot({ path: 'e2e/screenshots/arabic-map-locked.png' });
      await overlay.tap();
      const done = panel.getByRole('button', { name: 'تم' });
      // Unlocking moves the focus to "Done", so a keyboard or screen reader user lands on the
      // control that ends the map mode.
      await expect(done).toBeFocused();
      const [box, doneBox] = [await panel.boundingBox(), await done.boundingBox()];
      expect(doneBox!.x - box!.x).toBeLessThan(20);
    });
  });
});
