import { expect, expectNoAxeViolations, saveScreenshots, storedDb, test, widths } from './harness';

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

      await name.fill('   ');
      await submit.click();
      await expect(page.getByRole('alert')).toHaveText('Please enter your name.');
      await expectNoAxeViolations(page);

      await name.fill('  Reem Haddad ');
      const rider = page.getByRole('button', { name: 'Rider', exact: true });
      const driver = page.getByRole('button', { name: 'Driver', exact: true });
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

      await driver.click();
      await rider.click();
      await page.getByRole('textbox', { name: 'Password' }).fill('');
      await name.press('Enter');
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      const db = JSON.parse((await storedDb(page))!);
      expect(db.users.at(-1)).toMatchObject({ name: '  Reem Haddad ', phone: '', roles: ['driver', 'rider'], points: 0, rating: null, car: null });
      expect(JSON.stringify(db.users.at(-1))).not.toMatch(/"password"/);
    });

    test('opening /login with a session replaces it with /', async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: /Layla K\./ }).click();
      await expect(page).toHaveURL(/\/$/);
      const before = await page.evaluate(() => history.length);
      await page.goto('/login');
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
      await page.goBack();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    });

    test('looks right', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: /Huda R\./ })).toBeVisible();
      await saveScreenshots(page, `login-${w.name}`);
    });
  });
}
