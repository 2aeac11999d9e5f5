// The shell, the login screen and the language choice in Arabic, right to left.
import { type Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, test, widths } from './harness';

/**
 * The key is the one under which the app remembers the language choice; the switching test below
 * reads it back from localStorage.
 */
const arabic = { extra: { 'darbana-language': 'ar' } };

/**
 * Language and direction are separate attributes and both matter: lang guides screen readers and
 * fonts, dir the layout. The checks retry, so this also serves as the wait for a switch to finish.
 */
async function expectRtl(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/** The `scale` an element is drawn with: "-1 1" is mirrored. */
const scaleOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).scale);

for (const w of widths) {
  test.describe(`in Arabic, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the login screen reads right to left, with its page head in Arabic', async ({ page, startWith }) => {
      // The stored language has to be in place before the first navigation, or the login screen
      // would start in English.
      await startWith(arabic);
      await page.goto('/login');
      await expectRtl(page);
      const choice = page.getByRole('group', { name: 'اللغة' });
      await expect(choice.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
      // The button states its own language so that a screen reader can pronounce its label
      // properly when the page around it is in English.
      await expect(choice.getByRole('button', { name: 'العربية' })).toHaveAttribute('lang', 'ar');
      await expect(choice.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByRole('tab', { name: 'دخول تجريبي' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('لتقاسم التكاليف فقط. ليست خدمة نقل تجارية.')).toBeVisible();
      // The title, the manifest link and the meta tags sit in the document's head, outside the
      // visible page. Text left there in English would not show in a screenshot, so each one is
      // checked by itself.
      await expect(page).toHaveTitle('دربنا — مشاركة السيارات في البحرين');
      await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.ar.webmanifest');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^دربنا: مشاركة السيارات/);
      await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'دربنا');
      // The arrow of a demo account points the way Arabic reads.
      await expect(page.getByRole('button', { name: /Salem Al-Dosari/ })).toContainText('سائق');
      // The class name contains a colon, which CSS needs escaped with a backslash, and the
      // backslash is doubled because this is a JavaScript string.
      expect(await scaleOf(page, 'section button .rtl\\:-scale-x-100')).toBe('-1 1');
      await expectNoAxeViolations(page);

      // The tabs run right to left: the left arrow moves on to the next one, the right arrow back.
      await page.getByRole('tab', { name: 'دخول تجريبي' }).focus();
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByRole('tab', { name: 'إنشاء حساب' })).toBeFocused();
      await expect(page.getByRole('tab', { name: 'إنشاء حساب' })).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('tab', { name: 'دخول تجريبي' })).toHaveAttribute('aria-selected', 'true');
      // The right arrow has just gone back to the demo tab, so one more press to the left returns
      // to the sign-up form that the next steps use.
      await page.keyboard.press('ArrowLeft');
      // The tab and the submit button share the same text; the role is what tells them apart. The
      // form is still empty, and the message asks for the name.
      await page.getByRole('button', { name: 'إنشاء حساب' }).click();
      await expect(page.getByRole('alert')).toHaveText('يُرجى إدخال اسمك.');
      // A phone number reads left to right even in Arabic text, so this field keeps its own
      // direction against that of the page.
      await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveAttribute('dir', 'ltr');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-login-${w.name}`);
    });

    test('the frame, the account menu and the post sheet in Arabic', async ({ page, startWith }) => {
      await startWith(arabic);
      await page.goto('/login');
      // Signing in through the demo account on the login page takes the test into the app without
      // reloading it, so the Arabic has to carry over.
      await page.getByRole('button', { name: /Salem Al-Dosari/ }).click();
      await expectRtl(page);
      // The filter keeps only the navigation that is drawn at this width, so a hidden one with the
      // same name cannot make the locator ambiguous.
      const nav = page.getByRole('navigation', { name: 'التنقل الرئيسي' }).filter({ visible: true });
      // The accessible name has to hold both the link's text and the pending count, so that
      // someone who cannot see a badge still learns of the one seat request waiting in the seed.
      await expect(nav.getByRole('link', { name: /^رحلاتي/ })).toHaveAccessibleName(/رحلاتي.*طلب واحد قيد الانتظار/);
      await expect(nav.getByRole('link', { name: 'المكافآت' })).toBeVisible();
      await expect(page.getByRole('banner').getByRole('link', { name: '320 نقطة' })).toBeVisible();
      await expect(page.getByRole('contentinfo')).toContainText('يسترد السائقون تكلفة الوقود فقط.');
      await expectNoAxeViolations(page);

      await page.getByRole('button', { name: 'قائمة الحساب' }).click();
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitem', { name: 'تسجيل الخروج' })).toBeVisible();
      await expect(page.getByText('تبديل الحساب التجريبي')).toBeVisible();
      await expect(page.getByRole('group', { name: 'اللغة' })).toBeVisible();
      // The popover opens toward the page's end (left in Arabic) and stays on the screen.
      const box = (await page.locator('[id$="-panel"]').boundingBox())!;
      // The panel has to lie between 0 and the viewport's width: x is its left edge, and x plus
      // its width the right one. boundingBox measures once without retrying, so the menu is first
      // checked to be visible.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(w.width);
      const trigger = (await page.getByRole('button', { name: 'قائمة الحساب' }).boundingBox())!;
      // Opening toward the left means that the panel's left edge lies no further right than that
      // of its button.
      expect(box.x).toBeLessThanOrEqual(trigger.x);
      expect(await scaleOf(page, '[role="menuitem"] svg')).toBe('-1 1');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `arabic-menu-${w.name}`);
      // The menu is closed before the steps below, so that it does not lie over the navigation or
      // hold the focus.
      await page.keyboard.press('Escape');

      // Only the narrow layout is tested for the bottom bar, its post button and the sheet that
      // button opens. At the other widths the links are expected in the navigation itself.
      if (w.name === 'narrow') {
        // Mirrored: Home stands at the right end of the bottom bar.
        const home = (await nav.getByRole('link', { name: 'الرئيسية' }).boundingBox())!;
        const rewards = (await nav.getByRole('link', { name: 'المكافآت' }).boundingBox())!;
        expect(home.x).toBeGreaterThan(rewards.x);
        await nav.getByRole('button', { name: 'انشر' }).click();
        const sheet = page.getByRole('dialog', { name: 'انشر رحلة' });
        await expect(sheet.getByRole('heading', { name: 'ماذا تريد أن تنشر؟' })).toBeVisible();
        // The first choice in the sheet must receive the focus on opening, so that keyboard and
        // screen reader users start inside the dialog.
        await expect(sheet.getByRole('link', { name: /اعرض رحلة/ })).toBeFocused();
        await expectNoAxeViolations(page);
        await saveScreenshots(page, `arabic-post-sheet-${w.name}`);
      } else {
        await expect(nav.getByRole('link', { name: 'ابحث عن رحلة' })).toBeVisible();
      }
    });
  });
}

test('the Arabic manifest names the app in Arabic, right to left, and is otherwise the English one', async ({ request }) => {
  // Promise.all returns its results in the order of the input, whichever file arrives first, so ar
  // and en cannot be swapped.
  const [ar, en] = await Promise.all(['/manifest.ar.webmanifest', '/manifest.webmanifest'].map(async (path) => (await request.get(path)).json()));
  expect(ar).toMatchObject({ lang: 'ar', dir: 'rtl', short_name: 'دربنا', name: 'دربنا — مشاركة السيارات في البحرين' });
  expect(ar.description).toMatch(/^مشاركة السيارات/);
  // The five keys that depend on the language are dropped and the rest must be equal. An icon,
  // colour or other setting changed in one manifest must therefore be changed in the other as
  // well.
  const shared = (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).filter(([k]) => !['lang', 'dir', 'name', 'short_name', 'description'].includes(k)));
  expect(shared(ar)).toEqual(shared(en));
});

test.describe('the language choice', () => {
  test('switches at once and back, keeping the screen and what was typed; a double click switches once', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Create account' }).click();
    await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
    await page.getByRole('textbox', { name: 'Phone' }).fill('36001101');
    // The buttons choose a language and do not toggle it, so the second click of the pair must
    // leave Arabic on. The filled fields checked below show that the form was neither reloaded nor
    // rebuilt.
    await page.getByRole('button', { name: 'العربية' }).dblclick();
    await expectRtl(page);
    await expect(page.getByRole('tab', { name: 'إنشاء حساب' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('Reem Haddad');
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue('36001101');
    await expect(page.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
    // evaluate reads the storage once without waiting, so it comes after the checks that wait for
    // the switch to finish.
    expect(await page.evaluate(() => localStorage.getItem('darbana-language'))).toBe('ar');

    // With the keyboard alone, back to English.
    await page.getByRole('button', { name: 'English' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Reem Haddad');
    await expect(page).toHaveTitle('Darbana — Bahrain Carpooling');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest');
    // The focus must stay on the button that was pressed, although the texts around it have just
    // changed language and direction.
    await expect(page.getByRole('button', { name: 'English' })).toBeFocused();
  });

  test('in the account menu, keeps the user and the screen, and is remembered', async ({ page }) => {
    await openSeeded(page, 'u-layla', '/rewards');
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('button', { name: 'العربية' }).click();
    await expectRtl(page);
    await expect(page).toHaveURL(/\/rewards$/);
    await expect(page.getByRole('menu')).toBeVisible();
    // The demo accounts act as radio items, and the checked one shows who is signed in, so this
    // proves that the switch did not change the user.
    await expect(page.getByRole('menuitemradio', { name: /Layla K\./ })).toHaveAttribute('aria-checked', 'true');
    // This test puts no language in storage itself, so Arabic after the reload can only come from
    // what the app remembered.
    await page.reload();
    await expectRtl(page);
    await expect(page.getByRole('button', { name: 'قائمة الحساب' })).toBeVisible();
  });

});

test.describe('the language choice without a connection', () => {
  // The catalogue's fetch is steered here; a service worker would answer it from its own store.
  test.use({ serviceWorkers: 'block' });

  test('offline before Arabic was ever fetched, keeps English and says so politely', async ({ page, consoleWatch }) => {
    // The browser logs the aborted request as a console error. That is expected here, so it is
    // allowed before the request is made.
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
    await page.goto('/login');
    // The route is set after the page has loaded, so only what is fetched from now on is cut off:
    // the catalogue that the press asks for.
    await page.route('**/assets/messages-*.js', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Arabic' })).toHaveText('Arabic isn’t available offline yet. Try again when you’re online.');
    // A failed switch must leave nothing half done: the page's language, the pressed button and
    // the storage all stay as they were. A null means that the key was never written, so the next
    // visit does not try Arabic by itself.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => localStorage.getItem('darbana-language'))).toBeNull();
    // Back online, the next press switches.
    await page.unroute('**/assets/messages-*.js');
    // The earlier failure must not stick: the same button has to fetch the catalogue again, and
    // the offline message has to go once the switch succeeds.
    await page.getByRole('button', { name: 'العربية' }).click();
    await expectRtl(page);
    await expect(page.getByRole('status').filter({ hasText: 'Arabic' })).toHaveCount(0);
  });
});

test.describe('counts in Arabic', () => {
  // The seed has one seat request waiting on Salem's r-1: more are added, or it is answered.
  const cases = [
    [0, null, 'لا نقاط'],
    [1, 'طلب واحد قيد الانتظار', 'نقطة واحدة'],
    [2, 'طلبان قيد الانتظار', 'نقطتان'],
    [3, '3 طلبات قيد الانتظار', '3 نقاط'],
    [11, '11 طلبًا قيد الانتظار', '11 نقطة'],
    [100, '100 طلب قيد الانتظار', '100 نقطة'],
  ] as const;
  // The same n drives both the pending requests and the points, so each run checks two nouns.
  // Their forms can differ for one number: at 11 the noun for requests takes an ending that the
  // one for points does not.
  for (const [n, pending, points] of cases) {
    test(`${n} waiting and ${n} points`, async ({ page, startWith }) => {
      await startWith(arabic);
      await openSeeded(page, 'u-salem', '/', (db) => {
        const first = db.joinRequests.find((j) => j.id === 'j-1')!;
        // The seed already has one request waiting, so none is reached by answering it and the
        // other counts by adding n - 1. For n = 3 the loop runs with i = 1 and 2, making three in
        // all; for n = 1 it adds nothing.
        if (n === 0) first.status = 'accepted';
        // Copying the first request keeps its ride and its pending status, so the copies count
        // toward the same driver. The id and the rider are replaced to keep the records distinct.
        for (let i = 1; i < n; i++) db.joinRequests.push({ ...first, id: `j-more-${i}`, riderId: `u-more-${i}` });
        db.users.find((u) => u.id === 'u-salem')!.points = n;
      });
      const nav = page.getByRole('navigation', { name: 'التنقل الرئيسي' }).filter({ visible: true });
      // A string here must equal the whole accessible name, so with nothing pending the link may
      // carry no count, not even a zero.
      await expect(nav.getByRole('link', { name: /^رحلاتي/ })).toHaveAccessibleName(pending ? `رحلاتي ${pending}` : 'رحلاتي');
      await expect(page.getByRole('banner').getByRole('link', { name: points })).toBeVisible();
    });
  }
});
