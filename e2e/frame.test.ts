/*
 * Checks the frame that stands around the screens: navigation with its badge, account menu, post
 * sheet and scrolling. The first group runs once per width from the harness; the later tests set
 * no width at the start and count on a narrow default. Most tests sign in as a seeded account, and
 * the points in the banner then tell which account is active: 320 for Salem, 240 for Omar, 90 for
 * Huda. Where that is not enough, the session key in localStorage is read directly.
 */
import { type Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openFirstVisit, saveScreenshots, signIn, test, widths } from './harness';

/**
 * A locator is looked up again at each use, so these two still work after the menu has closed and
 * opened or the page has loaded anew.
 */
const menu = (page: Page) => page.getByRole('menu');
const trigger = (page: Page) => page.getByRole('button', { name: 'Account menu' });

for (const w of widths) {
  test.describe(`page frame, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the pending badge counts what waits for me and is read as “n pending”', async ({ page }) => {
      // Salem drives r-1, on which the seed's j-1 waits.
      await signIn(page, /Salem Al-Dosari/);
      // The width decides whether the bottom bar or the top navigation is on show; the filter
      // picks the one the user sees.
      const nav = page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true });
      await expect(nav.getByRole('link', { name: /My rides/ })).toHaveAccessibleName(/My rides.*1 pending/);
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('320');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `frame-home-${w.name}`);
    });

    test('the account menu opens and closes as menus do', async ({ page }) => {
      await signIn(page, /Layla K\./);
      await trigger(page).click();
      await expect(menu(page)).toBeVisible();
      await expect(trigger(page)).toHaveAttribute('aria-expanded', 'true');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `frame-menu-${w.name}`);
      // Arrow keys move between the items.
      await expect(page.getByRole('menuitemradio', { name: /Layla K\./ })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('menuitemradio', { name: /Omar S\./ })).toBeFocused();
      // End passes over the remaining accounts to the last item. Log out is a plain menu item and
      // the accounts are radio items, so this also shows that the keys treat both kinds as one
      // list.
      await page.keyboard.press('End');
      await expect(page.getByRole('menuitem', { name: 'Log out' })).toBeFocused();
      // Escape closes and gives focus back to the trigger.
      await page.keyboard.press('Escape');
      await expect(menu(page)).toBeHidden();
      await expect(trigger(page)).toBeFocused();
      // The trigger toggles; a press outside closes.
      await trigger(page).click();
      // The second click must not count as a press outside: the menu would then close on the press
      // and open again on the click.
      await trigger(page).click();
      await expect(menu(page)).toBeHidden();
      await trigger(page).click();
      await page.mouse.click(5, 400);
      await expect(menu(page)).toBeHidden();
    });

    test('choosing an account switches, the current one included, and goes to /', async ({ page }) => {
      await signIn(page, /Layla K\./);
      // Starting away from the home screen makes the move to / visible, even when the account
      // chosen is the one already signed in.
      await page.goto('/rewards');
      await trigger(page).click();
      await page.getByRole('menuitemradio', { name: /Layla K\./ }).click();
      await expect(menu(page)).toBeHidden();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      await trigger(page).click();
      await page.getByRole('menuitemradio', { name: /Huda R\./ }).click();
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('90');
    });

    test('a registered account asks for its own password before switching', async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('tab', { name: 'Create account' }).click();
      await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
      await page.getByRole('textbox', { name: 'Password' }).fill('sesame-42');
      await page.getByRole('button', { name: 'Create account' }).click();
      await expect(trigger(page)).toBeVisible();

      await trigger(page).click();
      await page.getByRole('menuitemradio', { name: /Omar S\./ }).click();
      // Omar's balance appears with no password asked, so seeded accounts switch at once. It is
      // also the value that must still stand after the wrong password below.
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('240');

      await trigger(page).click();
      await page.getByRole('menuitemradio', { name: /Reem Haddad/ }).click();
      const password = page.getByLabel('Password for Reem Haddad');
      // Choosing a registered account doesn't switch yet. It opens a password field that takes the
      // focus, so typing can start straight away.
      await expect(password).toBeFocused();
      await password.fill('wrong');
      await password.press('Enter');
      await expect(page.getByRole('alert')).toHaveText('Invalid account or password.');
      // A wrong password leaves Omar signed in and the field in place, so the right one can be
      // typed into it next.
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('240');
      await expectNoAxeViolations(page);
      await password.fill('sesame-42');
      // Names match by substring unless exact is set, and other buttons might contain the word.
      await page.getByRole('button', { name: 'Switch', exact: true }).click();
      await expect(menu(page)).toBeHidden();
      await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('0');
      // A registered id is "u-" and six digits or lower-case letters. The seeded u-omar has four
      // after the dash and would not match, so this shows that the session moved to the new
      // account.
      expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toMatch(/^u-[0-9a-z]{6}$/);
    });

    test('logging out lands on /login', async ({ page }) => {
      await signIn(page, /Huda R\./);
      await trigger(page).click();
      await page.getByRole('menuitem', { name: 'Log out' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // The key is removed, not emptied: getItem gives null only for a key that doesn't exist.
      expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toBeNull();
    });
  });
}

test('with many accounts the list scrolls and “Log out” stays in reach', async ({ page }) => {
  await openFirstVisit(page);
  const seed = JSON.parse((await page.evaluate(() => localStorage.getItem('darbana-db-v1')))!);
  // Copies a seeded user so that the other fields are well formed, and changes only id and name.
  // Ids count from 0 and names from 1, so u-extra0 is Extra Rider 1.
  const extra = Array.from({ length: 12 }, (_, i) => ({ ...seed.users[1], id: `u-extra${i}`, name: `Extra Rider ${i + 1}` }));
  // This writes to storage behind the running app's back; the reload after it makes the app read
  // the longer list.
  await page.evaluate((db) => localStorage.setItem('darbana-db-v1', JSON.stringify(db)), { ...seed, users: [...seed.users, ...extra] });
  await page.reload();
  await page.getByRole('button', { name: /Layla K\./ }).click();
  await trigger(page).click();
  const logout = page.getByRole('menuitem', { name: 'Log out' });
  // Being visible would not be enough, as an item below the screen's edge passes that too. The
  // check comes before the click because a click scrolls its target into view by itself.
  await expect(logout).toBeInViewport();
  await saveScreenshots(page, 'frame-menu-many');
  await logout.click();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('narrow only', () => {
  test('the post sheet takes focus and closes by Escape, backdrop and its links', async ({ page }) => {
    await signIn(page, /Omar S\./);
    const post = page.getByRole('button', { name: 'Post' });
    await expect(post).toHaveAttribute('aria-haspopup', 'dialog');
    await post.click();
    const sheet = page.getByRole('dialog', { name: 'Post a ride' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('link', { name: /Offer a ride/ })).toBeFocused();
    await expectNoAxeViolations(page);
    // The sheet exists on narrow screens only, so it is pictured at 390 px alone.
    await page.screenshot({ path: 'e2e/screenshots/frame-post-sheet-390.png' });
    // Modal: the keyboard never reaches the page behind the sheet.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      // Looks at the ancestors of the focused element, so it holds only while the sheet is drawn
      // outside header, main, footer and nav. Focus on the body or nowhere also counts as not
      // behind the sheet.
      expect(await page.evaluate(() => !!document.activeElement?.closest('header, main, footer, nav'))).toBe(false);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(post).toBeFocused();

    await post.click();
    // The backdrop is itself a button named Close. A click goes to an element's centre by default,
    // where the sheet may lie on top, so a point near the corner is used.
    await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();

    await post.click();
    await sheet.getByRole('link', { name: /Request a ride/ }).click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/request$/);
  });

  test('widening past 768 px swaps the bottom bar for the top navigation and puts the sheet away', async ({ page }) => {
    await signIn(page, /Omar S\./);
    // Without exact, "Find" would also match the top navigation's "Find a ride", and the two links
    // could not be told apart.
    const bottom = page.getByRole('link', { name: 'Find', exact: true });
    const top = page.getByRole('link', { name: 'Find a ride' });
    await expect(bottom).toBeVisible();
    await expect(top).toBeHidden();
    await page.getByRole('button', { name: 'Post' }).click();
    // The sheet is open when the width passes 768 px. It has to go, since the bar it was opened
    // from is no longer there.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(page.getByRole('dialog', { name: 'Post a ride' })).toBeHidden();
    await expect(bottom).toBeHidden();
    await expect(top).toBeVisible();
  });

  test('a change of path scrolls to the top; a change of query alone does not', async ({ page }) => {
    await signIn(page, /Omar S\./);
    await page.goto('/find?tab=requests');
    // The frame arrives in its own chunk; scroll once it shows, as a user would.
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    await page.evaluate(() => {
      // Makes the page tall enough to scroll by 600 px whatever it lists. The style lasts because
      // the steps that follow change the address without a full load.
      document.body.style.minHeight = '4000px';
      window.scrollTo(0, 600);
    });
    await page.evaluate(() => {
      // pushState fires no event of its own, so popstate is sent by hand to tell the router. From
      // /find?tab=requests to /find only the query differs, so the position must stay at 600.
      history.pushState({}, '', '/find');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(await page.evaluate(() => window.scrollY)).toBe(600);
    await page.getByRole('link', { name: 'My rides' }).click();
    await expect(page).toHaveURL(/\/manage$/);
    // The path changes from /find to /manage here, so the frame scrolls up. That can happen a
    // moment after the address changes, hence the polling.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });
});
