/*
 * Checks, at each viewport in `widths`, that two long ride lists open with 20 entries and grow
 * through a “Show more” button that moves focus to the first new entry. Each test signs in, adds
 * the copied rides and only then opens its page, so the page loads with the long list in place.
 * The locators are scoped to the tab panel and re-evaluated on each use, so they follow the list
 * as it grows.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, test, widths } from './harness';
import { editDb, layla, salem, signIn } from './takingTurns';

/**
 * Both tests need a total of 41 to 60: more than two pages of 20, yet finished by the second
 * press.
 */
const extra = 45;

/** Salem offers `extra` more open rides, copies of his first one. */
async function manyRides(page: Page) {
  return editDb(page, (db) => {
    const rides = db.offeredRides as { id: string; driverId: string; status: string }[];
    const first = rides.find((r) => r.driverId === 'u-salem' && r.status === 'open')!;
    // The new id comes after the spread, so it replaces the copied one and keeps every ride
    // distinct.
    for (let i = 0; i < extra; i++) rides.push({ ...first, id: `r-long-${i}` });
  });
}

const panel = (page: Page) => page.getByRole('tabpanel');
const cards = (page: Page) => panel(page).getByRole('article');

for (const w of widths) {
  test.describe(`long lists, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the board shows 20 rides, and “Show more” adds the next 20 with the focus on the first of them', async ({ page }) => {
      await signIn(page, layla);
      await manyRides(page);
      await page.goto('/find');
      const label = await page.getByRole('tab', { name: /^Rides offered/ }).textContent();
      const total = Number(/\((\d+)\)/.exec(label ?? '')![1]);
      expect(total).toBeGreaterThan(40);
      await expect(cards(page)).toHaveCount(20);
      // Matching any number keeps this locator valid when the label changes after a press.
      const more = panel(page).getByRole('button', { name: /^Show \d+ more/ });
      await expect(more).toHaveText(`Show 20 more (20 of ${total} shown)`);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `long-board-${w.name}`);
      // The button where a user meets it, at the end of the list.
      await more.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/screenshots/long-board-more-${w.name}.png` });

      await more.focus();
      await page.keyboard.press('Enter');
      await expect(cards(page)).toHaveCount(40);
      // `nth` counts from zero, so 20 is the 21st card, the first one just added.
      await expect(cards(page).nth(20)).toBeFocused();
      // With a total of 52, this reads “Show 12 more (40 of 52 shown)”.
      await expect(more).toHaveText(`Show ${total - 40} more (40 of ${total} shown)`);
      await more.click();
      await expect(cards(page)).toHaveCount(total);
      await expect(cards(page).nth(40)).toBeFocused();
      await expect(more).toHaveCount(0);
    });

    test('My rides pages a driver’s offers the same way', async ({ page }) => {
      await signIn(page, salem);
      await manyRides(page);
      await page.goto('/manage');
      const sections = panel(page).locator('section[id^="offer-"]');
      await expect(sections).toHaveCount(20);
      const more = panel(page).getByRole('button', { name: /^Show \d+ more/ });
      await more.click();
      await expect(sections).toHaveCount(40);
      await expect(sections.nth(20)).toBeFocused();
      await more.click();
      await expect(more).toHaveCount(0);
      // More than 45 means all the copies plus at least the ride they came from.
      expect(await sections.count()).toBeGreaterThan(extra);
    });
  });
}
