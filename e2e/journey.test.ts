// The typical ride from start to end, as the people of the demo take turns on one device: a
// driver publishes, a rider asks to join, the driver accepts and completes, the rider spends the
// points; then the other way round, a rider's request and a driver's pick-up offer. Accounts
// change through the account menu only.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, storedDb, test, widths } from './harness';
import { choose, clickMap, holdReverse, reverseName, serveMaps } from './rideForms';
import { expectToast, layla, omar, refuseSaves, signIn, switchTo } from './takingTurns';

/**
 * Names only the stored fields these tests read. It is applied with a cast, so nothing verifies
 * the shape at run time: a renamed field shows up as a failed expectation, not as a type error.
 */
interface Doc {
  users: { id: string; points: number }[];
  offeredRides: { id: string; driverId: string; status: string; seatsTaken: number; origin: { name: string; coords: [number, number] }; destination: { name: string } }[];
  rideRequests: { id: string; riderId: string; status: string }[];
  joinRequests: { rideId: string; riderId: string; status: string }[];
  pickupOffers: { requestId: string; driverId: string; status: string }[];
  completions: { id: string; rideId: string; driverId: string; riderId: string | null; km: number | null; date: string; pointsAwarded: number }[];
  redemptions: { id: string; userId: string; rewardId: string; date: string }[];
}

/**
 * Each call parses a new snapshot. A `doc` read earlier does not follow later clicks, which is why
 * the test reads it again after each group of actions.
 */
const readDoc = async (page: Page) => JSON.parse((await storedDb(page))!) as Doc;
const pointsOf = (doc: Doc, id: string) => doc.users.find((u) => u.id === id)?.points;

/**
 * These titles must equal the cards' accessible names to the letter, because `card` matches
 * exactly. The pick-up half is the name that the held reverse lookup returns.
 */
const newRide = `${reverseName} → Bahrain International Airport`;
const newRequest = 'East Riffa — Housing Area → Seef Mall, Road 2825, Seef';

const headerPoints = (page: Page) => page.getByRole('banner').getByRole('link', { name: /points/ });
/**
 * Playwright throws when an action's locator matches several elements, so the visibility filter
 * leaves out a navigation of the same name that is hidden at the current width.
 */
const primaryNav = (page: Page) => page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true });
/**
 * The pattern is loose on purpose: the link's name also carries the pending count when there is
 * one, and the same locator has to match before and after it disappears.
 */
const myRidesLink = (page: Page) => primaryNav(page).getByRole('link', { name: /My rides/ });
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Finds the section around a card, so that buttons and notes placed beside the card, not just
 * inside it, can be reached.
 */
const section = (page: Page, name: string) => page.locator('section').filter({ has: card(page, name) });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Each impact tile as "value unit", in order. */
const tiles = (page: Page, name: string) =>
  region(page, name)
    .locator('dl > div')
    .evaluateAll((divs) => divs.map((d) => `${d.querySelector('dd')?.textContent} ${d.querySelector('dt')?.textContent}`));

for (const w of widths) {
  test.describe(`the typical ride, ${w.name}`, () => {
    // The completion's date is later compared with today's date in UTC. With the browser at UTC+3,
    // for example, a ride completed at 22:00 UTC could be stored under the next day.
    test.use({ viewport: { width: w.width, height: w.height }, timezoneId: 'UTC' });
    test.beforeEach(({ outside }) => serveMaps(outside));

    test('published, asked for, accepted, completed and spent; then a request, a pick-up offer and its acceptance', async ({ page, outside }) => {
      // The whole chain is one test because each step needs the records left by the one before, so
      // it is given 90 seconds.
      test.setTimeout(90_000);
      // The hold has to be in place before the map is clicked; otherwise the place name could
      // replace the coordinates before the test has seen them.
      const reverse = holdReverse(outside);

      // Omar offers a ride: the pick-up by a pin at the map's centre, the drop-off from the picker.
      await signIn(page, omar);
      await page.goto('/offer');
      await page.locator('.dn-map').scrollIntoViewIfNeeded();
      await expect(page.locator('.maplibregl-canvas')).toBeVisible();
      await clickMap(page, 0, 0);
      await expect(page.getByRole('combobox', { name: 'Pick-up point' })).toHaveValue('Pinned location (26.0667, 50.5577)');
      // Waiting until one lookup is held proves the click asked for a name, and that there is an
      // answer to release.
      await expect.poll(() => reverse.held()).toBe(1);
      reverse.release();
      await expect(page.getByRole('combobox', { name: 'Pick-up point' })).toHaveValue(reverseName);
      await choose(page, 'Drop-off point', 'airport', /Bahrain International Airport/);
      await page.getByRole('button', { name: 'Publish route' }).click();
      await expect(page).toHaveURL(/\/manage$/);
      await expectToast(page, 'Ride published. Passengers can now request your seats.');
      let doc = await readDoc(page);
      // New rides and new requests are expected at the front of their lists, whereas join
      // requests, completions, pick-up offers and redemptions are read from the end. `ride` stays
      // a snapshot from publishing time; later steps use its id.
      const ride = doc.offeredRides[0]!;
      expect(ride).toMatchObject({ driverId: 'u-omar', status: 'open', seatsTaken: 0, origin: { name: reverseName }, destination: { name: 'Bahrain International Airport' } });

      // Layla finds it on the board and asks to join.
      await switchTo(page, layla, '/find');
      await expect(page.getByRole('tabpanel').getByRole('article').first()).toHaveAccessibleName(newRide);
      await card(page, newRide).getByRole('button', { name: 'Request to join' }).click();
      await expectToast(page, 'Request sent. The driver will accept or deny it.');
      await expect(card(page, newRide).getByText('Awaiting driver approval')).toBeVisible();

      // Omar sees the count and the alert, accepts, and completes the ride.
      await switchTo(page, omar, '/');
      await expect(myRidesLink(page)).toHaveAccessibleName(/1 pending/);
      const alert = page.getByRole('link', { name: /passenger request/ });
      await expect(alert).toHaveAccessibleName('1 passenger request waiting Accept or deny to confirm your seats.');
      await alert.click();
      await expect(page).toHaveURL(/\/manage$/);
      const mine = section(page, newRide);
      await mine.getByRole('button', { name: 'Accept Layla K.' }).click();
      await expectToast(page, 'Accepted Layla K. (+10 pts).');
      // Accepting adds 10, so Omar stood at 240 before. Completing adds 50, which gives the 300
      // checked further down.
      await expect(headerPoints(page)).toContainText('250');
      await expect(mine.getByText('1 of 2 seats free')).toBeVisible();
      // Layla's was the one request waiting, so deciding it must remove the count from the link
      // altogether.
      await expect(myRidesLink(page)).not.toHaveAccessibleName(/pending/);
      await mine.getByRole('button', { name: 'Mark completed' }).click();
      // The first click only opens the confirm step. The balance must still be 250 here, as points
      // are awarded on "Yes".
      await expect(headerPoints(page)).toContainText('250');
      await mine.getByRole('group', { name: 'Confirm: Mark completed' }).getByRole('button', { name: 'Yes, award points' }).click();
      await expectToast(page, 'Ride completed. +50 pts for you and each passenger.');
      await expect(headerPoints(page)).toContainText('300');
      await saveScreenshots(page, `journey-completed-${w.name}`);

      // One completion record for the one passenger, with the trip's road distance: 29.9 km from
      // the map's centre to the airport (23.9 km as the crow flies, times 1.25).
      doc = await readDoc(page);
      expect(pointsOf(doc, 'u-omar')).toBe(300);
      expect(pointsOf(doc, 'u-layla')).toBe(230);
      expect(doc.offeredRides[0]).toMatchObject({ id: ride.id, status: 'completed', seatsTaken: 1 });
      expect(doc.joinRequests.at(-1)).toMatchObject({ rideId: ride.id, riderId: 'u-layla', status: 'accepted' });
      // Six completions come with the demo and this ride adds one. A second passenger would have
      // added another record.
      expect(doc.completions).toHaveLength(7);
      const completion = doc.completions.at(-1)!;
      expect(completion).toMatchObject({ rideId: ride.id, driverId: 'u-omar', riderId: 'u-layla', date: new Date().toISOString().slice(0, 10), pointsAwarded: 50 });
      // Two digits allow a difference below 0.005 km, so the stored distance must keep its
      // decimals and not be rounded to 29.9.
      expect(completion.km).toBeCloseTo(29.907, 2);

      await page.getByRole('tab', { name: 'History' }).click();
      // The row's parts follow each other without spaces because `toHaveText` compares the text
      // content of the elements joined together, not their layout.
      await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toHaveText(`${newRide}Today · Completed as driver+50 ptsRate Layla`);

      // The trip joins Omar's two and the community's six.
      await primaryNav(page).getByRole('link', { name: 'Home', exact: true }).click();
      // Polling is needed because `tiles` reads once and the screen may still be changing. The new
      // trip contributes 29.907 × 0.08 = 2.39 L, which is 5.62 kg of CO₂ and 0.335 BHD.
      await expect.poll(() => tiles(page, 'Your impact so far')).toEqual(['3 shared trips', '9.9 kg CO₂', '4.2 L petrol', '0.592 BHD']);
      await page.goto('/impact');
      await expect.poll(() => tiles(page, 'Your trips')).toEqual(['3 shared trips', '9.9 kg CO₂', '4.2 L petrol', '0.592 BHD']);
      // The demo's six trips are worth 0.790 BHD, and 0.335 for this one brings the total to
      // 1.125.
      await expect.poll(() => tiles(page, 'Across the Darbana community')).toEqual(['7 shared trips', '18.9 kg CO₂', '8.0 L petrol', '1.125 BHD']);
      await expect(region(page, 'Across the Darbana community')).toContainText('That is 18.9 kg of CO₂ and about 100 km of driving avoided, from 7 shared trips in this demo.');

      // Layla: her fifth trip, her 50 points, and a reward bought with them.
      await switchTo(page, layla, '/impact');
      await expect.poll(() => tiles(page, 'Your trips')).toEqual(['5 shared trips', '14.8 kg CO₂', '6.3 L petrol', '0.882 BHD']);
      await page.goto('/manage');
      await page.getByRole('tab', { name: 'History' }).click();
      await expect(page.getByRole('tabpanel').getByText('230 pts')).toBeVisible();
      await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toHaveText(`${newRide}Today · Completed as rider+50 ptsRate Omar`);
      await page.goto('/rewards');
      await expect(page.getByText('Points available').locator('..')).toContainText('230');
      const wheels = card(page, 'Wheel Balancing (4 tyres)');
      await wheels.getByRole('button', { name: 'Redeem' }).click();
      // Redeeming also takes two steps. The price of 200 comes off Layla's 230 points, and the
      // stored balance is compared exactly with 30 below.
      await wheels.getByRole('group', { name: 'Confirm: Redeem' }).getByRole('button', { name: 'Spend 200 pts' }).click();
      await expectToast(page, 'Redeemed “Wheel Balancing (4 tyres)”. Show your voucher at Crescent Motor Works, Muharraq.');
      await expect(headerPoints(page)).toContainText('30');
      await expect(page.getByText('Points available').locator('..')).toContainText('30');
      const voucher = page.getByRole('heading', { name: 'My vouchers' }).locator('..').getByRole('listitem');
      // Layla starts without vouchers, so a single item must be the one just bought, and the
      // checks below can use the locator without picking an entry.
      await expect(voucher).toHaveCount(1);
      doc = await readDoc(page);
      expect(pointsOf(doc, 'u-layla')).toBe(30);
      const redemption = doc.redemptions.at(-1)!;
      expect(redemption).toMatchObject({ userId: 'u-layla', rewardId: 'w-4' });
      await expect(voucher).toContainText('Wheel Balancing (4 tyres)');
      // The voucher's code is the last four characters of the redemption's id in capitals, so an
      // id ending in "a1b2" would show as "#A1B2".
      await expect(voucher).toContainText(`#${redemption.id.slice(-4).toUpperCase()}`);
      await expect(voucher).toContainText('Today');
      await saveScreenshots(page, `journey-voucher-${w.name}`);

      // The rider's side: Layla posts where she needs to go.
      await page.goto('/request');
      await choose(page, 'Pick me up at', 'east', /East Riffa/);
      await choose(page, 'Drop me at', 'seef', /Seef Mall/);
      await page.getByRole('button', { name: 'Post my request' }).click();
      await expect(page).toHaveURL(/\/find\?tab=requests$/);
      await expectToast(page, 'Request posted. Drivers on matching routes can now see it.');
      doc = await readDoc(page);
      // Kept for its id: after the match the request is looked up by that id, so the later check
      // does not depend on its place in the list.
      const request = doc.rideRequests[0]!;
      expect(request).toMatchObject({ riderId: 'u-layla', status: 'open' });

      // Omar finds it among the requests and offers to pick her up.
      await switchTo(page, omar, '/find?tab=requests');
      await card(page, newRequest).getByRole('button', { name: 'I can pick you up' }).click();
      await expectToast(page, 'Offer sent. Layla K. can accept it from My rides.');

      // Layla sees the alert on her home screen and accepts.
      await switchTo(page, layla, '/');
      const pickUpAlert = page.getByRole('link', { name: /can pick you up/ });
      await expect(pickUpAlert).toHaveAccessibleName('1 driver can pick you up Review and accept to confirm your ride.');
      await pickUpAlert.click();
      await expect(page).toHaveURL(/\/manage$/);
      const post = section(page, newRequest);
      await post.getByRole('button', { name: 'Accept Omar S.' }).click();
      await expectToast(page, 'Matched with Omar S.');
      // The toast uses the same words, so the search is limited to the request's section, where
      // the text has to appear as the lasting status.
      await expect(post.getByText('Matched with Omar S.')).toBeVisible();
      // The rider must see the driver's car once the two are matched.
      await expect(post.getByText('Nissan Sunny · Silver · 781234')).toBeVisible();
      doc = await readDoc(page);
      expect(doc.rideRequests.find((r) => r.id === request.id)?.status).toBe('matched');
      expect(doc.pickupOffers.at(-1)).toMatchObject({ requestId: request.id, driverId: 'u-omar', status: 'accepted' });

      await switchTo(page, omar, '/manage');
      // Given an array, `toHaveText` also checks the number of items, so this asserts that Omar
      // has sent exactly one offer and that it now reads "Matched".
      await expect(page.getByRole('region', { name: 'Pick-up offers you sent' }).getByRole('listitem')).toHaveText(['East Riffa — Housing AreaSeef Mall, Road 2825, SeefMatched']);
    });
  });
}

// The open states of the ride's screens not met elsewhere, under axe at both widths: the other
// confirm steps, a picker's red status line when online search is unavailable, and a red toast in the frame.
for (const w of widths) {
  // Unlike the group above, this one does not call `serveMaps`. The picker test relies on that to
  // have its online search refused.
  test.describe(`open states along the ride, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the confirm steps to cancel an offer and to withdraw a request', async ({ page }) => {
      await signIn(page, omar);
      await page.goto('/manage');
      await page.getByRole('button', { name: 'Cancel offer' }).first().click();
      // Focus must move to the confirming button when the step opens. The check also makes axe
      // wait for that state. The button is never pressed, so the offer stays as it was.
      await expect(page.getByRole('button', { name: 'Yes, cancel offer' })).toBeFocused();
      await expectNoAxeViolations(page);

      await switchTo(page, layla, '/manage');
      await page.getByRole('tab', { name: 'Posted requests' }).click();
      await page.getByRole('button', { name: 'Withdraw request' }).click();
      await expect(page.getByRole('button', { name: 'Yes, withdraw' })).toBeFocused();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `journey-withdraw-confirm-${w.name}`);
    });

    test('a picker whose online search is unavailable, with its red status line', async ({ page }) => {
      // No answer for the geocoders: every search is refused, and no popular place matches.
      await signIn(page, layla);
      await page.goto('/request');
      await page.getByRole('combobox', { name: 'Pick me up at', exact: true }).fill('xqz1');
      await expect(page.getByText('Online search is unavailable. Pick a suggestion or tap the map to drop a pin.')).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `journey-picker-unavailable-${w.name}`);
    });

    test('a refused save’s red toast in the frame', async ({ page }) => {
      await signIn(page, layla);
      await page.goto('/find');
      // Saves are refused only after sign-in and page load, so those steps run normally and the
      // join request is what meets the failure.
      await refuseSaves(page);
      await page.getByRole('button', { name: 'Request to join' }).first().click();
      // The final `false` is passed for this failure message alone; the calls for successful
      // actions leave that argument out.
      await expectToast(page, 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.', false);
      await expectNoAxeViolations(page);
    });
  });
}
