// Long words and links in what people type (notes, names, place names) wrap inside the screen
// on a phone, and the ride card's chips keep their whole text.
import type { Page } from '@playwright/test';
import type { Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, test } from './harness';
import { serveBasemap } from './mapFixtures';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(({ outside }) => serveBasemap(outside, { tiles: 'ok' }));

/** 45 and 136 characters. */
const link = 'https://maps.example.com/route/isa-town/seef1';
const word = 'Darbana'.repeat(20).slice(0, 136);

/** Every user text of the seed made long: notes, names and one place name. */
function longTexts(db: Db) {
  for (const r of [...db.offeredRides, ...db.rideRequests]) r.note = `Route: ${link} then ${word}`;
  const user = (id: string) => db.users.find((u) => u.id === id)!;
  user('u-salem').name = `${word} Al-Dosari`;
  user('u-omar').name = word;
  user('u-layla').name = link;
  user('u-huda').name = `${link}${word}`;
  db.offeredRides.find((r) => r.id === 'r-3')!.origin.name = word;
  db.rideRequests.find((r) => r.id === 'rq-2')!.destination.name = link;
}

/** Neither the page nor any card is wider than its box. */
async function expectNoSidewaysOverflow(page: Page) {
  await expect(page.getByRole('article').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const wide = await page.getByRole('article').evaluateAll((cards) =>
    cards.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => `${c.getAttribute('aria-label')}: ${c.scrollWidth} > ${c.clientWidth}`),
  );
  expect(wide).toEqual([]);
}

for (const [who, path] of [
  ['u-salem', '/'],
  ['u-salem', '/find'],
  ['u-salem', '/find?tab=requests'],
  ['u-huda', '/manage'],
] as const) {
  test(`a 45-character link and a 136-character word wrap on ${path} (${who})`, async ({ page }) => {
    await openSeeded(page, who, path, longTexts);
    await expectNoSidewaysOverflow(page);
    await expectNoAxeViolations(page);
  });
}

test('seven repeat days wrap on the home board’s card, and an empty time shows no clock chip', async ({ page }) => {
  await openSeeded(page, 'u-salem', '/', (db) => {
    const r3 = db.offeredRides.find((r) => r.id === 'r-3')!;
    r3.recurringDays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    db.offeredRides.find((r) => r.id === 'r-4')!.departTime = '';
  });
  const board = page.getByRole('region', { name: 'Open on the community board', exact: true });
  const repeating = board.getByRole('article', { name: 'Muharraq — Souq Area → Adliya — Financial Harbour' });
  const chip = repeating.getByText('Repeats Sun Mon Tue Wed Thu Fri Sat', { exact: true });
  await expect(chip).toBeVisible();
  // Nothing of the text is cut: the text fits its own box, and the box fits the card.
  expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const [chipBox, cardBox] = [await chip.boundingBox(), await repeating.boundingBox()];
  expect(chipBox!.x + chipBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);

  const timeless = board.getByRole('article', { name: 'Juffair — Amwaj Islands Rd → Sitra — Industrial Area' });
  await expect(timeless.locator('svg.lucide-clock')).toHaveCount(0);
  await expect(repeating.locator('svg.lucide-clock')).toHaveCount(1);
  await expect(timeless.getByText(/seats free/)).toBeVisible();
});
