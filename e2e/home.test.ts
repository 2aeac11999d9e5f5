// The home screen on a fresh seed, at both widths: greeting and quick actions by role, the
// alerts, the user's own impact, the open rides on the map, the user's offers and seat
// requests, and what other people have posted. Changes to the seed are written to storage
// and the page reloaded, as another window of the app would leave them.
import type { BrowserContext, Page } from '@playwright/test';
import type { Db } from '../src/core/types';
import { expect, expectNoAxeViolations, guardContext, saveScreenshots, settleAnimations, test, watchConsole, widths, testWithoutWebGL } from './harness';
import { esriTiles, serveBasemap, solidPng } from './mapFixtures';
import { e2eOrigin } from './port';

/**
 * These are the card labels as the app writes them in aria-label, so spelling, dashes and arrows
 * must match exactly. The ride keys drop the hyphen of the stored id: r1 stands for ride r-1, and
 * so on to r4. Rides r-1 and r-2 belong to u-salem, r-3 and r-4 to u-omar; the expected rows below
 * rest on that split.
 */
const route = {
  r1: 'Isa Town → Manama — Seef District',
  r2: 'Riffa — City Centre → Bahrain International Airport',
  r3: 'Muharraq — Souq Area → Adliya — Financial Harbour',
  r4: 'Juffair — Amwaj Islands Rd → Sitra — Industrial Area',
  rq1: 'East Riffa — Housing Area → Budaiya',
  rq2: 'Hamala → Manama — Bab Al Bahrain',
};

/**
 * Returns a lazy locator, so a section that is not drawn is no error here: tests check for absence
 * with toHaveCount(0). Without exact, a role name matches as a case-insensitive substring and
 * could pick up other regions.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * evaluateAll reads the cards present at that moment and does not wait, so call it once the screen
 * is drawn. The labels come in document order, and a section without cards gives an empty array.
 */
const cardNames = (page: Page, name: string) =>
  section(page, name)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
const hero = (page: Page, firstName: string) => page.getByRole('region', { name: firstName, exact: true });
/**
 * A ride contributes two pins, so the expected counts below are twice the open rides: 8 for four,
 * 6 for three, 4 for two.
 */
const pins = (page: Page) => section(page, 'Open rides on the map').locator('.dn-pin');

/**
 * Each call parses a new copy, so edits to the result reach the app only after they are written
 * back and the page is reloaded. With nothing stored, JSON.parse would give null despite the type,
 * so read after the app has seeded.
 */
async function readDb(page: Page): Promise<Db> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('darbana-db-v1')))!) as Db;
}

/**
 * The argument of the init script below. That function is sent to the page as text and cannot
 * close over variables of the test, so the user id has to travel as data.
 */
type Start = { session: string };

/**
 * A fresh seed and a session for the tab, once: later reloads keep what the app saved. Any page
 * without storage of its own (axe's blank page) is left alone.
 */
async function freshSeed(context: BrowserContext, userId: string): Promise<void> {
  // Init scripts run on every later navigation and reload, ahead of the page's own scripts. The
  // marker below limits the reset to the first load in the tab; without it the reload in openHome
  // would wipe the document just edited.
  await context.addInitScript(({ session }: Start) => {
    try {
      // sessionStorage belongs to one tab and survives its reloads, which makes it the right place
      // for a once-per-tab marker. Where storage is denied, this access throws and the catch
      // leaves that page alone.
      if (sessionStorage.getItem('__home_started')) return;
      sessionStorage.setItem('__home_started', '1');
      // The document is removed rather than written, so that the app builds its own seed on this
      // load. openHome then edits that seed.
      localStorage.removeItem('darbana-db-v1');
      localStorage.setItem('darbana-session', session);
    } catch {
      // No storage here: not one of the app's pages.
    }
  }, { session: userId });
}

/** Signs in on a fresh seed; `change` edits the seeded document before the screen is read. */
async function openHome(page: Page, userId: string, change?: (db: Db) => void): Promise<void> {
  // This must come before goto: an init script applies to navigations that start after it is
  // registered.
  await freshSeed(page.context(), userId);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  if (change) {
    const db = await readDb(page);
    change(db);
    // The whole document is replaced in storage behind the running app, and the reload makes the
    // app start from it. The marker in sessionStorage is set by now, so freshSeed leaves both the
    // edited document and the session in place.
    await page.evaluate((text) => localStorage.setItem('darbana-db-v1', text), JSON.stringify(db));
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }
}

/** Screenshots from the top of the page, where the sticky header sits in its own place. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await saveScreenshots(page, name);
}

/** Another user for this tab, which keeps its own signed-in user across reloads. */
async function switchTo(page: Page, userId: string): Promise<void> {
  // Both copies of the session are replaced, since the tab's own one in sessionStorage would
  // otherwise still name the previous user. The document is untouched, so edits made through
  // openHome are still there for the new user.
  await page.evaluate((id) => {
    localStorage.setItem('darbana-session', id);
    sessionStorage.setItem('darbana-session', id);
  }, userId);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Returns the object inside db, not a copy, so assigning to it inside a change callback alters the
 * document that openHome stores. An unknown id gives undefined behind the assertion, and the
 * assignment then throws.
 */
const ride = (db: Db, id: string) => db.offeredRides.find((r) => r.id === id)!;

/**
 * The hero also holds the points link, which is filtered out by its text. For Salem that leaves
 * two of three links, returned as pairs of text and href in document order, so the comparison
 * checks their order too.
 */
async function quickActions(page: Page, firstName: string) {
  const links = hero(page, firstName).getByRole('link').filter({ hasNotText: 'points' });
  return links.evaluateAll((ls) => ls.map((l) => [l.textContent, l.getAttribute('href')]));
}

/**
 * The map asks for its view only when the page is scrolled near it, so without the scroll no pin
 * might ever appear. The long timeout covers loading the view module and its data. The count is of
 * pins, not rides.
 */
async function expectMapDrawn(page: Page, count: number): Promise<void> {
  await section(page, 'Open rides on the map').scrollIntoViewIfNeeded();
  await expect(pins(page)).toHaveCount(count, { timeout: 15_000 });
}

// The whole group is registered once per width, 390 and 1280. Tests whose layout differs branch on
// 768, which lies between the two.
for (const w of widths) {
  test.describe(`home, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });
    // The answers have to be in place before a test opens the page, because the harness aborts any
    // outside request that nothing answers.
    test.beforeEach(({ outside }) => serveBasemap(outside, { tiles: 'ok' }));

    test('Salem, a driver: his offers, the waiting passenger, the board and the riders looking', async ({ page }) => {
      await openHome(page, 'u-salem');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Salem');
      const top = hero(page, 'Salem');
      await expect(top.getByText('Ahlan', { exact: true })).toBeVisible();
      await expect(top.getByText('Driver', { exact: true })).toBeVisible();
      await expect(top.getByRole('link', { name: '320 points' })).toHaveAttribute('href', '/rewards');
      await expect(top.getByText('4 rides open now across Bahrain', { exact: true })).toBeVisible();
      expect(await quickActions(page, 'Salem')).toEqual([
        ['Offer a ride', '/offer'],
        ['Find a ride', '/find'],
      ]);
      // The primary action is the sand one.
      await expect(top.getByRole('link', { name: 'Offer a ride' })).toHaveClass(/bg-sand/);
      // The space after bg-sand keeps longer class names that merely begin the same way from
      // counting as the sand button.
      await expect(top.getByRole('link', { name: 'Find a ride' })).not.toHaveClass(/bg-sand /);

      const alert = page.getByRole('link', { name: /passenger request/ });
      await expect(alert).toHaveAccessibleName('1 passenger request waiting Accept or deny to confirm your seats.');
      await expect(alert).toHaveAttribute('href', '/manage');
      await expect(page.getByRole('link', { name: /can pick you up/ })).toHaveCount(0);

      await expect(section(page, 'Your impact so far').getByRole('link', { name: 'Impact & SDGs' })).toHaveAttribute('href', '/impact');
      expect(await cardNames(page, 'Your active offers')).toEqual([route.r1, route.r2]);
      await expect(section(page, 'Your active offers').getByText('Your ride')).toHaveCount(2);
      await expect(section(page, 'Your active offers').getByRole('link', { name: 'Manage' })).toHaveAttribute('href', '/manage');
      // The section is expected to be missing altogether, not drawn empty.
      await expect(section(page, 'Your seat requests')).toHaveCount(0);

      expect(await cardNames(page, 'Open on the community board')).toEqual([route.r3, route.r4]);
      const board = section(page, 'Open on the community board');
      // Both rides on the board are Omar's, so his name, rating and car each appear twice.
      await expect(board.getByText('Omar S.')).toHaveCount(2);
      await expect(board.getByText('4.7')).toHaveCount(2);
      await expect(board.getByText('Nissan Sunny · Silver · 781234')).toHaveCount(2);
      await expect(board.getByRole('link', { name: 'See all' })).toHaveAttribute('href', '/find');

      expect(await cardNames(page, 'Riders looking for a ride')).toEqual([route.rq1, route.rq2]);
      const riders = section(page, 'Riders looking for a ride');
      await expect(riders.getByText('Layla K.')).toBeVisible();
      await expect(riders.getByText('Huda R.')).toBeVisible();
      await expect(riders.getByRole('link', { name: 'Match them' })).toHaveAttribute('href', '/find?tab=requests');

      await expectMapDrawn(page, 8);
      await expectNoAxeViolations(page);
      await shoot(page, `home-salem-${w.name}`);
    });

    test('Huda, a rider: her waiting seat request and no driver blocks', async ({ page }) => {
      await openHome(page, 'u-huda');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Huda');
      await expect(hero(page, 'Huda').getByText('Rider', { exact: true })).toBeVisible();
      expect(await quickActions(page, 'Huda')).toEqual([
        ['Request a ride', '/request'],
        ['Find a ride', '/find'],
      ]);
      await expect(hero(page, 'Huda').getByRole('link', { name: 'Request a ride' })).toHaveClass(/bg-sand/);
      // One pattern covers both kinds of alert: the one for waiting passengers and the one for
      // drivers offering a pickup.
      await expect(page.getByRole('link', { name: /passenger request|can pick you up/ })).toHaveCount(0);

      const mine = section(page, 'Your seat requests');
      await expect(mine.getByRole('listitem')).toHaveCount(1);
      await expect(mine.getByRole('listitem')).toHaveText(/^Isa Town to Manama — Seef District/);
      await expect(mine.getByRole('listitem').getByText('Waiting')).toBeVisible();
      await expect(mine.getByRole('link', { name: 'All' })).toHaveAttribute('href', '/manage');
      await expect(section(page, 'Your active offers')).toHaveCount(0);
      await expect(section(page, 'Riders looking for a ride')).toHaveCount(0);
      // All four open rides belong to other people here, yet two cards are expected: the home
      // screen shows the start of the board, and the rest is behind its link.
      expect(await cardNames(page, 'Open on the community board')).toEqual([route.r1, route.r2]);
      await expectNoAxeViolations(page);
      await shoot(page, `home-huda-${w.name}`);
    });

    test('Omar, with both roles: offer and request, his offers alone in the row, two trips of impact', async ({ page }) => {
      await openHome(page, 'u-omar');
      await expect(hero(page, 'Omar').getByText('Rider + Driver', { exact: true })).toBeVisible();
      expect(await quickActions(page, 'Omar')).toEqual([
        ['Offer a ride', '/offer'],
        ['Request a ride', '/request'],
      ]);
      await expect(hero(page, 'Omar').getByRole('link', { name: 'Request a ride' })).not.toHaveClass(/bg-sand /);
      expect(await cardNames(page, 'Your active offers')).toEqual([route.r3, route.r4]);
      await expect(section(page, 'Your seat requests')).toHaveCount(0);
      // The first definition and the first term belong to the same tile, so these two lines
      // together check the number and its label.
      await expect(section(page, 'Your impact so far').getByRole('definition').first()).toHaveText('2');
      await expect(section(page, 'Your impact so far').getByRole('term').first()).toHaveText('shared trips');

      // Alone in its row, the offers stand two to a row when wide and stack when narrow.
      const [a, b] = await section(page, 'Your active offers').getByRole('article').evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      // Equal tops mean the cards share a row. Rounding absorbs fractions of a pixel in the
      // layout.
      if (w.width >= 768) expect(Math.round(a!.y)).toBe(Math.round(b!.y));
      else expect(b!.y).toBeGreaterThan(a!.y + a!.height);
      await expectNoAxeViolations(page);
      await shoot(page, `home-omar-${w.name}`);
    });

    test('with offers and seat requests, the two sections stand side by side when wide, their cards stacked', async ({ page }) => {
      await openHome(page, 'u-omar', (db) => {
        // Omar drives r-3 and r-4 in the seed and has no seat request. Adding an accepted one on
        // Salem's r-1 gives a single user both sections at once.
        db.joinRequests.push({ id: 'j-9', rideId: 'r-1', riderId: 'u-omar', status: 'accepted', createdAt: '2025-03-01T08:00:00.000Z' });
      });
      const offers = section(page, 'Your active offers');
      const seats = section(page, 'Your seat requests');
      // Given an array, toHaveText also requires exactly as many items as patterns, so this checks
      // that there is one row. The $ puts the status at the end of its text.
      await expect(seats.getByRole('listitem')).toHaveText([/^Isa Town to Manama — Seef District.*Accepted$/]);
      // Measured once the screen's fade-in has ended: it moves each section as it is read.
      await settleAnimations(page);
      const [o, s] = [(await offers.boundingBox())!, (await seats.boundingBox())!];
      const [a, b] = await offers.getByRole('article').evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      if (w.width >= 768) {
        expect(Math.round(o.y)).toBe(Math.round(s.y));
        expect(s.x).toBeGreaterThan(o.x + o.width);
      } else {
        expect(s.y).toBeGreaterThan(o.y + o.height);
      }
      // This holds at both widths: beside the seat requests the offers have half the space, so
      // they stack even where the previous test finds them side by side.
      expect(b!.y).toBeGreaterThan(a!.y + a!.height);
      await expectNoAxeViolations(page);
      await shoot(page, `home-two-columns-${w.name}`);
    });

    test('from the keyboard: the hero’s links, then the alert, each with a visible ring; Enter follows them', async ({ page }) => {
      await openHome(page, 'u-salem');
      const order: string[] = [];
      // The click moves the starting point for Tab to the heading, so the first press lands on the
      // next link after it rather than at the top of the page.
      await page.getByRole('heading', { level: 1 }).click();
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        const focused = page.locator(':focus');
        await expect(focused).toHaveCSS('outline-style', 'solid');
        order.push((await focused.getAttribute('href'))!);
      }
      expect(order).toEqual(['/rewards', '/offer', '/find', '/manage']);
      // Focus still rests on the fourth stop, the alert to /manage, so Enter follows that link.
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/manage$/);
    });

    test('Layla’s own totals count her four trips', async ({ page }) => {
      await openHome(page, 'u-layla');
      const tiles = section(page, 'Your impact so far');
      // The array form checks the number of tiles and their order as well as their labels.
      await expect(tiles.getByRole('term')).toHaveText(['shared trips', 'kg CO₂', 'L petrol', 'BHD']);
      await expect(tiles.getByRole('definition').first()).toHaveText('4');
      await expect(section(page, 'Riders looking for a ride')).toHaveCount(0);
    });

    test('a ride that becomes full leaves the count, the map and the board, but stays among the driver’s offers', async ({ page }) => {
      // Seats and status are changed together so that the ride is consistent as a full one. Four
      // open rides become three, the board keeps only r-4, and the map goes from 8 pins to 6.
      await openHome(page, 'u-salem', (db) => Object.assign(ride(db, 'r-3'), { seatsTaken: 2, status: 'full' }));
      await expect(page.getByText('3 rides open now across Bahrain', { exact: true })).toBeVisible();
      expect(await cardNames(page, 'Open on the community board')).toEqual([route.r4]);
      await expectMapDrawn(page, 6);
      await switchTo(page, 'u-omar');
      expect(await cardNames(page, 'Your active offers')).toEqual([route.r3, route.r4]);
      await expect(section(page, 'Your active offers').getByRole('article').first().getByText('Full', { exact: true })).toBeVisible();
    });

    test('a pending seat request on a completed ride still counts in the alert', async ({ page }) => {
      await openHome(page, 'u-salem', (db) => void (ride(db, 'r-1').status = 'completed'));
      await expect(page.getByRole('link', { name: /^1 passenger request waiting/ })).toBeVisible();
      // A completed ride leaves the driver's own offers, unlike a full one, which stays there. Its
      // pending request still counts in the alert above.
      expect(await cardNames(page, 'Your active offers')).toEqual([route.r2]);
      await expect(page.getByText('3 rides open now across Bahrain', { exact: true })).toBeVisible();
    });

    test('seat requests: a denied one is gone, a missing ride takes a place but shows nothing, accepted and waiting', async ({ page }) => {
      const join = (id: string, rideId: string, status: string) => ({ id, rideId, riderId: 'u-huda', status, createdAt: '2025-03-01T08:00:00.000Z' });
      await openHome(page, 'u-huda', (db) => {
        // Dropping the denied request leaves r-gone, r-3, r-4 and r-2 in that order. The section
        // takes the first three, and r-gone has no ride to draw, so two rows remain and r-2 is cut
        // off. The spread reads the old first request before the array is replaced.
        db.joinRequests = [
          join('j-gone', 'r-gone', 'pending'),
          { ...db.joinRequests[0]!, status: 'denied' },
          join('j-2', 'r-3', 'accepted'),
          join('j-3', 'r-4', 'pending'),
          join('j-4', 'r-2', 'pending'),
        ] as Db['joinRequests'];
      });
      const rows = section(page, 'Your seat requests').getByRole('listitem');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toHaveText(/^Muharraq — Souq Area to Adliya — Financial Harbour.*Accepted$/);
      await expect(rows.nth(1)).toHaveText(/^Juffair — Amwaj Islands Rd to Sitra — Industrial Area.*Waiting$/);
      // Isa Town would be the denied request on r-1, and Riffa the one on r-2 that falls beyond
      // the limit.
      await expect(section(page, 'Your seat requests').getByText(/Isa Town|Riffa — City Centre/)).toHaveCount(0);
      await expectNoAxeViolations(page);
    });

    test('with only a denied seat request the section is gone', async ({ page }) => {
      await openHome(page, 'u-huda', (db) => void (db.joinRequests[0]!.status = 'denied'));
      // Waiting for a section that must be there shows that the screen is drawn; otherwise the
      // absence below could pass on a page still loading.
      await expect(section(page, 'Open on the community board')).toBeVisible();
      await expect(section(page, 'Your seat requests')).toHaveCount(0);
    });

    test('when every open ride is the user’s own, the map shows them and the board says so', async ({ page }) => {
      await openHome(page, 'u-omar', (db) => {
        // Both of Salem's rides are closed in different ways, completed and full. That leaves r-3
        // and r-4, both Omar's: two rides in the count, four pins, and nothing from others for the
        // board.
        ride(db, 'r-1').status = 'completed';
        ride(db, 'r-2').status = 'full';
      });
      await expect(page.getByText('2 rides open now across Bahrain', { exact: true })).toBeVisible();
      await expect(section(page, 'Open on the community board').getByText('No open rides from other drivers right now.', { exact: true })).toBeVisible();
      await expect(section(page, 'Open on the community board').getByRole('article')).toHaveCount(0);
      expect(await cardNames(page, 'Riders looking for a ride')).toEqual([route.rq1, route.rq2]);
      await expectMapDrawn(page, 4);
      await expectNoAxeViolations(page);
      await shoot(page, `home-own-rides-only-${w.name}`);
    });

    test('one waiting driver reads “1 driver can pick you up”; one ride open reads “1 ride”', async ({ page }) => {
      await openHome(page, 'u-huda', (db) => {
        // Only p-1 may count: it is pending and for Huda's own request rq-2. p-2 is for the same
        // request but declined, and p-3 is pending but for another rider's request.
        db.pickupOffers = [
          { id: 'p-1', requestId: 'rq-2', driverId: 'u-salem', status: 'pending', createdAt: '2025-03-01T08:00:00.000Z' },
          { id: 'p-2', requestId: 'rq-2', driverId: 'u-omar', status: 'declined', createdAt: '2025-03-01T08:00:00.000Z' },
          { id: 'p-3', requestId: 'rq-1', driverId: 'u-omar', status: 'pending', createdAt: '2025-03-01T08:00:00.000Z' },
        ];
        // Three of the four rides are completed, which leaves r-1 as the single open one and
        // brings out the singular wording.
        for (const id of ['r-2', 'r-3', 'r-4']) ride(db, id).status = 'completed';
      });
      const alert = page.getByRole('link', { name: /can pick you up/ });
      await expect(alert).toHaveAccessibleName('1 driver can pick you up Review and accept to confirm your ride.');
      await expect(alert).toHaveAttribute('href', '/manage');
      await expect(page.getByText('1 ride open now across Bahrain', { exact: true })).toBeVisible();
      await expectNoAxeViolations(page);
      await shoot(page, `home-driver-waiting-${w.name}`);
    });

    test('a missing driver or rider drops the name line, and posted notes stay plain text', async ({ page }) => {
      await openHome(page, 'u-salem', (db) => {
        // The note holds markup that would create an image and change the title if it were
        // inserted as HTML. Finding it as literal text, with no img element in the card, shows it
        // was rendered as text.
        Object.assign(ride(db, 'r-3'), { driverId: 'u-gone', note: '<img src=x onerror="document.title=1">Gate 4' });
        db.rideRequests[0]!.riderId = 'u-gone';
      });
      const [gone, kept] = [0, 1].map((i) => section(page, 'Open on the community board').getByRole('article').nth(i));
      await expect(gone!).toContainText('<img src=x onerror="document.title=1">Gate 4');
      await expect(gone!).not.toContainText('Omar S.');
      await expect(gone!.locator('img')).toHaveCount(0);
      await expect(kept!).toContainText('Omar S.');
      const riders = section(page, 'Riders looking for a ride');
      await expect(riders.getByRole('article')).toHaveCount(2);
      await expect(riders.getByText('Layla K.')).toHaveCount(0);
      await expect(riders.getByText('Huda R.')).toBeVisible();
    });

    test('the board rows scroll sideways card by card when narrow and stand in a grid when wide', async ({ page }) => {
      await openHome(page, 'u-salem');
      for (const name of ['Open rides from other drivers', 'Ride requests from other riders']) {
        const row = page.getByRole('region', { name });
        // Everything is measured in one call inside the page, so all the values describe the same
        // layout.
        const shape = await row.evaluate((el) => {
          const cards = [...el.children].map((c) => c.getBoundingClientRect());
          const style = getComputedStyle(el);
          // clientWidth includes padding, so it is taken off to get the width the cards can fill.
          // share is the first card's part of that width.
          const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return {
            overflows: el.scrollWidth > el.clientWidth,
            snap: style.scrollSnapType,
            align: getComputedStyle(el.children[0]!).scrollSnapAlign,
            share: cards[0]!.width / inner,
            sameTop: Math.round(cards[0]!.top) === Math.round(cards[1]!.top),
            tabIndex: el.getAttribute('tabindex'),
          };
        });
        expect(shape.sameTop).toBe(true);
        if (w.width < 768) {
          expect(shape).toMatchObject({ overflows: true, snap: 'x mandatory', align: 'start', tabIndex: '0' });
          // Two digits of precision allow a difference under 0.005, so 0.86 accepts roughly 0.855
          // to 0.865.
          expect(shape.share).toBeCloseTo(0.86, 2);
        } else {
          expect(shape).toMatchObject({ overflows: false, tabIndex: null });
          // Two cards to a row take at most half the width each; the extra hundredth leaves room
          // for rounding.
          expect(shape.share).toBeLessThan(0.51);
        }
      }
      // The rows scroll inside themselves; the page never does.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w.width);
      if (w.width < 768) {
        // A scroll never rests between cards: short of halfway it goes back to the first card, past
        // it on to the second, which as the last card rests at the row's end.
        const row = page.getByRole('region', { name: 'Open rides from other drivers' });
        const restsAt = (left: number) =>
          row.evaluate(async (el, to) => {
            // A scroll that snaps back to where it started may never fire "scrollend".
            const ended = new Promise((r) => {
              // The listener is attached before the scroll starts so that the event cannot be
              // missed. The timer settles the same promise after a second if no event comes.
              el.addEventListener('scrollend', r, { once: true });
              setTimeout(r, 1000);
            });
            el.scrollTo({ left: to, behavior: 'instant' });
            await ended;
            // end is the furthest the row can scroll, which the caller compares with the resting
            // position.
            return { left: Math.round(el.scrollLeft), end: el.scrollWidth - el.clientWidth };
          }, left);
        expect((await restsAt(60)).left).toBe(0);
        const past = await restsAt(200);
        expect(past.left).toBe(past.end);
      }
    });
  });
}

test.describe('home on an iPhone', () => {
  // Only the user agent string changes; the browser engine and viewport stay those of the test
  // run.
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  });

  test('the install tip stands first, above the greeting, until dismissed', async ({ page }) => {
    await openHome(page, 'u-layla');
    const tip = page.getByRole('note');
    await expect(tip).toContainText('Install on your iPhone.');
    const [tipBox, heroBox] = [await tip.boundingBox(), await hero(page, 'Layla').boundingBox()];
    expect(tipBox!.y).toBeLessThan(heroBox!.y);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Dismiss install tip' }).click();
    await expect(tip).toHaveCount(0);
  });
});

test.describe('the home map', () => {
  test('draws every open ride in the vector view', async ({ page, outside }) => {
    // The basemap is served here because this group is outside the one whose beforeEach does it.
    serveBasemap(outside, { tiles: 'ok' });
    await openHome(page, 'u-huda');
    await expectMapDrawn(page, 8);
    const map = section(page, 'Open rides on the map');
    await expect(map.locator('canvas.maplibregl-canvas')).toBeVisible();
    await expect(map.getByText(/^Basic map:/)).toHaveCount(0);
    expect(Math.round((await map.locator('.dn-map-panel').boundingBox())!.height)).toBe(280);
    // At least one request for a vector tile, with its zoom, column and row in the path, must have
    // gone out, so the pins were not drawn over an idle map.
    expect(outside.requests.some((u) => /\/planet\/\d+\/\d+\/\d+\.pbf$/.test(u))).toBe(true);
  });

  // A device without WebGL 2 gets the raster view; the browser is launched that way once.
  const raster = testWithoutWebGL;

  raster('draws every open ride in the raster view when WebGL 2 is missing', async ({ noWebGLBrowser }) => {
    // The outside and consoleWatch fixtures cover the test's default context, not this one, so it
    // gets its own guard and console watch. Both are attached before the page exists, so that its
    // first request and first error are caught.
    const context = await noWebGLBrowser.newContext({ baseURL: e2eOrigin, viewport: { width: 390, height: 844 } });
    const watch = watchConsole(context);
    try {
      const outside = await guardContext(context);
      // One single-coloured tile answers every raster request.
      const tile = solidPng(512, [236, 229, 214]);
      outside.answer(esriTiles, (r) => r.fulfill({ body: tile, contentType: 'image/png' }));
      await freshSeed(context, 'u-salem');
      const page = await context.newPage();
      await page.goto('/');
      await expectMapDrawn(page, 8);
      const map = section(page, 'Open rides on the map');
      await expect(map.locator('.leaflet-container')).toBeVisible();
      await expect(map.getByText('Basic map: WebGL 2 is not available')).toBeVisible();
      // One overview line per open ride.
      await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(4);
      expect(outside.requests.some((u) => esriTiles.test(u))).toBe(true);
      await expectNoAxeViolations(page);
      await shoot(page, 'home-raster');
    } finally {
      await context.close();
    }
    // The collected errors outlive the closed context. Standing after the finally block, this
    // check runs only when the body passed, so it cannot hide an earlier failure.
    expect(watch.unexpected(), 'unexpected console or page errors').toEqual([]);
  });
});

test.describe('the home map below the fold', () => {
  // The view module is told apart by how it is asked for; a service worker would answer for it.
  test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

  test('at 390 × 844 its view is not requested until the page is scrolled to it, and its height holds so nothing below moves', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    const imported: string[] = [];
    const fetchedAhead: string[] = [];
    page.on('request', (r) => {
      if (!/\/assets\/MapGL-[\w-]+\.js$/.test(new URL(r.url()).pathname)) return;
      // The same file can be asked for in two ways. The idle preload uses fetch; a module import
      // has another resource type and lands in imported, which therefore tells when the view is
      // really started.
      (r.resourceType() === 'fetch' ? fetchedAhead : imported).push(r.url());
    });
    await openHome(page, 'u-salem');
    // The idle-time preload fetched the file (without running it): the page has had its quiet
    // moment, and the panel still has not asked for its view.
    await expect.poll(() => fetchedAhead.length, { timeout: 10_000 }).toBe(1);
    const panel = section(page, 'Open rides on the map').locator('.dn-map-panel');
    const below = section(page, 'Your active offers');
    // Adding scrollY turns a position in the viewport into one on the page, so values taken before
    // and after scrolling can be compared directly.
    const top = (l: typeof panel) => l.evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
    // Measured once the screen's fade-in has ended: it moves everything by a few pixels.
    await settleAnimations(page);
    const before = { panel: await top(panel), below: await top(below) };
    // Its top edge is on the page but behind the bottom bar: below the fold.
    expect(before.panel).toBeLessThan(844);
    expect(imported).toEqual([]);
    await expect(panel.locator('.dn-map')).toHaveCount(0);
    await expect(panel.getByRole('status')).toHaveText('Loading map…');
    // The placeholder already has the height of the finished map, 280, which is what keeps the
    // sections below from moving.
    expect(Math.round((await panel.boundingBox())!.height)).toBe(280);
    await expectNoAxeViolations(page);

    // A flick of the page brings it near: now it starts.
    await page.mouse.move(195, 400);
    // The wheel event goes to whatever is under the pointer, hence the move into the page first.
    await page.mouse.wheel(0, 300);
    await expect(pins(page)).toHaveCount(8, { timeout: 15_000 });
    // Exactly one import is expected, with the URL that was preloaded.
    expect(imported).toEqual([fetchedAhead[0]]);
    expect(Math.round((await panel.boundingBox())!.height)).toBe(280);
    expect({ panel: await top(panel), below: await top(below) }).toEqual(before);
  });
});
