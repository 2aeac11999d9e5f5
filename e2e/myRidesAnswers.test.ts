// Answering on My rides with hurried hands: a double click or a second Enter answers one person
// only, and the tabs with their counts stay in view on small phones.
import type { Locator, Page } from '@playwright/test';
import type { Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, settleAnimations, storedDb, test } from './harness';

const isaToSeef = 'Isa Town → Manama — Seef District';
const hamalaToBab = 'Hamala → Manama — Bab Al Bahrain';
/**
 * Every record added in these tests gets this same time, so creation time cannot tell Omar's offer
 * from Salem's.
 */
const at = '2025-03-01T08:00:00.000Z';

const section = (page: Page, card: string) => page.locator('section').filter({ has: page.getByRole('article', { name: card, exact: true }) });
const points = (page: Page) => page.getByRole('link', { name: /points/ });
/**
 * Reads what was really saved, not what the page shows, so an unwanted second answer is caught
 * even when the screen hides it.
 */
const stored = async (page: Page) => JSON.parse((await storedDb(page))!) as Db;

/** Salem's Isa Town ride with Huda and then Layla waiting; Huda's Hamala request with Omar's and then Salem's pick-up offers. */
const twoWaiting = (db: Db) => {
  // Only Layla is added here because the seeded data already holds Huda's request; there are no
  // seeded pick-up offers, so both of those are added below.
  db.joinRequests.push({ id: 'j-layla', rideId: 'r-1', riderId: 'u-layla', status: 'pending', createdAt: at });
  db.pickupOffers.push(
    { id: 'po-omar', requestId: 'rq-2', driverId: 'u-omar', status: 'pending', createdAt: at },
    { id: 'po-salem', requestId: 'rq-2', driverId: 'u-salem', status: 'pending', createdAt: at },
  );
};

/** Opens My rides on `twoWaiting`, recording every move of the focus from the first page on. */
async function openWatched(page: Page, user: string) {
  // Has to come before `openSeeded`: an init script runs in each new document ahead of the page's
  // own scripts, so no early focus is missed.
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { __focusLog: log });
    document.addEventListener(
      'focusin',
      (e) => {
        const el = e.target as Element;
        // An entry is the tag and the label or text, for example `button:Accept Huda R.` for a
        // button and `p:Accepted Huda R.` for the answered line.
        log.push(`${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`);
      },
      true,
    );
  });
  await openSeeded(page, user, '/manage', twoWaiting);
  if (user === 'u-huda') await page.getByRole('tab', { name: /^Posted requests/ }).click();
}

/** Where the focus went, in order, from the last time it landed on `from`. */
async function focusSince(page: Page, from: string): Promise<string[]> {
  const log = await page.evaluate(() => (window as unknown as { __focusLog: string[] }).__focusLog);
  // Cutting at the last landing drops the focus moves of opening the page and changing tab. If
  // `from` was never focused, `lastIndexOf` gives -1 and `slice(-1)` returns just the last entry,
  // which fails the comparison.
  return log.slice(log.lastIndexOf(from));
}

/**
 * One row for each kind of answer. `press` and `next` are button names, `line` is the text left in
 * place of the answered row, and `expected` is how the stored records must stand. Had the second
 * press of the accept row reached Layla, she would read `accepted` and the points would be 340
 * instead of 330.
 */
const rows = [
  {
    name: 'accept',
    user: 'u-salem',
    card: isaToSeef,
    press: 'Accept Huda R.',
    line: 'Accepted Huda R.',
    next: 'Accept Layla K.',
    toast: 'Accepted Huda R. (+10 pts).',
    points: '330',
    after: (db: Db) => db.joinRequests.map((j) => `${j.riderId}:${j.status}`),
    expected: ['u-huda:accepted', 'u-layla:pending'],
  },
  {
    name: 'deny',
    user: 'u-salem',
    card: isaToSeef,
    press: 'Deny Huda R.',
    line: 'Denied Huda R.',
    next: 'Accept Layla K.',
    toast: 'Denied Huda R.',
    points: '320',
    after: (db: Db) => db.joinRequests.map((j) => `${j.riderId}:${j.status}`),
    expected: ['u-huda:denied', 'u-layla:pending'],
  },
  {
    name: 'decline',
    user: 'u-huda',
    card: hamalaToBab,
    press: 'Decline Omar S.',
    line: 'Declined Omar S.',
    next: 'Accept Salem Al-Dosari',
    toast: 'Declined Omar S.',
    points: '90',
    after: (db: Db) => db.pickupOffers.map((o) => `${o.driverId}:${o.status}`),
    expected: ['u-omar:declined', 'u-salem:pending'],
  },
] as const;

async function expectOneAnswer(page: Page, box: Locator, row: (typeof rows)[number]) {
  await expect(page.locator('.dn-toast')).toBeVisible();
  // The store is read once, without retrying, so the toast must have appeared first.
  expect(row.after(await stored(page)), 'answers stored').toEqual(row.expected);
  // Two toasts would match the locator twice and fail it, so this also shows that one answer was
  // announced.
  await expect(page.locator('.dn-toast')).toHaveText(row.toast);
  // The answered row stayed a moment as a plain line that held the focus, then left, and the
  // focus moved on to the next person's first button, never to another button in between.
  await expect(box.getByRole('button', { name: row.next })).toBeFocused();
  await expect(box.getByText(row.line, { exact: true })).toHaveCount(0);
  // The whole path is compared, so a stop at any other button in between fails even though the
  // focus ends in the right place.
  expect(await focusSince(page, `button:${row.press}`)).toEqual([`button:${row.press}`, `p:${row.line}`, `button:${row.next}`]);
  await expect(points(page)).toContainText(row.points);
}

test.describe('a double activation answers one person only, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const row of rows) {
    test(`a double click on “${row.press}”`, async ({ page }) => {
      await openWatched(page, row.user);
      const box = section(page, row.card);
      const button = box.getByRole('button', { name: row.press });
      await button.scrollIntoViewIfNeeded();
      await settleAnimations(page);
      // Measured only once the scrolling and animations are over; the height is compared with the
      // one after the answer.
      const tabs = await page.getByRole('tablist').boundingBox();
      await button.dblclick();
      await expectOneAnswer(page, box, row);
      // The tab row lost a count and kept its height, so nothing below it moved.
      expect((await page.getByRole('tablist').boundingBox())!.height).toBeCloseTo(tabs!.height, 0);
    });

    test(`Enter pressed twice on “${row.press}”`, async ({ page }) => {
      await openWatched(page, row.user);
      const box = section(page, row.card);
      // Focus is set without a click, so the first Enter gives the answer. The second follows with
      // no wait in between and must not answer the next person.
      await box.getByRole('button', { name: row.press }).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expectOneAnswer(page, box, row);
    });
  }

  test('a double click on “Mark completed” only asks', async ({ page }) => {
    await openSeeded(page, 'u-salem', '/manage');
    const ride = section(page, isaToSeef);
    // The second click must not count as the yes: the ride stays `open` in the store.
    await ride.getByRole('button', { name: 'Mark completed' }).dblclick();
    const ask = ride.getByRole('group', { name: 'Confirm: Mark completed' });
    await expect(ask.getByRole('button', { name: 'Yes, award points' })).toBeVisible();
    await expect(ask.getByRole('button', { name: 'Back' })).toBeVisible();
    expect((await stored(page)).offeredRides.find((r) => r.id === 'r-1')?.status).toBe('open');
    await expect(page.locator('.dn-toast')).toHaveCount(0);
  });

  test('the answered line is a calm place: axe finds nothing while it shows', async ({ page }) => {
    await openSeeded(page, 'u-salem', '/manage', twoWaiting);
    const box = section(page, isaToSeef);
    await box.getByRole('button', { name: 'Accept Huda R.' }).click();
    // The line leaves after a moment, so it is seen first and axe runs straight after.
    await expect(box.getByText('Accepted Huda R.', { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
  });
});

test.describe('My rides’ tabs stay in view with their counts', () => {
  const cases = [
    { who: 'a rider with a pick-up offer waiting', user: 'u-layla', labels: ['Seat requests', 'Posted requests (1 new)', 'History'] },
    { who: 'a rider and driver with answers waiting on both sides', user: 'u-layla', driver: true, labels: ['My offers (12 new)', 'Seat requests', 'Posted requests (1 new)', 'History'] },
  ];
  for (const width of [360, 390]) {
    for (const c of cases) {
      test(`${c.who}, ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await openSeeded(page, c.user, '/manage', (db) => {
          db.pickupOffers.push({ id: 'po-1', requestId: 'rq-1', driverId: 'u-omar', status: 'pending', createdAt: at });
          if (!c.driver) return;
          db.users.find((u) => u.id === 'u-layla')!.roles = ['rider', 'driver'];
          // A copy of Salem's ride under Layla's name; the twelve requests point at its new id,
          // which is what gives `12 new`.
          db.offeredRides.push({ ...db.offeredRides.find((r) => r.id === 'r-1')!, id: 'r-layla', driverId: 'u-layla' });
          for (let i = 0; i < 12; i++) db.joinRequests.push({ id: `j-${i}`, rideId: 'r-layla', riderId: 'u-huda', status: 'pending', createdAt: at });
        });
        const list = page.getByRole('tablist', { name: 'My rides sections' });
        const tabs = list.getByRole('tab');
        await expect(tabs).toHaveText(c.labels);
        expect(await list.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the tab row scrolls sideways').toBe(true);
        for (const tab of await tabs.all()) {
          const box = (await tab.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          await expect(tab).toBeInViewport({ ratio: 1 });
          // An element whose content is wider than itself has cut text. Inline elements report a
          // `clientWidth` of 0 and are left out, or they would count as cut.
          const fits = await tab.evaluate((el) => [...el.querySelectorAll('*'), el].every((e) => e.scrollWidth <= e.clientWidth || e.clientWidth === 0));
          expect(fits, `${await tab.textContent()} is cut`).toBe(true);
        }
        await expectNoAxeViolations(page);
      });
    }
  }
});
