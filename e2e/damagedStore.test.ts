// Stored documents the app did not write itself: nothing a user had is destroyed, and a value
// the app cannot write back does not stop it from saving the rest.
import { backupsOf } from './backupStore';
import { expect, storedDb, test } from './harness';

const account = (id: string, name: string) => ({ id, name, phone: '', roles: ['rider'], points: 7, rating: null, car: null, passwordSalt: 's', passwordHash: '' });
const lists = { offeredRides: [], rideRequests: [], joinRequests: [], completions: [], rewards: [], redemptions: [], pickupOffers: [] };

test('a deeply nested value under an unknown key does not stop registering', async ({ page, startWith }) => {
  const text = JSON.stringify({ seedVersion: 5, users: [account('u-kept', 'Kept Person')], ...lists, theme: 'dark', deep: 0 }).replace(
    '"deep":0',
    `"deep":${'['.repeat(20_000)}${']'.repeat(20_000)}`,
  );
  await startWith({ db: text });
  await page.goto('/login');
  await page.getByRole('tab', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  const saved = JSON.parse((await storedDb(page))!);
  expect(saved.users.map((u: { name: string }) => u.name)).toEqual(['Kept Person', 'Reem Haddad']);
  expect(saved).toMatchObject({ theme: 'dark' });
  expect(saved).not.toHaveProperty('deep');
});

test.describe('a stored text the app cannot use', () => {
  const valid = JSON.stringify({ seedVersion: 5, users: [account('u-kept', 'Kept Person')], ...lists });
  for (const [what, text] of [
    ['another version', valid.replace('"seedVersion":5', '"seedVersion":6')],
    ['a byte-order mark before it', `\uFEFF${valid}`],
  ] as const) {
    test(`(${what}) is in a backup in IndexedDB before the seed replaces it`, async ({ page, startWith }) => {
      await startWith({ db: text });
      await page.goto('/login');
      await page.getByRole('button', { name: /Layla K\./ }).click();
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('180');
      await expect.poll(async () => (await backupsOf(page)).map((b) => b.text)).toEqual([text]);
      await expect.poll(async () => JSON.parse((await storedDb(page))!).users[0].id).toBe('u-salem');
    });
  }
});
