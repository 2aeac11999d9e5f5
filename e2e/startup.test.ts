/*
 * Drives the app's start-up in a browser and checks both where the visitor lands and what
 * localStorage holds afterwards. The state at stake is the darbana-session key, which holds a user
 * id, and the stored document that storedDb returns as text. Tests prepare that state through the
 * login screen, startWith, a direct write or an init script, then load a page and wait for a URL
 * or a visible control before judging storage. That order matters, because init scripts act on
 * later loads and not on the page already open.
 */
import { fillStorage } from './fullStorage';
import { expect, expectNoAxeViolations, openFirstVisit, saveScreenshots, storedDb, test, widths } from './harness';

/**
 * The name becomes a regular expression, so it matches anywhere in the button's accessible name,
 * and the dot in "Omar S." stands for any character.
 */
const demoButton = (name: string) => ({ role: 'button' as const, name: new RegExp(name) });

test.describe('first start and reload', () => {
  test('stores the seed once and a reload keeps the identical text', async ({ page }) => {
    await openFirstVisit(page, '/');
    await expect(page).toHaveURL(/\/login$/);
    const first = await storedDb(page);
    // In toMatchObject an empty object accepts any object, but the array length must agree, so
    // this asks for exactly four users with u-salem first.
    expect(JSON.parse(first!)).toMatchObject({ seedVersion: 5, users: [{ id: 'u-salem' }, {}, {}, {}] });
    await page.reload();
    // Waiting for a login button proves the reloaded app has rendered; reading storage sooner
    // could miss a rewrite made during start-up.
    await expect(page.getByRole('button', { name: /Layla K\./ })).toBeVisible();
    // Comparing raw text instead of parsed objects also catches a seed written again with the same
    // fields in another order.
    expect(await storedDb(page)).toBe(first);
  });

  test('a demo login lands on / and survives a reload', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole(demoButton('Omar S.').role, { name: demoButton('Omar S.').name }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Omar' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Omar' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toBe('u-omar');
    await saveScreenshots(page, 'home-after-login');
  });
});

test.describe('the session at start-up', () => {
  test('a reload reads the stored session, whoever wrote it last', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: /Layla K\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
    // Another tab signed in as Omar, or a tool wrote the key: the next start follows it.
    await page.evaluate(() => localStorage.setItem('darbana-session', 'u-omar'));
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Omar' })).toBeVisible();
  });
});

test.describe('session guard and catch-all', () => {
  test('a guarded path without a session is replaced by /login in the history', async ({ page }) => {
    await page.goto('/login');
    // The count is taken after /login has loaded, so whatever entries the browser started with
    // don't affect the comparison below.
    const baseline = await page.evaluate(() => history.length);
    await page.goto('/rewards');
    await expect(page).toHaveURL(/\/login$/);
    // The guard replaced /rewards, so this visit added exactly one entry.
    expect(await page.evaluate(() => history.length)).toBe(baseline + 1);
    // Going back reaches the first /login visit. The URL alone could not tell a replace from a
    // push, since a return to /rewards would be guarded to /login again; the entry count above is
    // what separates them.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  // The patterns ending in a port and slash pin the path to the root: a bare /\/$/ would also
  // accept /offer/, so a missed redirect could pass.
  const cases = [
    { path: '/nowhere', session: null, ends: /\/login$/ },
    { path: '/nowhere', session: 'u-layla', ends: /127\.0\.0\.1:\d+\/$/ },
    { path: '/offer/extra', session: 'u-layla', ends: /127\.0\.0\.1:\d+\/$/ },
    // Paths are lower case and matched as written; a trailing slash is still the same route.
    { path: '/OFFER', session: 'u-layla', ends: /127\.0\.0\.1:\d+\/$/ },
    { path: '/LOGIN', session: null, ends: /127\.0\.0\.1:\d+\/login$/ },
    // The server sends a page load with a trailing slash to the route itself (the page's files
    // are named relative to the app's folder); the route table also accepts it.
    { path: '/offer/', session: 'u-layla', ends: /127\.0\.0\.1:\d+\/offer$/ },
    { path: '/find?tab=requests', session: null, ends: /\/login$/ },
    { path: '/find?tab=requests', session: 'u-layla', ends: /\/find\?tab=requests$/ },
    { path: '/login', session: 'u-layla', ends: /127\.0\.0\.1:\d+\/$/ },
  ];
  for (const c of cases) {
    // The session is part of the title because some paths appear twice, and Playwright rejects
    // duplicate titles within one describe block.
    test(`${c.path} ${c.session ? 'with' : 'without'} a session`, async ({ page, startWith }) => {
      // A seed stored by an earlier visit, so the session names a real user.
      await page.goto('/login');
      await startWith({ session: c.session });
      await page.goto(c.path);
      await expect(page).toHaveURL(c.ends);
    });
  }

  test('a session naming no user is dropped and the visitor lands on /login', async ({ page, startWith }) => {
    await startWith({ session: 'u-gone' });
    await page.goto('/manage');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: /Salem Al-Dosari/ })).toBeVisible();
    // getItem gives null only for an absent key, so the stale id must be removed from storage, not
    // merely ignored.
    expect(await page.evaluate(() => localStorage.getItem('darbana-session'))).toBeNull();
  });

  test('signing out sends every guarded path to /login at once', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: /Huda R\./ }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('damaged or unavailable storage', () => {
  test('a damaged version-5 document is used, not replaced', async ({ page, startWith }) => {
    // Each list is broken differently: users mixes one usable record with a number and null, two
    // others are not arrays, and joinRequests holds an array where a record belongs.
    const damaged = JSON.stringify({
      seedVersion: 5,
      users: [{ id: 'u-x', name: 'Kept User', roles: ['rider'], points: 5 }, 42, null],
      offeredRides: null,
      rideRequests: 'nope',
      joinRequests: [[]],
    });
    await startWith({ db: damaged, session: 'u-x' });
    await page.goto('/');
    // The 5 comes from u-x's points, so seeing it shows the one good record was found among the
    // bad entries.
    await expect(page.getByRole('banner').getByRole('link', { name: /points/ })).toContainText('5');
    // The text must match character for character, so start-up may not save a repaired copy over
    // it.
    expect(await storedDb(page)).toBe(damaged);
  });

  test('storage that refuses every read and write still starts the app in memory', async ({ page, context }) => {
    await context.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
      // The getter itself throws, so merely touching window.localStorage fails, before getItem or
      // setItem can be called. It has to be installed before the first goto, so that app code
      // meets it from the start.
      Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: /Layla K\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'This device isn’t saving changes' })).toBeVisible();
  });

  test('a full storage is told at once in a lasting notice, and signing in still works for the visit', async ({ page }) => {
    // A locator is looked up anew at each use, so this one serves before and after the reloads.
    const notice = page.getByRole('status').filter({ hasText: 'This device isn’t saving changes — its storage is full or unavailable. They last until this page is closed.' });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: /Layla K\./ })).toBeVisible();
    // The login button is awaited first; on a page still blank, a count of zero would prove
    // nothing.
    await expect(notice).toHaveCount(0);
    // Confirms that a substantial amount was really written, so the notice below isn't tested
    // against storage that still has room.
    expect(await fillStorage(page)).toBeGreaterThan(1_000_000);
    await page.reload();
    // Checked before anything is clicked: the notice must come from start-up itself, not from a
    // failed user action.
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: /Layla K\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
    await expect(notice).toBeVisible();
    for (const w of widths) {
      await page.setViewportSize({ width: w.width, height: w.height });
      await expectNoAxeViolations(page);
    }
    await saveScreenshots(page, 'not-saving');
    // The notice was right: the session was not kept.
    await page.reload();
    // Signing in worked in memory, but the reload finds no stored session and so falls back to the
    // login screen.
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice).toBeVisible();
  });

  test('a refused save changes nothing and says so in a red toast', async ({ page, context }) => {
    await page.goto('/login');
    // From here on the browser reads storage but refuses every write, as a full quota does.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // The first load ran with working writes and could store the seed; the init script takes
    // effect from this reload on.
    await page.reload();
    // Taken after the reload, so the comparison at the end covers the refused sign-up alone.
    const before = await storedDb(page);
    await page.getByRole('tab', { name: 'Create account' }).click();
    await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
    await page.getByRole('button', { name: 'Create account' }).click();
    // The toast, beside the lasting notice that the device is not saving.
    await expect(page.getByRole('status').filter({ hasText: 'Couldn’t save' })).toHaveText('Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.');
    await expect(page.getByRole('status').filter({ hasText: 'This device isn’t saving changes' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The typed name must survive the refusal, so the visitor can try again without filling in the
    // form anew.
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Reem Haddad');
    expect(await storedDb(page)).toBe(before);
    await saveScreenshots(page, 'save-refused');
  });
});
