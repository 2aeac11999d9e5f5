import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, storedDb, test, widths } from './harness';
import { expectToast, huda, layla, salem, signIn, switchTo } from './takingTurns';

const prompt = (page: Page, name: string) => page.getByRole('region', { name: `How was your ride with ${name}?` });
const dialog = (page: Page) => page.getByRole('dialog');
const historyTab = (page: Page) => page.getByRole('tablist', { name: 'My rides sections' }).getByRole('tab', { name: 'History' });
const storedRatings = async (page: Page) => (JSON.parse((await storedDb(page))!) as { ratings: Record<string, unknown>[] }).ratings;

/** Today's local date key, as the app writes it. */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/** Signed in as `userId` on the seed whose ride c-1 (Salem driving Layla) was completed today: the home screen asks about it. */
const rodeToday = (page: Page, userId: string) =>
  openSeeded(page, userId, '/', (db) => {
    db.completions.find((c) => c.id === 'c-1')!.date = today();
  });

/** Choose `stars` with the keyboard alone: the dialog opens on the first star, arrows move the choice. */
async function chooseStars(page: Page, stars: number) {
  const first = dialog(page).getByRole('radio', { name: '1 star', exact: true });
  await expect(first).toBeFocused();
  await page.keyboard.press('Space');
  for (let n = 1; n < stars; n++) await page.keyboard.press('ArrowRight');
  await expect(dialog(page).getByRole('radio', { name: `${stars} stars`, exact: true })).toBeChecked();
}

for (const w of widths) {
  test.describe(`Ratings, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('a passenger rates the driver from the home prompt with the keyboard alone; the rating survives a reload', async ({ page }) => {
      await rodeToday(page, 'u-layla');
      const question = prompt(page, 'Salem');
      await expect(question).toBeVisible();
      await expect(question).toContainText('Isa Town → Manama — Seef District');
      await expectNoAxeViolations(page);

      await question.getByRole('button', { name: 'Rate Salem' }).focus();
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toHaveAccessibleName('Rate Salem Al-Dosari');
      await expect(dialog(page).getByRole('group', { name: 'Stars for Salem' }).getByRole('radio')).toHaveCount(5);
      await chooseStars(page, 4);
      await page.keyboard.press('Tab');
      await expect(dialog(page).getByRole('textbox', { name: 'Comment (optional)' })).toBeFocused();
      await page.keyboard.type('On time <b>and</b> kind 🚗');
      await expect(dialog(page).getByText('25/280')).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `rating-dialog-${w.name}`);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(dialog(page).getByRole('button', { name: 'Send rating' })).toBeFocused();
      await page.keyboard.press('Enter');

      await expectToast(page, 'Thanks — you rated Salem 4 stars.');
      await expect(dialog(page)).toHaveCount(0);
      await expect(question).toHaveCount(0);
      // Focus rests where the prompt stood, on what became of it.
      await expect(page.getByText('You rated Salem 4 stars.', { exact: true })).toBeFocused();
      // Salem's ride on the board now shows the mean of his one rating.
      await expect(page.getByRole('article', { name: 'Riffa — City Centre → Bahrain International Airport' })).toContainText('Rating4.0 · 1 rating');

      await page.reload();
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
      await expect(prompt(page, 'Salem')).toHaveCount(0);
      await page.goto('/manage');
      await historyTab(page).click();
      const rows = page.getByRole('tabpanel').getByRole('listitem');
      // c-1 (today) is rated; the older days of the same recurring ride can still be.
      await expect(rows.nth(0)).toContainText('You rated Salem 4 stars');
      await expect(rows.nth(1).getByRole('button', { name: 'Rate Salem' })).toBeVisible();
      expect(await storedRatings(page)).toEqual([expect.objectContaining({ completionId: 'c-1', raterId: 'u-layla', ratedId: 'u-salem', stars: 4, comment: 'On time <b>and</b> kind 🚗' })]);
      await expectNoAxeViolations(page);
    });

    test('the driver rates a passenger from My rides’ history; only the passenger reads the comment, as plain text', async ({ page }) => {
      await signIn(page, salem);
      // The seed's rides were days ago: too old to ask about on the home screen.
      await expect(page.getByRole('region', { name: /How was your ride/ })).toHaveCount(0);
      await page.goto('/manage');
      await historyTab(page).click();
      // Newest first: c-1 with Layla (3 days ago), then c-2 with Huda.
      const row = page.getByRole('tabpanel').getByRole('listitem').nth(1);
      await row.getByRole('button', { name: 'Rate Huda' }).click();
      await expect(dialog(page)).toHaveAccessibleName('Rate Huda R.');
      await expect(dialog(page)).toHaveAccessibleDescription(/^Your passenger · Isa Town → Manama — Seef District · /);
      await chooseStars(page, 5);
      await dialog(page).getByRole('textbox', { name: 'Comment (optional)' }).fill('  <img src=x onerror=alert(1)> Lovely company  ');
      // A double click sends once: the second click is part of the first press.
      await dialog(page).getByRole('button', { name: 'Send rating' }).dblclick();
      await expectToast(page, 'Thanks — you rated Huda 5 stars.');
      await expect(row).toContainText('You rated Huda 5 stars');
      await expect(row.getByText('You rated Huda 5 stars')).toBeFocused();
      expect(await storedRatings(page)).toHaveLength(1);
      await expect(page.getByText('Lovely company')).toHaveCount(0);
      await expectNoAxeViolations(page);

      await switchTo(page, huda, '/manage');
      await historyTab(page).click();
      const about = page.getByRole('region', { name: 'Your rating' });
      await expect(about).toContainText('5.0 · 1 rating');
      await expect(about.getByRole('listitem')).toHaveText([/^“<img src=x onerror=alert\(1\)> Lovely company”5 stars · Isa Town → Manama — Seef District · /]);
      await expect(about.locator('img')).toHaveCount(0);
      await page.getByRole('button', { name: 'Account menu' }).click();
      await expect(page.getByText('Rating5.0 · 1 rating', { exact: true })).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `rating-about-you-${w.name}`);
      await page.keyboard.press('Escape');

      // Layla rode with Salem but is not the one rated: she never sees the comment.
      await switchTo(page, layla, '/manage');
      await historyTab(page).click();
      await expect(page.getByText('Lovely company')).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Your rating' })).toHaveCount(0);
    });

    test('the home prompt, dismissed, stays away after a reload for that user only', async ({ page }) => {
      await rodeToday(page, 'u-layla');
      await prompt(page, 'Salem').getByRole('button', { name: 'Not now' }).dblclick();
      await expect(prompt(page, 'Salem')).toHaveCount(0);
      await expect(page.getByText('You can still rate Salem from My rides’ history.', { exact: true })).toBeFocused();
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
      await expect(prompt(page, 'Salem')).toHaveCount(0);
      // The same ride still asks its driver about his passenger.
      await switchTo(page, salem, '/');
      await expect(prompt(page, 'Layla')).toBeVisible();
      // Beside the alert above it and the section below it, every target keeps its room.
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `rating-prompt-${w.name}`);
    });

    test('a form check keeps what was typed: no stars, then a comment too long', async ({ page }) => {
      await rodeToday(page, 'u-layla');
      await prompt(page, 'Salem').getByRole('button', { name: 'Rate Salem' }).click();
      const comment = dialog(page).getByRole('textbox', { name: 'Comment (optional)' });
      await comment.fill('Good');
      await dialog(page).getByRole('button', { name: 'Send rating' }).click();
      await expect(dialog(page).getByRole('alert')).toHaveText('Choose from 1 to 5 stars.');
      await dialog(page).getByRole('radio', { name: '3 stars' }).check();
      await expect(dialog(page).getByRole('alert')).toHaveCount(0);
      await comment.fill('a'.repeat(281));
      await expect(dialog(page).getByText('281/280')).toBeVisible();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(dialog(page).getByRole('button', { name: 'Send rating' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(dialog(page).getByRole('alert')).toHaveText('Keep the comment to 280 characters or fewer.');
      await expect(comment).toHaveValue('a'.repeat(281));
      await expect(dialog(page).getByRole('radio', { name: '3 stars' })).toBeChecked();
      expect(await storedRatings(page)).toEqual([]);
      await expectNoAxeViolations(page);
      // Escape closes without rating; the prompt is still there.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(prompt(page, 'Salem').getByRole('button', { name: 'Rate Salem' })).toBeFocused();
    });
  });
}
