/*
 * Drives the login screen in a real browser: its layout, the demo sign-in, registration, and the
 * redirect for someone who already has a session. The layout and form tests run once per entry in
 * `widths`, while the safe-area test sets its own sizes. The last group holds back one script so
 * that presses land before the code that handles them has loaded, then lets it through and counts
 * the results. Outcomes are read from the page and also from what the browser stored, since a
 * duplicate account would not show on screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, storedDb, test, widths } from './harness';

test('the header keeps the top safe-area inset of a notched screen at every width', async ({ page }) => {
  // The inset comes through a DevTools protocol session, which Chromium alone offers; it has to be
  // set before the page is measured.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await page.goto('/login');
  const header = page.getByRole('banner');
  await expect(header).toBeVisible();
  // The header's own spacing above the logo: 40 px on phones, none where the column is centred.
  for (const [width, spacing] of [
    [390, 40],
    [767, 40],
    [768, 0],
    [1280, 0],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    // Polled because the style may settle a moment after the resize. The inset adds to the
    // header's own spacing: 40 + 47 gives 87px at 390 and 767, and 0 + 47 gives 47px from 768 up,
    // so both sides of the breakpoint are covered.
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).paddingTop), { message: `at ${width} px` }).toBe(`${spacing + 47}px`);
  }
});

for (const w of widths) {
  test.describe(`login screen, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('a demo account signs in and lands on /', async ({ page }) => {
      await page.goto('/login');
      await expectNoAxeViolations(page);
      await page.getByRole('button', { name: /Omar S\..*Rider \+ Driver/ }).click();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    });

    test('registration checks come one at a time and roles keep the order chosen', async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('tab', { name: 'Create account' }).click();
      await expect(page.getByRole('tab', { name: 'Create account' })).toHaveAttribute('aria-selected', 'true');
      const name = page.getByRole('textbox', { name: 'Full name' });
      const submit = page.getByRole('button', { name: 'Create account' });

      // A name of spaces alone counts as empty, and its message comes before any complaint about
      // roles.
      await name.fill('   ');
      await submit.click();
      await expect(page.getByRole('alert')).toHaveText('Please enter your name.');
      await expectNoAxeViolations(page);

      // The outer spaces are deliberate: the stored name is compared with them still in place.
      await name.fill('  Reem Haddad ');
      const rider = page.getByRole('button', { name: 'Rider', exact: true });
      const driver = page.getByRole('button', { name: 'Driver', exact: true });
      // Rider starts out pressed, so this click takes it off and leaves no role chosen.
      await rider.click();
      await expect(rider).toHaveAttribute('aria-pressed', 'false');
      await submit.click();
      await expect(page.getByRole('alert')).toHaveText('Pick at least one role (Rider or Driver).');

      // Text survives a switch to the other tab and back; the error does not.
      await page.getByRole('tab', { name: 'Demo login' }).click();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Create account' }).click();
      await expect(name).toHaveValue('  Reem Haddad ');
      await saveScreenshots(page, `login-register-${w.name}`);

      // A double click on a role is one press: the second click does not take it back.
      await driver.dblclick();
      await expect(driver).toHaveAttribute('aria-pressed', 'true');
      // Driver was pressed first and Rider second, so the stored roles must read driver, rider,
      // whatever order the buttons stand in.
      await rider.click();
      await page.getByRole('textbox', { name: 'Password' }).fill('');
      // Enter in a text field submits the form as the button does, here with an empty password.
      await name.press('Enter');
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      const db = JSON.parse((await storedDb(page))!);
      // The new account is the last in the list. `toMatchObject` ignores further fields, so the
      // password needs the separate check below.
      expect(db.users.at(-1)).toMatchObject({ name: '  Reem Haddad ', phone: '', roles: ['driver', 'rider'], points: 0, rating: null, car: null });
      // Searching the serialised text also catches a `password` key nested deeper in the account.
      expect(JSON.stringify(db.users.at(-1))).not.toMatch(/"password"/);
    });

    test('opening /login with a session replaces it with /', async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: /Layla K\./ }).click();
      await expect(page).toHaveURL(/\/$/);
      const before = await page.evaluate(() => history.length);
      await page.goto('/login');
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      // The visit to /login adds one entry and the redirect must reuse it: from 3 entries to 4,
      // where a pushed redirect would make 5.
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
      await page.goBack();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    });

    test('looks right, with the whole pin of the drawing in the clear middle of its band', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: /Huda R\./ })).toBeVisible();
      const band = (await page.locator('.dn-route-art').boundingBox())!;
      if (w.name === 'narrow') {
        // The tagline runs the full width of a phone: the road stays, the pin would sit on the text.
        await expect(page.locator('.dn-route-pin')).toBeHidden();
        await saveScreenshots(page, `login-${w.name}`);
        return;
      }
      const pin = (await page.locator('.dn-route-pin').boundingBox())!;
      const tagline = (await page.getByText('Share the ride across Bahrain.', { exact: false }).boundingBox())!;
      // Clear of the tagline on one side is enough: wholly to its right, or wholly below it.
      expect(pin.x >= tagline.x + tagline.width || pin.y >= tagline.y + tagline.height, 'the pin stays clear of the tagline').toBe(true);
      // The band fades out over its top and bottom quarters.
      expect(pin.y).toBeGreaterThanOrEqual(band.y + band.height / 4);
      // With a band 200 px high starting at y = 100, the pin has to lie between 150 and 250.
      expect(pin.y + pin.height).toBeLessThanOrEqual(band.y + (band.height * 3) / 4);
      expect(pin.x + pin.width).toBeLessThanOrEqual(band.x + band.width);
      // A collapsed pin would pass the position checks, so its height is checked too.
      expect(pin.height).toBeGreaterThan(20);
      await saveScreenshots(page, `login-${w.name}`);
    });
  });
}

test.describe('presses before the store’s own code has arrived', () => {
  /** Holds back the chunk with the store's document and actions until `release` is called. */
  async function holdStoreCode(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
    // Promise executors run at once, so both placeholders are replaced by the real resolvers
    // before the route is set and before `release` is returned.
    let release = () => {};
    let asked = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const requested = new Promise<void>((resolve) => (asked = resolve));
    // On the context, which also sees what the service worker fetches once it has taken over.
    await page.context().route(/\/assets\/deviceStore-[\w-]+\.js$/, async (route) => {
      // Tells the test that the request has arrived; the request then waits on `held`. Once
      // released, later matching requests pass straight through.
      asked();
      await held;
      await route.continue();
    });
    return { requested, release };
  }

  test('a double click on a demo account waits for it and signs in once', async ({ page }) => {
    const { requested, release } = await holdStoreCode(page);
    await page.goto('/login');
    await page.getByRole('button', { name: /Omar S\./ }).dblclick();
    await requested;
    // Still on /login with the script requested: the press is waiting, neither lost nor finished.
    await expect(page).toHaveURL(/\/login$/);
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Omar' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toBe('u-omar');
  });

  test('a second submit of the registration form while it waits makes one account', async ({ page }) => {
    const { requested, release } = await holdStoreCode(page);
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Create account' }).click();
    await page.getByLabel('Full name').fill('Reem Haddad');
    const submit = page.getByRole('button', { name: 'Create account' });
    await submit.click();
    // The second submit takes the other way in, Enter in the field, while the first is still
    // waiting.
    await page.getByLabel('Full name').press('Enter');
    await requested;
    await expect(page).toHaveURL(/\/login$/);
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Reem' })).toBeVisible();
    const users = JSON.parse((await storedDb(page))!).users as { name: string }[];
    expect(users.filter((u) => u.name === 'Reem Haddad')).toHaveLength(1);
    // Four accounts besides the new one, so a duplicate under any name would show as well.
    expect(users).toHaveLength(5);
  });
});
