// Two tabs of one browser share the stored document: each shows what the other saves, neither
// saves over the other's work, and each keeps its own signed-in user while it lives.
import { type Page } from '@playwright/test';
import { expect, saveScreenshots, storedDb, test } from './harness';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Account menu' });
const pointsPill = (page: Page) => page.getByRole('banner').getByRole('link', { name: /points/ });

async function openMenu(page: Page) {
  // A tab in the background has its frames throttled; a user would bring it forward too.
  await page.bringToFront();
  await menuButton(page).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
}

async function signedInAs(page: Page, name: RegExp) {
  await openMenu(page);
  await expect(page.getByRole('menuitemradio', { name, checked: true })).toBeVisible();
  await closeMenu(page);
}

async function register(page: Page, name: string) {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('tab', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Full name' }).fill(name);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
}

const storedNames = async (page: Page) => (JSON.parse((await storedDb(page))!) as { users: { name: string }[] }).users.map((u) => u.name);

type Change = { points: [id: string, points: number] } | { remove: string } | { copyFirstUserAs: [id: string, name: string] };

/** Change the stored document as another tab would; only the other open tabs hear of it. */
async function saveFromOutside(page: Page, change: Change) {
  await page.evaluate((c) => {
    const db = JSON.parse(localStorage.getItem('darbana-db-v1')!) as { users: { id: string; name: string; points: number }[] };
    if ('points' in c) db.users.find((u) => u.id === c.points[0])!.points = c.points[1];
    if ('remove' in c) db.users = db.users.filter((u) => u.id !== c.remove);
    if ('copyFirstUserAs' in c) db.users.push({ ...db.users[0]!, id: c.copyFirstUserAs[0], name: c.copyFirstUserAs[1] });
    localStorage.setItem('darbana-db-v1', JSON.stringify(db));
  }, change);
}

test.describe('two tabs of one browser', () => {
  test('each keeps its own user, shows what the other saves, and loses nothing', async ({ context, page: a }) => {
    await a.goto('/login');
    await a.getByRole('button', { name: /Layla K\./ }).click();
    await expect(pointsPill(a)).toContainText('180');

    // A new tab starts with the account signed in last, then goes its own way.
    const b = await context.newPage();
    await b.goto('/');
    await signedInAs(b, /Layla K\./);
    await openMenu(b);
    await b.getByRole('menuitemradio', { name: /Salem Al-Dosari/ }).click();
    await expect(pointsPill(b)).toContainText('320');
    await expect(b.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: /My rides/ })).toHaveAccessibleName(/1 pending/);
    await signedInAs(a, /Layla K\./);
    // A reload starts with the account signed in last, as a new tab does.
    await a.reload();
    await signedInAs(a, /Salem Al-Dosari/);
    await openMenu(a);
    await a.getByRole('menuitemradio', { name: /Layla K\./ }).click();
    await expect(pointsPill(a)).toContainText('180');

    // A registers (its log out signs B out too); B signs in again and lists the new account,
    // while A keeps its new user.
    await register(a, 'Reem Haddad');
    await expect(b).toHaveURL(/\/login$/);
    await b.bringToFront();
    await b.getByRole('button', { name: /Salem Al-Dosari/ }).click();
    await openMenu(b);
    await expect(b.getByRole('menuitemradio', { name: /Reem Haddad/ })).toBeVisible();
    await closeMenu(b);
    await expect(pointsPill(b)).toContainText('320');
    await signedInAs(a, /Reem Haddad/);

    // Then B registers too: A's account stays, and A, signed in again, sees both.
    await register(b, 'Sami Nasser');
    expect(await storedNames(a)).toEqual(['Salem Al-Dosari', 'Layla K.', 'Omar S.', 'Huda R.', 'Reem Haddad', 'Sami Nasser']);
    await expect(a).toHaveURL(/\/login$/);
    await a.bringToFront();
    await a.getByRole('button', { name: /Layla K\./ }).click();
    await openMenu(a);
    await expect(a.getByRole('menuitemradio', { name: /Sami Nasser/ })).toBeVisible();
    await expect(a.getByRole('menuitemradio', { name: /Reem Haddad/ })).toBeVisible();
    await closeMenu(a);
    await saveScreenshots(a, 'two-tabs-adopted');
  });

  test('the frame follows a balance saved elsewhere, and a tab whose user is gone goes to /login', async ({ context, page: a }) => {
    await a.goto('/login');
    await a.getByRole('button', { name: /Omar S\./ }).click();
    await expect(pointsPill(a)).toContainText('240');
    const b = await context.newPage();
    await b.goto('/');
    await expect(pointsPill(b)).toContainText('240');

    await saveFromOutside(b, { points: ['u-omar', 615] });
    await expect(pointsPill(a)).toContainText('615');

    await saveFromOutside(b, { remove: 'u-omar' });
    await expect(a).toHaveURL(/\/login$/);
    await expect(a.getByRole('button', { name: /Omar S\./ })).toBeVisible();
  });

  test('an action starts from the newest saved document even before the other tab’s news arrives', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: /Huda R\./ }).click();
    await expect(pointsPill(page)).toContainText('90');
    // Written from this very tab, so no storage event reaches it: only the action's own check can see it.
    await saveFromOutside(page, { copyFirstUserAs: ['u-noor', 'Noor Ali'] });
    await register(page, 'Reem Haddad');
    expect(await storedNames(page)).toEqual(['Salem Al-Dosari', 'Layla K.', 'Omar S.', 'Huda R.', 'Noor Ali', 'Reem Haddad']);
  });

  test('a redemption another tab saves while a new account’s password is hashed is kept', async ({ context, page }) => {
    // The other tab's save lands while this tab makes the account, at the first random bytes
    // (the new salt), right before the hash: the moment the race was lost in.
    await context.addInitScript(() => {
      const random = crypto.getRandomValues.bind(crypto);
      crypto.getRandomValues = ((array: Uint8Array) => {
        if ((window as { __saveElsewhere?: boolean }).__saveElsewhere) {
          (window as { __saveElsewhere?: boolean }).__saveElsewhere = false;
          const db = JSON.parse(localStorage.getItem('darbana-db-v1')!) as { redemptions: object[] };
          db.redemptions.push({ id: 'red-else', userId: 'u-salem', rewardId: 'w-1', date: '2026-01-02' });
          localStorage.setItem('darbana-db-v1', JSON.stringify(db));
        }
        return random(array);
      }) as typeof crypto.getRandomValues;
    });
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Create account' }).click();
    await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
    await page.evaluate(() => ((window as { __saveElsewhere?: boolean }).__saveElsewhere = true));
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    const stored = JSON.parse((await storedDb(page))!) as { redemptions: { id: string }[]; users: { name: string }[] };
    expect(stored.redemptions.map((r) => r.id)).toContain('red-else');
    expect(stored.users.at(-1)?.name).toBe('Reem Haddad');
  });

  test('logging out in one tab signs out every tab; signing in elsewhere changes nothing here', async ({ context, page: a }) => {
    await a.goto('/login');
    await a.getByRole('button', { name: /Layla K\./ }).click();
    await expect(pointsPill(a)).toContainText('180');
    const b = await context.newPage();
    await b.goto('/manage');
    await openMenu(b);
    await b.getByRole('menuitemradio', { name: /Salem Al-Dosari/ }).click();
    await expect(pointsPill(b)).toContainText('320');
    await signedInAs(a, /Layla K\./);

    await openMenu(b);
    await b.getByRole('menuitem', { name: 'Log out' }).click();
    await expect(b).toHaveURL(/\/login$/);
    // The other tab, left on its screen, is signed out at once and can no longer act.
    await expect(a).toHaveURL(/\/login$/);
    await expect(a.getByRole('button', { name: /Layla K\./ })).toBeVisible();
    await expect(a.getByRole('button', { name: 'Account menu' })).toHaveCount(0);
  });
});
