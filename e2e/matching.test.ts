// Matching by detour on the board: rides ranked for a rider's trip or request, requests for a
// driver's ride, the detour limit and the time fit, at both widths and from the keyboard alone.
// Detours (road km, from the places' coordinates) of the seed's rides for the trips used here:
//   Isa Town → Bab Al Bahrain:  r-2 1.0, r-1 5.4, r-4 13.3, r-3 14.7
//   Hamala → Bab Al Bahrain:    r-2 10.4, r-1 28.5, r-4 35.4, r-3 37.8
//   Airport → Juffair on r-3 7.4; East Riffa → Budaiya on r-3 34.8; Hamala → Bab on r-3 37.8
import type { Locator, Page } from '@playwright/test';
import type { Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, test, widths } from './harness';
import { clickMap, serveMaps } from './rideForms';
import { cardNames } from './takingTurns';

/**
 * Each route string is compared whole, both as a card's accessible name and against what
 * `cardNames` returns, so the dash and arrow must match the board's text character for character.
 */
const isaToSeef = 'Isa Town → Manama — Seef District';
const riffaToAirport = 'Riffa — City Centre → Bahrain International Airport';
const muharraqToAdliya = 'Muharraq — Souq Area → Adliya — Financial Harbour';
const juffairToSitra = 'Juffair — Amwaj Islands Rd → Sitra — Industrial Area';
const hamalaToBab = 'Hamala → Manama — Bab Al Bahrain';

const panel = (page: Page) => page.getByRole('tabpanel');
/**
 * Without `exact`, Playwright matches names by substring and ignores case, so one route could pick
 * up a card whose longer name contains it.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const limit = (page: Page, name: string) => page.getByRole('radiogroup', { name: 'Detour limit' }).getByRole('radio', { name, exact: true });
/**
 * Takes a pattern because the tab's name carries a count that changes during a test. `/^Requests/`
 * finds the same tab at "Requests (3)" and at "Requests (1)", so the count can be asserted
 * separately.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** Type into a picker and take the suggestion with the arrow keys and Enter. */
async function pickByKeys(page: Page, label: string, typed: string, option: string) {
  const box = page.getByRole('combobox', { name: label, exact: true });
  await box.focus();
  await page.keyboard.type(typed);
  const list = page.getByRole('listbox', { name: `${label} suggestions` });
  // Waits for the suggestion before any arrow key, since a key pressed while the list is still
  // empty would be lost. `option` goes into the pattern unescaped, so it must hold no regular
  // expression characters such as brackets.
  await expect(list.getByRole('option', { name: new RegExp(`^${option}`) })).toBeVisible();
  // Real focus stays in the box while the list is walked, so the highlighted option is read from
  // `aria-activedescendant` after each press. If six presses don't reach the option, the loop just
  // ends, Enter takes whatever is active, and the value check below fails.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('ArrowDown');
    const active = await box.getAttribute('aria-activedescendant');
    // An attribute selector takes the id as it stands, where `#id` would need characters such as
    // colons escaped.
    if (active && (await page.locator(`[id="${active}"]`).textContent())?.startsWith(option)) break;
  }
  await page.keyboard.press('Enter');
  await expect(box).toHaveValue(option);
}

/** Tab forward until `target` has the focus. */
async function tabTo(page: Page, target: Locator, most = 40) {
  // Tab is pressed before the first check, so a target that already has the focus counts only once
  // the focus comes round to it again. The throw makes an unreachable control fail the test
  // instead of looping for good.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('not reached by Tab');
}

/**
 * Picks out the innermost spans that speak of detour or time and ignores the card's other labels.
 * Callers pass `toHaveText` an array, which checks number and order as well: `['+1.0 km detour']`
 * also proves that no time chip is shown.
 */
const chips = (c: Locator) => c.locator('span > span').filter({ hasText: /km detour$|window$|^Doesn’t run/ });

/**
 * Returns the object held in `db`, not a copy, so `Object.assign` on the result edits the seed
 * itself. An unknown id throws with that id, which is easier to trace than a later failure on
 * undefined.
 */
function ride(db: Db, id: string) {
  const r = db.offeredRides.find((x) => x.id === id);
  if (!r) throw new Error(id);
  return r;
}

// Each test is registered once per width. The width's name goes into the describe title and the
// screenshot names, which keeps the titles unique and stops one width overwriting the other's
// pictures.
for (const w of widths) {
  test.describe(`matching on the board, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('a trip picked with the keyboard ranks rides by detour, and the limit hides and shows them', async ({ page }) => {
      await openSeeded(page, 'u-huda', '/find');
      // Until a trip is chosen the board is the plain list, by date and time.
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (4)');
      await expect(page.getByRole('radiogroup', { name: 'Detour limit' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Where are you going?' })).toBeVisible();

      await pickByKeys(page, 'Pick me up at', 'isa', 'Isa Town');
      await pickByKeys(page, 'Drop me at', 'bab', 'Manama — Bab Al Bahrain');
      // `cardNames` reads the cards once without waiting, so it is polled until the ranking
      // settles. At the 10 km limit r-2 (1.0) and r-1 (5.4) stay in that order, while r-4 (13.3)
      // and r-3 (14.7) make up the two hidden rides.
      await expect.poll(() => cardNames(panel(page))).toEqual([riffaToAirport, isaToSeef]);
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (2)');
      await expect(limit(page, '10 km')).toBeChecked();
      await expect(chips(card(page, riffaToAirport))).toHaveText(['+1.0 km detour']);
      await expect(chips(card(page, isaToSeef))).toHaveText(['+5.4 km detour']);
      await expect(panel(page).getByText('2 rides more than 10 km out of the way are hidden.')).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `matching-trip-${w.name}`);

      // The limit is a radio group: the arrow keys move and choose.
      await limit(page, '10 km').focus();
      await page.keyboard.press('ArrowLeft');
      // Going from 10 to 5 km drops r-1 as well, because 5.4 is over the limit. That leaves r-2
      // alone and raises the hidden count from 2 to 3.
      await expect(limit(page, '5 km')).toBeChecked();
      await expect.poll(() => cardNames(panel(page))).toEqual([riffaToAirport]);
      await expect(panel(page).getByText('3 rides more than 5 km out of the way are hidden.')).toBeVisible();

      const widen = panel(page).getByRole('button', { name: 'Widen to 10 km' });
      // Starts from the limit group, where the arrow key left the focus, and so shows that the
      // button can be reached with Tab alone.
      await tabTo(page, widen);
      await page.keyboard.press('Enter');
      await expect(limit(page, '10 km')).toBeChecked();
      await panel(page).getByRole('button', { name: 'Widen to 20 km' }).press('Enter');
      await expect.poll(() => cardNames(panel(page))).toEqual([riffaToAirport, isaToSeef, juffairToSitra, muharraqToAdliya]);
      // The pattern covers both the singular and the plural wording, so the check can't pass
      // merely because one ride is left hidden.
      await expect(panel(page).getByText(/out of the way (is|are) hidden/)).toHaveCount(0);
      // Nothing left to widen, the button is gone and the keyboard carries on from the limit.
      await expect(limit(page, '20 km')).toBeFocused();
      await expect(chips(card(page, muharraqToAdliya))).toHaveText(['+14.7 km detour']);

      // The area filter still narrows the ranked list.
      await page.getByRole('searchbox', { name: 'Filter by area' }).fill('sitra');
      await expect.poll(() => cardNames(panel(page))).toEqual([juffairToSitra]);
      // Emptied so that the area filter plays no part in the checks on the board once the trip is
      // cleared.
      await page.getByRole('searchbox', { name: 'Filter by area' }).fill('');

      // Clearing the trip gives the plain board back.
      await page.getByRole('button', { name: 'Clear trip' }).press('Enter');
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (4)');
      await expect(page.getByRole('combobox', { name: 'Pick me up at' })).toBeFocused();
      await expect(page.getByRole('combobox', { name: 'Pick me up at' })).toHaveValue('');
      await expect(panel(page).getByText(/km detour$/)).toHaveCount(0);
    });

    test('matched to the rider’s request, each card says when it leaves against the window, across midnight too', async ({ page }) => {
      // The callback edits the seed in place. It gives the rider's request a window that runs past
      // midnight and adds one ride that falls in its second half.
      await openSeeded(page, 'u-layla', '/find', (db) => {
        const tomorrow = ride(db, 'r-2').date;
        const dayAfter = ride(db, 'r-4').date;
        const rq = db.rideRequests.find((r) => r.id === 'rq-1')!;
        Object.assign(rq, { origin: ride(db, 'r-2').origin, destination: db.rideRequests[1]!.destination, date: tomorrow, timeWindow: '23:30 – 00:30' });
        // Hamala to Bab Al Bahrain at ten past midnight, the night after Layla's window opens.
        db.offeredRides.unshift({
          ...ride(db, 'r-4'),
          id: 'r-night',
          origin: db.rideRequests[1]!.origin,
          destination: db.rideRequests[1]!.destination,
          date: dayAfter,
          departTime: '00:10',
          seatsTaken: 0,
        });
        // The request now has the same two places as r-night, which is why that card's detour is
        // 0.0. Its window opens at 23:30 on `tomorrow` and closes at 00:30 on `dayAfter`, so 00:10
        // on `dayAfter` lies 40 minutes inside it.
        Object.assign(rq, { origin: db.rideRequests[1]!.origin });
      });
      const choice = page.getByRole('button', { name: /^Hamala → Manama — Bab Al Bahrain · Tomorrow · 11:30 PM – 12:30 AM$/ });
      await expect(choice).toHaveAttribute('aria-pressed', 'false');
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (5)');
      // A double click chooses it once, rather than choosing and letting go.
      await choice.dblclick();
      await expect(choice).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('combobox', { name: 'Pick me up at' })).toHaveValue('Hamala');
      await expect.poll(() => cardNames(panel(page))).toEqual([hamalaToBab]);
      await expect(chips(card(page, hamalaToBab))).toHaveText(['+0.0 km detour', 'Leaves within your window']);
      // From Hamala the four seeded rides are 10.4, 28.5, 35.4 and 37.8 km out, so all of them
      // pass the 10 km limit and only r-night is left.
      await expect(panel(page).getByText('4 rides more than 10 km out of the way are hidden.')).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `matching-request-${w.name}`);

      await limit(page, '20 km').click();
      // The limit looks at the detour and not at the time: r-2 comes in at 10.4 km although it
      // leaves far outside the window. The chip's 17 h 45 min counts back from 23:30 to a
      // departure at 05:45.
      await expect.poll(() => cardNames(panel(page))).toEqual([hamalaToBab, riffaToAirport]);
      await expect(chips(card(page, riffaToAirport))).toHaveText(['+10.4 km detour', 'Leaves 17 h 45 min before your window']);

      // Pressed again, the request lets go and the board is plain again.
      await choice.click();
      await expect(tab(page, /^Rides offered/)).toHaveAccessibleName('Rides offered (5)');
      await expect(panel(page).getByText(/km detour$/)).toHaveCount(0);
    });

    test('a driver ranks riders’ requests for one of their rides', async ({ page }) => {
      await openSeeded(page, 'u-omar', '/find?tab=requests', (db) => {
        // Turns r-3 into a single ride at a fixed hour, so its button reads "Today · 8:00 AM" and
        // the time chips below can be worked out from 08:00.
        Object.assign(ride(db, 'r-3'), { tripType: 'one-time', recurringDays: null, departTime: '08:00' });
        const rq = db.rideRequests[1]!;
        // The new request runs from the airport, where r-2 ends, to Juffair, where r-4 starts.
        // That is the 7.4 km detour on r-3, and 08:00 falls in the middle of its window.
        db.rideRequests.unshift({
          ...rq,
          id: 'rq-air',
          origin: ride(db, 'r-2').destination,
          destination: ride(db, 'r-4').origin,
          date: ride(db, 'r-3').date,
          timeWindow: '07:30 – 08:30',
        });
        // Puts rq-1 on the ride's own day, so that its time chip comes out in minutes.
        Object.assign(db.rideRequests.find((r) => r.id === 'rq-1')!, { date: ride(db, 'r-3').date });
      });
      const airToJuffair = 'Bahrain International Airport → Juffair — Amwaj Islands Rd';
      await expect(tab(page, /^Requests/)).toHaveAccessibleName('Requests (3)');
      const mine = page.getByRole('button', { name: `${muharraqToAdliya} · Today · 8:00 AM` });
      await tabTo(page, mine);
      await page.keyboard.press('Enter');
      await expect(mine).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => cardNames(panel(page))).toEqual([airToJuffair]);
      await expect(chips(card(page, airToJuffair))).toHaveText(['+7.4 km detour', 'Leaves within their window']);
      await expect(tab(page, /^Requests/)).toHaveAccessibleName('Requests (1)');
      await expect(panel(page).getByText('2 requests more than 10 km out of the way are hidden.')).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `matching-driver-${w.name}`);

      // The button takes the next step's text where it stands: a double click widens once.
      await panel(page).getByRole('button', { name: 'Widen to 20 km' }).dblclick();
      await expect(limit(page, '20 km')).toBeChecked();
      // The two hidden requests are 34.8 and 37.8 km out, so 20 km brings in neither, and the
      // button's next step is to drop the limit altogether.
      await panel(page).getByRole('button', { name: 'Show all requests' }).click();
      await expect(limit(page, 'Any')).toBeChecked();
      await expect.poll(() => cardNames(panel(page))).toEqual([airToJuffair, 'East Riffa — Housing Area → Budaiya', hamalaToBab]);
      // The ride leaves at 08:00, so 15 minutes after means that this request's window closes at
      // 07:45.
      await expect(chips(card(page, 'East Riffa — Housing Area → Budaiya'))).toHaveText(['+34.8 km detour', 'Leaves 15 min after their window']);
      await expectNoAxeViolations(page);
    });
  });
}

for (const w of widths) {
  test.describe(`best matches elsewhere, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the home screen puts the riders who fit the driver’s rides first and says how many', async ({ page }) => {
      await openSeeded(page, 'u-salem', '/', (db) => {
        const r1 = ride(db, 'r-1');
        const r2 = ride(db, 'r-2');
        Object.assign(r1, { tripType: 'one-time', recurringDays: null });
        const rq = db.rideRequests[0]!;
        // Both requests are pushed to the end of the list, so coming first on the home screen
        // can't be due to their place in the seed. rq-bab ends where r-2 ends, with a window
        // around its 05:45 departure; rq-isa starts where r-1 starts, on the same date.
        db.rideRequests.push(
          { ...rq, id: 'rq-isa', riderId: 'u-huda', origin: r1.origin, destination: db.rideRequests[1]!.destination, date: r1.date, timeWindow: '07:00 – 08:00' },
          { ...rq, id: 'rq-bab', riderId: 'u-omar', origin: db.rideRequests[1]!.destination, destination: r2.destination, date: r2.date, timeWindow: '05:30 – 06:00' },
        );
      });
      const riders = page.getByRole('region', { name: 'Riders looking for a ride' });
      await expect(riders.getByText('2 riders want to leave when you do, the closest 1.0 km out of the way.', { exact: true })).toBeVisible();
      // Read once without polling, which works because the summary line above has already been
      // waited for.
      expect(await cardNames(riders)).toEqual(['Manama — Bab Al Bahrain → Bahrain International Airport', 'Isa Town → Manama — Bab Al Bahrain']);
      const first = riders.getByRole('article').first();
      await expect(chips(first)).toHaveText(['+1.0 km detour', 'Leaves within their window']);
      // The detour depends on which of the driver's rides is used, so the card names the one it
      // was measured against.
      await expect(first.getByText(`With your ${riffaToAirport} ride`)).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `matching-home-${w.name}`);
    });

    test('a driver whose rides fit no rider is told so, and the requests stay as they were', async ({ page }) => {
      await openSeeded(page, 'u-omar', '/');
      const riders = page.getByRole('region', { name: 'Riders looking for a ride' });
      await expect(riders.getByText('No rider’s window fits your open rides within 10 km yet.', { exact: true })).toBeVisible();
      expect(await cardNames(riders)).toEqual(['East Riffa — Housing Area → Budaiya', hamalaToBab]);
      // A count of zero would also hold on a page that is still loading. It means something here
      // because the message and the cards were checked first.
      await expect(riders.getByText(/km detour$/)).toHaveCount(0);
    });

    test('posting a request tells the rider how many rides already fit it', async ({ page }) => {
      // All three rides are set to leave today at 07:30 or 07:45, and the form's own day and
      // window are left as they are. r-2 (1.0 km) and r-1 (5.4 km) make the two in the message;
      // r-3 leaves in time too, but at 14.7 km it isn't counted.
      await openSeeded(page, 'u-huda', '/request', (db) => {
        const today = ride(db, 'r-1').date;
        Object.assign(ride(db, 'r-1'), { tripType: 'one-time', recurringDays: null, departTime: '07:30' });
        Object.assign(ride(db, 'r-2'), { date: today, departTime: '07:45' });
        Object.assign(ride(db, 'r-3'), { tripType: 'one-time', recurringDays: null, departTime: '07:30' });
      });
      await pickByKeys(page, 'Pick me up at', 'isa', 'Isa Town');
      await pickByKeys(page, 'Drop me at', 'bab', 'Manama — Bab Al Bahrain');
      await page.getByRole('button', { name: 'Post my request' }).click();
      await expect(page).toHaveURL(/\/find\?tab=requests$/);
      await expect(page.locator('.dn-toast')).toHaveText('Request posted. 2 rides leave within your window, the closest 1.0 km out of the way.');
    });
  });
}

test.describe('pin drop on the board', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('two pins on the map make the trip, and the rides are ranked for it', async ({ page, outside }) => {
    // Called before the page opens, so it is already in place when the map is first asked for.
    serveMaps(outside);
    await openSeeded(page, 'u-huda', '/find');
    await page.getByRole('button', { name: 'Drop a pin on the map' }).click();
    await expect(page.getByRole('radio', { name: 'Pick-up' })).toBeChecked();
    await clickMap(page, 40, 30);
    // The first pin moves the choice on to the drop-off by itself. Waiting for that keeps the
    // second click from landing while the pick-up is still selected.
    await expect(page.getByRole('radio', { name: 'Drop-off' })).toBeChecked();
    await clickMap(page, -60, -40);
    await expect(page.getByRole('combobox', { name: 'Pick me up at' })).toHaveValue(/^Pinned location \(/);
    await expect(page.getByRole('combobox', { name: 'Drop me at' })).toHaveValue(/^Pinned location \(/);
    // The pins' detours aren't in the table above, so the limit is lifted to show all four rides
    // whatever their distance. The check after it looks only at the chip's form, with one decimal,
    // once per card.
    await limit(page, 'Any').click();
    await expect(panel(page).getByRole('article')).toHaveCount(4);
    await expect(panel(page).getByText(/^\+\d+\.\d km detour$/)).toHaveCount(4);
    await expectNoAxeViolations(page);
  });
});
