/*
 * Drives the community board in a real browser, once for each screen width, and checks what a
 * signed-in member sees and can do there. Each test signs in as one of the seeded people, opens
 * `/find`, and looks up tabs, the filter and cards through the small locator helpers. Where an
 * action needs an answer from somebody else, `switchTo` changes the account in the same page, so
 * both sides share one stored document. Expected counts and card names rest on the seed data and
 * on who is signed in, because a member's own records are left off the board.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, test, widths } from './harness';
import { serveBasemap } from './mapFixtures';
import { cardNames, editDb, expectToast, huda, layla, omar, recordOf, refuseSaves, salem, signIn, switchTo } from './takingTurns';

/**
 * Card names are origin, arrow, destination, exactly as the board shows them. The first two are
 * offered rides, the last two are requests.
 */
const isaToSeef = 'Isa Town → Manama — Seef District';
const riffaToAirport = 'Riffa — City Centre → Bahrain International Airport';
const eastRiffaToBudaiya = 'East Riffa — Housing Area → Budaiya';
const hamalaToBab = 'Hamala → Manama — Bab Al Bahrain';

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const panel = (page: Page) => page.getByRole('tabpanel');
/**
 * `exact` stops a name from also matching a longer one that contains it. Locators are looked up
 * afresh on each use, so a `card` stays usable after a reload or a change of account.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const filter = (page: Page) => page.getByRole('searchbox', { name: 'Filter by area' });

for (const w of widths) {
  test.describe(`community board, ${w.name}`, () => {
    // The viewport is set for the whole group, so each page opens at this width and is not resized
    // halfway.
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the area filter ignores blanks and letter case, and both tab labels count what it lets through', async ({ page }) => {
      await signIn(page, omar);
      await page.goto('/find');
      // The count depends on who is looking: Omar gets 2 offered rides here, while Layla gets 4 in
      // the tests below.
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (2)');
      await expect(tab(page, /^Requests/)).toHaveAccessibleName('Requests (2)');
      await expect(filter(page)).toHaveAttribute('placeholder', 'Filter by area, e.g. Riffa, Seef, Airport');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `board-offered-${w.name}`);

      // The first text tests the surrounding blanks, the second the letter case, and both must
      // give the same result. "RIFFA" stays in the field on purpose: the check after the tab
      // change relies on it.
      for (const text of ['  riffa  ', 'RIFFA']) {
        await filter(page).fill(text);
        await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (1)');
        // The Requests tab is not selected here, yet its label must follow the filter too.
        await expect(tab(page, /^Requests/)).toHaveAccessibleName('Requests (1)');
        await expect.poll(() => cardNames(panel(page))).toEqual([riffaToAirport]);
      }
      await tab(page, /^Requests/).click();
      await expect.poll(() => cardNames(panel(page))).toEqual([eastRiffaToBudaiya]);
      await expect(filter(page)).toHaveValue('RIFFA');

      // A filter of blanks only counts as no filter, so both labels return to 2 and don't drop to
      // 0.
      await filter(page).fill('   ');
      await expect(tab(page, /^Requests/)).toHaveAccessibleName('Requests (2)');
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (2)');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `board-requests-${w.name}`);

      await filter(page).fill('zzz');
      await expect(panel(page).getByText('No requests on the board')).toBeVisible();
      await expect(panel(page).getByText('Riders\' requests will show up here.')).toBeVisible();
      // Omar has both roles, so each empty state offers him a link to the other side's form. The
      // roles test below covers members who don't get one.
      await expect(panel(page).getByRole('link', { name: 'Offer a ride' })).toHaveAttribute('href', '/offer');
      await tab(page, /^Rides offered/).click();
      await expect(panel(page).getByText('No open rides match')).toBeVisible();
      await expect(panel(page).getByText('Try another area, or post a request and let drivers find you.')).toBeVisible();
      await expect(panel(page).getByRole('link', { name: 'Post a request' })).toHaveAttribute('href', '/request');
      await expectNoAxeViolations(page);
    });

    test('own, full, completed and matched records stay off the board; past dates stay on; order runs by date, then time', async ({ page }) => {
      await signIn(page, layla);
      const db = await editDb(page, (db) => {
        // Dates are taken from the seed's own rides, so the test needs no fixed calendar day and
        // the new records fall beside the seeded ones.
        const today = recordOf(db, 'offeredRides', 'r-1').date;
        const tomorrow = recordOf(db, 'offeredRides', 'r-2').date;
        recordOf(db, 'offeredRides', 'r-3').status = 'full';
        recordOf(db, 'offeredRides', 'r-4').status = 'completed';
        const r1 = recordOf(db, 'offeredRides', 'r-1');
        // Places are borrowed from existing records as well, which gives the new ones complete,
        // valid locations.
        const sitra = recordOf(db, 'offeredRides', 'r-4').destination;
        const isaTown = r1.origin;
        const budaiya = recordOf(db, 'rideRequests', 'rq-1').destination;
        const hamala = recordOf(db, 'rideRequests', 'rq-2').origin;
        // The new rides go to the front of the stored list, with the evening ride ahead of the
        // past one. Storage order therefore differs from the expected order, and only a board that
        // sorts by date and time passes.
        db.offeredRides!.unshift(
          { ...r1, id: 'r-eve', driverId: 'u-omar', origin: sitra, destination: isaTown, date: today, departTime: '17:15', tripType: 'one-time', recurringDays: null },
          { ...r1, id: 'r-past', origin: budaiya, destination: hamala, date: '2020-01-05', departTime: '09:00', tripType: 'one-time', recurringDays: null },
          { ...r1, id: 'r-own', driverId: 'u-layla', origin: hamala, destination: budaiya },
        );
        const rq2 = recordOf(db, 'rideRequests', 'rq-2');
        // Both are copies of `rq-2` and keep its rider, so neither is Layla's own. Only the
        // changed status keeps `rq-matched` off the board.
        db.rideRequests!.unshift(
          { ...rq2, id: 'rq-early', origin: isaTown, destination: sitra, date: tomorrow, timeWindow: '08:00 – 09:00' },
          { ...rq2, id: 'rq-matched', origin: sitra, destination: hamala, status: 'matched' },
        );
      });
      // Four seeded rides plus three new ones. Of these seven, the full one, the completed one and
      // Layla's own drop out, which leaves the four names expected below.
      expect(db.offeredRides).toHaveLength(7);
      await page.goto('/find');
      await expect.poll(() => cardNames(panel(page))).toEqual(['Budaiya → Hamala', isaToSeef, 'Sitra — Industrial Area → Isa Town', riffaToAirport]);
      await tab(page, /^Requests/).click();
      // Four requests are stored: the matched one is left out, and so is `rq-1`, which is Layla's
      // own. Two remain.
      await expect.poll(() => cardNames(panel(page))).toEqual(['Isa Town → Sitra — Industrial Area', hamalaToBab]);
    });

    test('an unknown tab shows the offered rides; each tab change is a history entry that Back undoes', async ({ page }) => {
      await signIn(page, layla);
      // The address keeps its unknown value; the board only falls back to the offered rides for
      // display. The Back steps below expect to find this same address again.
      await page.goto('/find?tab=somethingelse');
      await expect(tab(page, /^Rides offered/)).toHaveAttribute('aria-selected', 'true');
      await expect(panel(page)).toHaveAccessibleName('Rides offered (4)');
      // Typed before any tab change, so that the checks below can tell whether the filter survives
      // tab changes and Back.
      await filter(page).fill('seef');

      await tab(page, /^Requests/).click();
      await expect(page).toHaveURL(/\/find\?tab=requests$/);
      // Layla would see one request without a filter. Zero shows that "seef" still applies on this
      // tab.
      await expect(panel(page)).toHaveAccessibleName('Requests (0)');
      // Arrow keys move between tabs, and each move is an entry of its own.
      await tab(page, /^Requests/).focus();
      await page.keyboard.press('ArrowRight');
      await expect(tab(page, /^Rides offered/)).toBeFocused();
      // The history now holds `somethingelse`, `requests` and `offered`, in that order. The two
      // Back steps walk through it in reverse.
      await expect(page).toHaveURL(/\/find\?tab=offered$/);
      await expect(filter(page)).toHaveValue('seef');

      await page.goBack();
      await expect(page).toHaveURL(/\/find\?tab=requests$/);
      await expect(tab(page, /^Requests/)).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(page).toHaveURL(/\/find\?tab=somethingelse$/);
      await expect(tab(page, /^Rides offered/)).toHaveAttribute('aria-selected', 'true');
      await expect(filter(page)).toHaveValue('seef');

      // Leaving the board and coming back starts afresh, on the tab the address names.
      await page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: /My rides/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'My rides' })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/find\?tab=somethingelse$/);
      // The filter is not part of the address, so it is gone once the board has been left, while
      // the tab comes back from the URL.
      await expect(filter(page)).toHaveValue('');
      await expect(panel(page)).toHaveAccessibleName('Rides offered (4)');
    });

    test('one route map on the whole screen; it survives a tab change and a filter that hides it for a while', async ({ page, outside }) => {
      // The map answers must be in place before a page can ask for tiles.
      serveBasemap(outside, { tiles: 'ok' });
      await signIn(page, omar);
      await page.goto('/find');
      const first = card(page, isaToSeef);
      const second = card(page, riffaToAirport);

      await first.getByRole('button', { name: 'Show route' }).click();
      // The same button changes its name from "Show route" to "Hide map", so it has to be looked
      // up under the new name after the click.
      await expect(first.getByRole('button', { name: 'Hide map' })).toHaveAttribute('aria-expanded', 'true');
      await expect(first.locator('.dn-map-panel')).toHaveCSS('height', '240px');
      await second.getByRole('button', { name: 'Show route' }).click();
      // Opening the second map closes the first one. The page-wide count of 1 on the next line
      // rules out a leftover panel elsewhere.
      await expect(first.getByRole('button', { name: 'Show route' })).toHaveAttribute('aria-expanded', 'false');
      await expect(page.locator('.dn-map-panel')).toHaveCount(1);
      // Waiting for both pins makes sure that the map has been drawn before the accessibility
      // check and the screenshot.
      await expect(second.locator('.dn-pin')).toHaveCount(2);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `board-map-${w.name}`);

      await tab(page, /^Requests/).click();
      await expect(page.locator('.dn-map-panel')).toHaveCount(0);
      const request = card(page, hamalaToBab);
      await request.getByRole('button', { name: 'Show route' }).click();
      // A request's map is 220 pixels high, against 240 for an offered ride.
      await expect(request.locator('.dn-map-panel')).toHaveCSS('height', '220px');
      await tab(page, /^Rides offered/).click();
      await expect(page.locator('.dn-map-panel')).toHaveCount(0);
      // Back returns to the Requests tab, where the map opened earlier must be showing again
      // without another click.
      await page.goBack();
      await expect(request.getByRole('button', { name: 'Hide map' })).toBeVisible();

      // Filtered out, the open map is simply not shown; it is back when the card is.
      await filter(page).fill('riffa');
      await expect(page.locator('.dn-map-panel')).toHaveCount(0);
      await filter(page).fill('');
      await expect(request.locator('.dn-map-panel')).toHaveCount(1);
      await request.getByRole('button', { name: 'Hide map' }).click();
      await expect(page.locator('.dn-map-panel')).toHaveCount(0);
      // Closing the map must not lose the keyboard's place: focus stays on the toggle, which now
      // has its first name again.
      await expect(request.getByRole('button', { name: 'Show route' })).toBeFocused();
    });

    test('a seat request waits, then a denied one shows “Denied” and no join button', async ({ page }) => {
      await signIn(page, layla);
      await page.goto('/find');
      const ride = card(page, riffaToAirport);
      await ride.getByRole('button', { name: 'Request to join' }).click();
      await expectToast(page, 'Request sent. The driver will accept or deny it.');
      await expect(ride.getByText('Awaiting driver approval')).toBeVisible();
      await expect(ride.getByRole('button', { name: 'Request to join' })).toHaveCount(0);
      // The pressed button is gone: the keyboard stays in the same card.
      await expect(ride.getByRole('button', { name: 'Show route' })).toBeFocused();
      await expectNoAxeViolations(page);

      // The ride is Salem's, so the answer has to come from his "My rides" screen.
      await switchTo(page, salem, '/manage');
      await page.getByRole('button', { name: 'Deny Layla K.' }).click();
      await switchTo(page, layla, '/find');
      await expect(ride.getByText('Denied', { exact: true })).toBeVisible();
      // A denial is final for this ride: the join button does not return. The next line shows that
      // it closes only this ride and not the others.
      await expect(ride.getByRole('button', { name: 'Request to join' })).toHaveCount(0);
      await expect(card(page, isaToSeef).getByRole('button', { name: 'Request to join' })).toBeVisible();

      await switchTo(page, omar, '/find');
      await card(page, isaToSeef).getByRole('button', { name: 'Request to join' }).click();
      await switchTo(page, salem, '/manage');
      await page.getByRole('button', { name: 'Accept Omar S.' }).click();
      await switchTo(page, omar, '/find');
      await expect(card(page, isaToSeef).getByText('Accepted', { exact: true })).toBeVisible();
    });

    test('a declined pick-up offer brings “I can pick you up” back, and a new offer can be sent', async ({ page }) => {
      await signIn(page, omar);
      await page.goto('/find?tab=requests');
      const request = card(page, hamalaToBab);
      await request.getByRole('button', { name: 'I can pick you up' }).click();
      await expectToast(page, 'Offer sent. Huda R. can accept it from My rides.');
      await expect(request.getByText('Offer sent', { exact: true })).toBeVisible();
      // The button just pressed has gone, so focus must have moved to another control in the same
      // card and not back to the top of the page.
      await expect(request.getByRole('button', { name: 'Show route' })).toBeFocused();

      await switchTo(page, huda, '/manage');
      await page.getByRole('button', { name: 'Decline Omar S.' }).click();
      await switchTo(page, omar, '/find?tab=requests');
      // Unlike a denied seat request, a declined pick-up offer leaves the way open, so the same
      // button works a second time.
      await request.getByRole('button', { name: 'I can pick you up' }).click();
      await expectToast(page, 'Offer sent. Huda R. can accept it from My rides.');
      await expect(request.getByText('Offer sent', { exact: true })).toBeVisible();
    });

    test('each role sees its own actions, info line and empty states', async ({ page }) => {
      // Both roles: join buttons on rides, pick-up buttons on requests.
      await signIn(page, omar);
      await page.goto('/find');
      await expect(panel(page).getByRole('button', { name: 'Request to join' })).toHaveCount(2);
      await tab(page, /^Requests/).click();
      await expect(panel(page).getByText('Spot a matching request below and offer a pick-up.')).toBeVisible();
      await expect(panel(page).getByRole('button', { name: 'I can pick you up' })).toHaveCount(2);

      // Driver only: no join buttons, the hint on every ride instead; no link to post a request.
      await switchTo(page, salem, '/find');
      await expect(panel(page).getByRole('article')).toHaveCount(2);
      // One hint for each of the two rides, in the place where a rider would find the join button.
      await expect(panel(page).getByText('Add the rider role to join rides.')).toHaveCount(2);
      await expect(panel(page).getByRole('button', { name: 'Request to join' })).toHaveCount(0);
      await expectNoAxeViolations(page);
      await filter(page).fill('zzz');
      await expect(panel(page).getByText('No open rides match')).toBeVisible();
      await expect(panel(page).getByRole('link')).toHaveCount(0);

      // Rider only: the rider's info line, no pick-up buttons, no link to offer a ride.
      await switchTo(page, layla, '/find?tab=requests');
      await expect(panel(page).getByText('You are registered as a rider. Add the driver role to answer these requests.')).toBeVisible();
      // One request where Omar saw two: Layla's own is left out.
      await expect(panel(page).getByRole('article')).toHaveCount(1);
      await expect(panel(page).getByRole('button', { name: 'I can pick you up' })).toHaveCount(0);
      await filter(page).fill('zzz');
      await expect(panel(page).getByText('No requests on the board')).toBeVisible();
      await expect(panel(page).getByRole('link')).toHaveCount(0);
      await expectNoAxeViolations(page);
    });

    test('a refused save shows only the red toast and changes nothing', async ({ page }) => {
      await signIn(page, layla);
      await page.goto('/find');
      // Comes after signing in and opening the board, so that only the seat request meets the
      // refusal.
      await refuseSaves(page);
      const ride = card(page, riffaToAirport);
      await ride.getByRole('button', { name: 'Request to join' }).click();
      await expectToast(page, 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.', false);
      // The join button is still there, so the card does not claim a request that was never saved.
      await expect(ride.getByRole('button', { name: 'Request to join' })).toBeVisible();
    });
  });
}
