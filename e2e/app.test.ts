// The whole app as users and assistive technology meet it: every route at both widths, under axe,
// with every touch target measured, and with hostile text in the stored data.
import { type Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openFirstVisit, settleAnimations, test, widths } from './harness';
import { serveBasemap } from './mapFixtures';

/**
 * The signedIn flag decides how `open` reaches a path: /login is loaded directly, while the other
 * seven go through the sign-in button first.
 */
const routes = [
  { path: '/login', signedIn: false },
  ...['/', '/offer', '/request', '/find', '/manage', '/rewards', '/impact'].map((path) => ({ path, signedIn: true })),
];

/** Visible controls a finger may press that are smaller than 44 × 44 px. */
async function smallTargets(page: Page) {
  // getBoundingClientRect gives the size after transforms, so a control still scaling in would
  // measure too small. The animations have to end before the measuring starts.
  await settleAnimations(page);
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="radio"], [role="menuitem"], [role="menuitemradio"], [role="option"], [role="switch"], [role="checkbox"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // Under display: none the box has zero size, but visibility: hidden keeps its size and has
      // to be read from the computed style.
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden') continue;
      // A native input drawn inside a larger label is pressed through its label.
      const label = el instanceof HTMLInputElement ? el.closest('label') : null;
      const box = label ? label.getBoundingClientRect() : r;
      // Half a pixel of tolerance absorbs fractional layout: 43.6 px counts as 44.1 and passes,
      // 43.4 px counts as 43.9 and is reported. One short side is enough.
      if (box.height + 0.5 < 44 || box.width + 0.5 < 44) {
        // `||` also passes over empty text, so an icon button without a label is listed by its tag
        // name, for example "BUTTON (32×32)".
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
        out.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return out;
  });
}

/**
 * Waits for the account menu before the next goto, which reloads the app and could otherwise cut
 * the sign-in short. For '/' that goto is skipped, as signing in is taken to land on home. The
 * closing waits for main and a level 1 heading keep the later checks from running on a page that
 * is still empty.
 */
async function open(page: Page, path: string, signedIn: boolean) {
  if (signedIn) {
    await page.goto('/login');
    await page.getByRole('button', { name: /Omar S\./ }).click();
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    if (path !== '/') await page.goto(path);
  } else {
    await page.goto(path);
  }
  await expect(page.getByRole('main').first()).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
}

for (const w of widths) {
  test.describe(`every route, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    for (const r of routes) {
      test(`${r.path}: no axe violation and every touch target at least 44 px`, async ({ page }) => {
        await open(page, r.path, r.signedIn);
        await expectNoAxeViolations(page);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

/**
 * Parsed as markup, this string would leave two traces: an img element with the source x and, once
 * that image fails to load, window.__ran set to 1. The tests look for both.
 */
const hostile = '<img src=x onerror="window.__ran=1">';

test.describe('hostile text in the stored data', () => {
  test('names, notes and places with markup show as text everywhere and never run', async ({ page }) => {
    await openFirstVisit(page);
    await page.evaluate((bad) => {
      const db = JSON.parse(localStorage.getItem('darbana-db-v1')!);
      // The first word stays in front ("Omar S." becomes "Omar" plus the markup), so the sign-in
      // buttons can still be found by how their names begin.
      for (const u of db.users) u.name = `${u.name.split(' ')[0]} ${bad}`;
      for (const list of [db.offeredRides, db.rideRequests]) {
        for (const r of list) {
          r.note = `Note ${bad}`;
          r.origin.name = `From ${bad}`;
        }
      }
      localStorage.setItem('darbana-db-v1', JSON.stringify(db));
    }, hostile);
    await page.reload();
    await page.getByRole('button', { name: /^Omar/ }).first().click();
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    for (const path of ['/', '/find', '/find?tab=requests', '/manage', '/rewards', '/impact']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      await settleAnimations(page);
      // The count is taken on each path because goto loads a new document, which drops the
      // elements and the window.__ran of the one before.
      expect(await page.locator('img[src="x"]').count(), `markup rendered on ${path}`).toBe(0);
    }
    // A missing image proves little where the text isn't shown at all, so the note and the name
    // must also be readable letter for letter.
    await page.goto('/find');
    await expect(page.getByText(`Note ${hostile}`).first()).toBeVisible();
    await page.getByRole('button', { name: 'Account menu' }).click();
    await expect(page.getByRole('menu').getByText(hostile).first()).toBeVisible();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a map popup and a toast show a hostile name as text', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await openFirstVisit(page);
    await page.evaluate((bad) => {
      const db = JSON.parse(localStorage.getItem('darbana-db-v1')!);
      for (const u of db.users) u.name = `${u.name.split(' ')[0]} ${bad}`;
      for (const r of db.offeredRides) r.origin.name = `From ${bad}`;
      // Salem's r-1 has no seat left, so accepting Huda's waiting request is turned down by name.
      const r1 = db.offeredRides.find((r: { id: string }) => r.id === 'r-1');
      r1.seatsTaken = r1.seatsTotal;
      localStorage.setItem('darbana-db-v1', JSON.stringify(db));
    }, hostile);
    await page.reload();
    await page.getByRole('button', { name: /^Salem/ }).first().click();
    const map = page.getByRole('region', { name: 'Open rides on the map', exact: true });
    await map.scrollIntoViewIfNeeded();
    await map.locator('.dn-pin').first().click();
    // If the name were parsed as markup, the popup's text would stop after "From", so finding the
    // whole string shows that it was inserted as text.
    await expect(page.locator('.maplibregl-popup')).toContainText(`From ${hostile}`);

    await page.goto('/manage');
    await page.getByRole('button', { name: 'Accept' }).first().click();
    await expect(page.getByText(`No free seat left: Huda ${hostile} was not accepted.`)).toBeVisible();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});
