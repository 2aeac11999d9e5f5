// A screen or the frame that fails while drawing shows a short message with "Try again" and
// "Go to home" in place of a blank page, and the error is logged once. The fault is put in by
// the test: trimming one marked text throws while the switch in storage is on.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openSeeded, test, widths } from './harness';

const marked = 'Draws badly';

test.beforeEach(async ({ context, consoleWatch }) => {
  consoleWatch.allow(/Test fault/);
  await context.addInitScript((text: string) => {
    const trim = String.prototype.trim;
    String.prototype.trim = function (this: string) {
      if (String(this) === text && localStorage.getItem('e2e-fault') === 'on') throw new Error('Test fault: this text cannot be drawn');
      return trim.call(this);
    };
  }, marked);
});

const faultOn = (page: Page) => page.evaluate(() => localStorage.setItem('e2e-fault', 'on'));
const faultOff = (page: Page) => page.evaluate(() => localStorage.setItem('e2e-fault', 'off'));
const logged = (errors: readonly string[]) => errors.filter((e) => /Test fault/.test(e));

/** Omar's evening ride is on Layla's board, but not among the two rides on her home screen. */
async function openBoardWithBrokenCard(page: Page) {
  await page.goto('/login');
  await faultOn(page);
  await openSeeded(page, 'u-layla', '/find', (db) => {
    db.offeredRides.find((r) => r.id === 'r-4')!.note = marked;
  });
}

for (const w of widths) {
  test(`a screen that fails to draw keeps the frame and offers "Try again", ${w.name}`, async ({ page, consoleWatch }) => {
    await page.setViewportSize({ width: w.width, height: w.height });
    await openBoardWithBrokenCard(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Something went wrong' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('This page couldn’t be shown. Try again, or go to the home screen.');
    // The frame stands around the message.
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Primary' })).toBeVisible();
    expect(logged(consoleWatch.errors)).toHaveLength(1);
    expect(consoleWatch.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await expectNoAxeViolations(page);

    await faultOff(page);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('article', { name: 'Juffair — Amwaj Islands Rd → Sitra — Industrial Area' })).toContainText(marked);
    await expect(page).toHaveURL(/\/find$/);
    expect(logged(consoleWatch.errors)).toHaveLength(1);
  });
}

test('"Go to home" from a broken screen, from the keyboard', async ({ page, consoleWatch }) => {
  await openBoardWithBrokenCard(page);
  const home = page.getByRole('button', { name: 'Go to home' });
  await page.getByRole('button', { name: 'Try again' }).focus();
  await page.keyboard.press('Tab');
  await expect(home).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Layla');
  expect(logged(consoleWatch.errors)).toHaveLength(1);
});

test('a frame that fails to draw shows the message on its own, and "Try again" brings the frame', async ({ page, consoleWatch }) => {
  await page.goto('/login');
  await faultOn(page);
  await openSeeded(page, 'u-layla', '/', (db) => {
    db.users.find((u) => u.id === 'u-layla')!.name = marked;
  });
  await expect(page.getByRole('heading', { level: 1, name: 'Something went wrong' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Account menu' })).toHaveCount(0);
  expect(logged(consoleWatch.errors)).toHaveLength(1);
  await expectNoAxeViolations(page);

  await faultOff(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Draws');
});
