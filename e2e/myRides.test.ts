/*
 * Walks through the My rides page as drivers and riders see it: answering requests, completing or
 * cancelling rides, withdrawing posts and reading the points history, at each screen size in
 * `widths`. Several tests play more than one person in the same browser: `fromBoard` or `switchTo`
 * changes who is signed in, and what one person did is read back from another's page. Playwright
 * gives each test a fresh browser context, so points and seat counts start from the same figures
 * and the expected totals build on them. The page is found through roles and accessible names, so
 * a changed label breaks tests here.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, test, widths } from './harness';
import { editDb, expectToast, huda, layla, omar, recordOf, refuseSaves, salem, signIn, switchTo } from './takingTurns';

const isaToSeef = 'Isa Town → Manama — Seef District';
const juffairToSitra = 'Juffair — Amwaj Islands Rd → Sitra — Industrial Area';
const muharraqToAdliya = 'Muharraq — Souq Area → Adliya — Financial Harbour';
const riffaToAirport = 'Riffa — City Centre → Bahrain International Airport';
const hamalaToBab = 'Hamala → Manama — Bab Al Bahrain';
const eastRiffaToBudaiya = 'East Riffa — Housing Area → Budaiya';

/**
 * These are functions returning lazy locators: each `expect` looks the element up again, so they
 * keep working after the page redraws or another person signs in.
 */
const tablist = (page: Page) => page.getByRole('tablist', { name: 'My rides sections' });
const selectedTab = (page: Page) => tablist(page).getByRole('tab', { selected: true });
/**
 * No name is given, so this finds whichever panel is showing, and tests can check its accessible
 * name against the tab's label.
 */
const panel = (page: Page) => page.getByRole('tabpanel');
/** The section around one of my offers or posted requests, found by its card. */
const section = (page: Page, card: string) => page.locator('section').filter({ has: page.getByRole('article', { name: card, exact: true }) });

/** Ask for seats or pick-ups from the board, as `who`, on the cards named. */
async function fromBoard(page: Page, who: RegExp, tab: 'offered' | 'requests', cards: string[]) {
  await switchTo(page, who, `/find?tab=${tab}`);
  const button = tab === 'offered' ? 'Request to join' : 'I can pick you up';
  for (const name of cards) {
    await page.getByRole('article', { name, exact: true }).getByRole('button', { name: button }).click();
    // The button leaving the card is the sign that the ask went through. Without this wait, the
    // next switch of person or page could come before it did.
    await expect(page.getByRole('article', { name, exact: true }).getByRole('button', { name: button })).toHaveCount(0);
  }
}

// The width's name is part of the describe title, which keeps the test titles distinct; the
// screenshots carry it too, or one width would overwrite another's pictures.
for (const w of widths) {
  test.describe(`My rides, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('a driver accepts a seat request: toast, confirmed passengers, one more seat taken, the count gone', async ({ page }) => {
      await signIn(page, salem);
      await page.goto('/manage');
      await expect(page.getByRole('heading', { level: 1, name: 'My rides' })).toBeVisible();
      // `toHaveText` with a list compares count, order and whole text, so an extra tab for Salem
      // fails here. Later checks for plain `My offers` also prove that `(1 new)` has gone.
      await expect(tablist(page).getByRole('tab')).toHaveText(['My offers (1 new)', 'History']);
      await expect(selectedTab(page)).toHaveText('My offers (1 new)');
      await expect(panel(page)).toHaveAccessibleName('My offers (1 new)');
      const ride = section(page, isaToSeef);
      await expect(ride.getByText('Pending requests: accept or deny')).toBeVisible();
      await expect(ride.getByRole('listitem')).toContainText(['Huda R.Rating5']);
      await expect(ride.getByRole('button', { name: 'Deny Huda R.' })).toBeVisible();
      await expect(ride.getByText('2 of 3 seats free')).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `myrides-offers-${w.name}`);

      await ride.getByRole('button', { name: 'Accept Huda R.' }).click();
      await expectToast(page, 'Accepted Huda R. (+10 pts).');
      await expect(ride.getByText('Confirmed passengers: Huda R.')).toBeVisible();
      await expect(ride.getByText('1 of 3 seats free')).toBeVisible();
      await expect(ride.getByText('Pending requests: accept or deny')).toHaveCount(0);
      await expect(selectedTab(page)).toHaveText('My offers');
      // The answered line has left with the last request: focus rests on the ride's section, not the page's top.
      await expect(ride).toBeFocused();
      // Salem starts with 320 points, so the ten from the toast make 330. The link's text is only
      // searched for the number, not compared as a whole.
      await expect(page.getByRole('link', { name: /points/ })).toContainText('330');
    });

    test('the starting tab follows the roles and what waits, once per arrival', async ({ page }) => {
      await signIn(page, layla);
      await page.goto('/manage');
      // Layla has no driver's tab here, and with nothing waiting for an answer she lands on the
      // first of her tabs.
      await expect(tablist(page).getByRole('tab')).toHaveText(['Seat requests', 'Posted requests', 'History']);
      await expect(selectedTab(page)).toHaveText('Seat requests');
      await expect(panel(page).getByText('No seat requests yet')).toBeVisible();
      await expect(panel(page).getByText('Browse open rides and ask a driver for a seat.')).toBeVisible();
      await expect(panel(page).getByRole('link', { name: 'Find a ride' })).toHaveAttribute('href', '/find');
      await expectNoAxeViolations(page);

      // Arrow keys move between the tabs; the panel is named by its tab.
      await selectedTab(page).focus();
      await page.keyboard.press('ArrowRight');
      await expect(tablist(page).getByRole('tab', { name: 'Posted requests' })).toBeFocused();
      await expect(panel(page)).toHaveAccessibleName('Posted requests');
      // `End` jumps to the last tab, and the panel follows the focus without Enter or Space.
      await page.keyboard.press('End');
      await expect(panel(page)).toHaveAccessibleName('History');

      await fromBoard(page, omar, 'requests', [eastRiffaToBudaiya]);
      await page.goto('/manage');
      await expect(selectedTab(page)).toHaveText('My offers');
      await switchTo(page, layla, '/manage');
      // Same person as before, other tab: a waiting answer now outranks the default `Seat
      // requests`.
      await expect(selectedTab(page)).toHaveText('Posted requests (1 new)');
      // The choice is made on arrival and does not follow the data.
      await page.getByRole('button', { name: 'Decline Omar S.' }).click();
      await expectToast(page, 'Declined Omar S.');
      // With nothing left waiting, a fresh arrival would open `Seat requests`; staying put shows
      // the tab is not worked out again after the answer.
      await expect(selectedTab(page)).toHaveText('Posted requests');
      await expect(section(page, eastRiffaToBudaiya)).toBeFocused();
    });

    test('seat requests show each ride with its driver and how the request stands', async ({ page }) => {
      await signIn(page, huda);
      // With the request Huda already has on Isa Town → Seef, this makes four. The answers below
      // leave one waiting, one accepted and one denied, and the fourth goes with its cancelled
      // ride.
      await fromBoard(page, huda, 'offered', [muharraqToAdliya, riffaToAirport, juffairToSitra]);
      await switchTo(page, omar, '/manage');
      await section(page, muharraqToAdliya).getByRole('button', { name: 'Accept Huda R.' }).click();
      await section(page, juffairToSitra).getByRole('button', { name: 'Deny Huda R.' }).click();
      // A cancelled ride takes its seat requests with it.
      await switchTo(page, salem, '/manage');
      await section(page, riffaToAirport).getByRole('button', { name: 'Cancel offer' }).click();
      await page.getByRole('button', { name: 'Yes, cancel offer' }).click();
      await expectToast(page, 'Offer cancelled.');
      await expect(section(page, riffaToAirport)).toHaveCount(0);
      // The pressed button's section no longer exists, so the focus is handed to the ride that
      // remains.
      await expect(section(page, isaToSeef)).toBeFocused();

      await switchTo(page, huda, '/manage');
      await page.getByRole('tab', { name: 'Seat requests' }).click();
      const cards = panel(page).getByRole('article');
      // Four asked for, less the one on the cancelled Riffa ride, gives three.
      await expect(cards).toHaveCount(3);
      await expect(cards.nth(0)).toHaveAccessibleName(isaToSeef);
      await expect(cards.nth(0)).toContainText('Waiting for driver');
      await expect(cards.nth(0)).toContainText('Salem Al-Dosari');
      await expect(cards.nth(1)).toContainText('Accepted by driver');
      await expect(cards.nth(1)).toContainText('Nissan Sunny · Silver · 781234');
      await expect(cards.nth(2)).toHaveAccessibleName(juffairToSitra);
      await expect(cards.nth(2).getByText('Denied', { exact: true })).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `myrides-seats-${w.name}`);
    });

    test('a driver without offers sees the empty state and, under it, the pick-up offers sent', async ({ page }) => {
      await signIn(page, omar);
      await fromBoard(page, omar, 'requests', [eastRiffaToBudaiya, hamalaToBab]);
      await switchTo(page, layla, '/manage');
      // No tab is clicked first: a waiting pick-up offer makes `Posted requests` Layla's starting
      // tab.
      await page.getByRole('button', { name: 'Accept Omar S.' }).click();
      await expectToast(page, 'Matched with Omar S.');

      await switchTo(page, omar, '/manage');
      // These are both of Omar's offers; with either left, the empty state below would not show.
      for (const ride of [muharraqToAdliya, juffairToSitra]) {
        await section(page, ride).getByRole('button', { name: 'Cancel offer' }).click();
        await expect(page.getByRole('button', { name: 'Yes, cancel offer' })).toBeFocused();
        await page.getByRole('button', { name: 'Yes, cancel offer' }).click();
        await expectToast(page, 'Offer cancelled.');
      }
      await expect(panel(page).getByText('No offers yet')).toBeVisible();
      await expect(panel(page).getByText('Publish a route and passengers can request your free seats.')).toBeVisible();
      // The last section is gone: focus moves to the panel's first control.
      await expect(panel(page).getByRole('link', { name: 'Offer a ride' })).toBeFocused();
      const sent = page.getByRole('region', { name: 'Pick-up offers you sent' });
      // Each entry is start, destination and outcome run together, as in `Hamala` + `Manama — Bab
      // Al Bahrain` + `Waiting`. The arrow of the card names is not part of the text here.
      await expect(sent.getByRole('listitem')).toHaveText([
        'East Riffa — Housing AreaBudaiyaMatched',
        'HamalaManama — Bab Al BahrainWaiting',
      ]);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `myrides-sent-${w.name}`);
    });

    test('“Mark completed” asks once more; the ride stays, completed, without its buttons', async ({ page }) => {
      await signIn(page, salem);
      await fromBoard(page, layla, 'offered', [isaToSeef]);
      await switchTo(page, salem, '/manage');
      const ride = section(page, isaToSeef);
      await ride.getByRole('button', { name: 'Accept Huda R.' }).click();
      await ride.getByRole('button', { name: 'Accept Layla K.' }).click();
      await expect(ride.getByText('Confirmed passengers: Huda R., Layla K.')).toBeVisible();

      await ride.getByRole('button', { name: 'Mark completed' }).click();
      const confirm = ride.getByRole('group', { name: 'Confirm: Mark completed' });
      await expect(confirm.getByRole('button', { name: 'Yes, award points' })).toBeFocused();
      await expect(confirm.getByRole('button', { name: 'Back' })).toBeVisible();
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `myrides-confirm-${w.name}`);
      // The question, left alone (the checks above may take a while), gives the focus back itself.
      await expect(ride.getByRole('button', { name: 'Mark completed' })).toBeFocused({ timeout: 10_000 });
      // Opened a second time to leave by `Back`, and a third to say yes, so the question is left
      // in three ways: by waiting, by going back and by confirming.
      await ride.getByRole('button', { name: 'Mark completed' }).click();
      await confirm.getByRole('button', { name: 'Back' }).click();
      await expect(ride.getByRole('button', { name: 'Mark completed' })).toBeFocused();

      await ride.getByRole('button', { name: 'Mark completed' }).click();
      await ride.getByRole('button', { name: 'Yes, award points' }).click();
      await expectToast(page, 'Ride completed. +50 pts for you and each passenger.');
      await expect(ride.getByText('Completed', { exact: true })).toBeVisible();
      await expect(ride.getByText('Confirmed passengers: Huda R., Layla K.')).toBeVisible();
      // With nobody left waiting, a completed ride has no buttons at all, so the focus cannot stay
      // on the pressed one and moves to the section.
      await expect(ride.getByRole('button')).toHaveCount(0);
      await expect(ride).toBeFocused();
      // 320 to start, 10 for each of two accepts and 50 for the completion: 320 + 10 + 10 + 50 =
      // 390.
      await expect(page.getByRole('link', { name: /points/ })).toContainText('390');

      // Two passengers, two ledger lines of +50 each, newest first.
      await page.getByRole('tab', { name: 'History' }).click();
      const lines = panel(page).getByRole('listitem');
      for (const i of [0, 1]) {
        await expect(lines.nth(i)).toContainText(isaToSeef);
        await expect(lines.nth(i)).toContainText('Today · Completed as driver');
        await expect(lines.nth(i)).toContainText('+50 pts');
      }
    });

    test('a posted request with two pick-up offers: accept one, and the other driver reads “Declined”', async ({ page }) => {
      await signIn(page, omar);
      await fromBoard(page, omar, 'requests', [hamalaToBab]);
      await fromBoard(page, salem, 'requests', [hamalaToBab]);
      await switchTo(page, huda, '/manage');
      await expect(selectedTab(page)).toHaveText('Posted requests (2 new)');
      const post = section(page, hamalaToBab);
      await expect(post.getByText('2 drivers can pick you up')).toBeVisible();
      // Anchored at the start only, because the text may go on after the car's name. The dots are
      // escaped so that they match real dots.
      await expect(post.getByRole('listitem')).toHaveText([/^Omar S\.Rating4\.7Nissan Sunny/, /^Salem Al-DosariRating4\.8Toyota Camry/]);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `myrides-posts-${w.name}`);

      await post.getByRole('button', { name: 'Accept Salem Al-Dosari' }).click();
      await expectToast(page, 'Matched with Salem Al-Dosari.');
      await expect(post.getByText('Matched with Salem Al-Dosari.')).toBeVisible();
      await expect(post.getByText('Toyota Camry · White · 942123')).toBeVisible();
      // `exact` is also case-sensitive, so this finds the small status label and not the sentence
      // `Matched with Salem Al-Dosari.` checked above.
      await expect(post.getByText('matched', { exact: true })).toBeVisible();
      // Taking Salem closes the request for the other driver too, so Omar's buttons go as well and
      // nothing is counted as new.
      await expect(post.getByRole('button')).toHaveCount(0);
      await expect(post).toBeFocused();
      await expect(selectedTab(page)).toHaveText('Posted requests');

      await switchTo(page, omar, '/manage');
      await expect(page.getByRole('region', { name: 'Pick-up offers you sent' }).getByRole('listitem')).toHaveText(['HamalaManama — Bab Al BahrainDeclined']);
    });

    test('a rider withdraws a posted request in two steps', async ({ page }) => {
      await signIn(page, layla);
      await page.goto('/manage');
      await page.getByRole('tab', { name: 'Posted requests' }).click();
      await page.getByRole('button', { name: 'Withdraw request' }).click();
      await expect(page.getByRole('button', { name: 'Yes, withdraw' })).toBeVisible();
      await page.getByRole('button', { name: 'Yes, withdraw' }).click();
      await expectToast(page, 'Request withdrawn.');
      await expect(panel(page).getByText('No posted requests')).toBeVisible();
      await expect(panel(page).getByText('Post where you need to go and drivers can reach out.')).toBeVisible();
      // Her only post is gone, and the pressed button with it; the focus goes to the link of the
      // empty state rather than being lost.
      await expect(panel(page).getByRole('link', { name: 'Request a ride' })).toBeFocused();
      await expectNoAxeViolations(page);
    });

    test('an accept on a ride that filled up meanwhile says what really happened', async ({ page }) => {
      // Juffair → Sitra has one seat left and two riders asking for it.
      await signIn(page, layla);
      await fromBoard(page, layla, 'offered', [juffairToSitra]);
      await fromBoard(page, huda, 'offered', [juffairToSitra]);
      await switchTo(page, omar, '/manage');
      const ride = section(page, juffairToSitra);
      await ride.getByRole('button', { name: 'Accept Layla K.' }).click();
      await expect(ride.getByText('Full', { exact: true })).toBeVisible();
      // Still both buttons: the store decides when the answer comes.
      await expect(ride.getByRole('button', { name: 'Deny Huda R.' })).toBeVisible();
      // Layla's row has left, so the focus moves on to the next person waiting.
      await expect(ride.getByRole('button', { name: 'Accept Huda R.' })).toBeFocused();
      await ride.getByRole('button', { name: 'Accept Huda R.' }).click();
      // `false` goes with the messages that say something was not done; the messages of success
      // leave it out.
      await expectToast(page, 'No free seat left: Huda R. was not accepted.', false);
      await expect(ride.getByText('Confirmed passengers: Layla K.')).toBeVisible();
      // Omar's total carries the ten points of Layla's accept alone; a second award would make it
      // 260.
      await expect(page.getByRole('link', { name: /points/ })).toContainText('250');

      await switchTo(page, huda, '/manage');
      // The failed accept did not leave Huda waiting: it turned into a denial, which her page
      // shows. With nothing to answer, she arrives on `Seat requests`, so no tab is clicked.
      await expect(panel(page).getByRole('article', { name: juffairToSitra }).getByText('Denied', { exact: true })).toBeVisible();
    });

    test('answers the store turned around, on a completed ride or a matched request, say so in red', async ({ page }) => {
      // Left over from another window: a seat request on a completed ride, a pick-up offer on a matched request.
      await signIn(page, salem);
      // The records are changed before `/manage` is opened, so the page starts from this state
      // instead of seeing it change.
      await editDb(page, (db) => {
        recordOf(db, 'offeredRides', 'r-1').status = 'completed';
        recordOf(db, 'rideRequests', 'rq-2').status = 'matched';
        db.pickupOffers!.push({ id: 'po-late', requestId: 'rq-2', driverId: 'u-omar', status: 'pending', createdAt: '2025-03-01T08:00:00.000Z' });
      });
      await page.goto('/manage');
      const ride = section(page, isaToSeef);
      await expect(ride.getByText('Completed', { exact: true })).toBeVisible();
      await expect(ride.getByRole('button', { name: 'Mark completed' })).toHaveCount(0);
      // Huda's request still shows its buttons although the ride is over; the refusal comes only
      // when one is pressed.
      await ride.getByRole('button', { name: 'Accept Huda R.' }).click();
      await expectToast(page, 'This ride is already completed: Huda R. was not accepted.', false);
      await expect(ride.getByText(/Confirmed passengers/)).toHaveCount(0);
      await expect(page.getByRole('link', { name: /points/ })).toContainText('320');

      await switchTo(page, huda, '/manage');
      const post = section(page, hamalaToBab);
      await expect(post.getByRole('button', { name: 'Withdraw request' })).toHaveCount(0);
      await post.getByRole('button', { name: 'Accept Omar S.' }).click();
      await expectToast(page, 'This request is already matched: Omar S.’s offer was declined.', false);
      await expect(post.getByText('A driver can pick you up')).toHaveCount(0);
      await expect(post).toBeFocused();
    });

    test('history: lines newest first, completions before redemptions on one date, the minus sign', async ({ page }) => {
      await signIn(page, salem);
      await editDb(page, (db) => {
        // Both added records take the date of `c-1`, so three lines share one day and only the tie
        // rule decides their order.
        const day = recordOf(db, 'completions', 'c-1').date;
        // A copy of `c-1` pointing at a ride that does not exist: its line falls back to `Shared
        // ride`, and the changed rider turns the rating button into `Rate Huda`.
        db.completions!.push({ ...recordOf(db, 'completions', 'c-1'), id: 'c-gone', rideId: 'r-gone', riderId: 'u-huda' });
        db.redemptions!.push({ id: 'red-1', userId: 'u-salem', rewardId: 'w-1', date: day });
      });
      await page.goto('/manage');
      await page.getByRole('tab', { name: 'History' }).click();
      await expect(panel(page).getByText('Your balance')).toBeVisible();
      // The balance is not summed from the lines. One more +50 and a −300 have been added, yet it
      // still reads 320, not 70.
      await expect(panel(page).getByText('320 pts')).toBeVisible();
      const lines = panel(page).getByRole('listitem');
      await expect(lines).toHaveCount(6);
      // Each ride line also offers to rate its passenger.
      await expect(lines.nth(0)).toHaveText(new RegExp(`^${isaToSeef}.* · Completed as driver\\+50 ptsRate Layla$`));
      await expect(lines.nth(1)).toHaveText(/^Shared ride.* · Completed as driver\+50 ptsRate Huda$/);
      // The amount uses the true minus sign `−`; a plain hyphen in the page's text would fail
      // this.
      await expect(lines.nth(2)).toHaveText(/^Free Oil Change \+ Filter Check.* · Redeemed at Crescent Motor Works−300 pts$/);
      await expect(lines.nth(2).getByText('−300 pts')).toHaveClass(/text-danger/);
      await expect(lines.nth(5)).toHaveText(new RegExp(`^${riffaToAirport}`));
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `myrides-history-${w.name}`);
    });

    test('a new account’s history shows the balance and “No activity yet”', async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('tab', { name: 'Create account' }).click();
      await page.getByRole('textbox', { name: 'Full name' }).fill('Reem Haddad');
      await page.getByRole('textbox', { name: 'Password' }).fill('sesame-42');
      await page.getByRole('button', { name: 'Create account' }).click();
      // The account menu shows that sign-up has finished; leaving for `/manage` earlier could cut
      // it short.
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
      await page.goto('/manage');
      await page.getByRole('tab', { name: 'History' }).click();
      await expect(panel(page).getByText('0 pts')).toBeVisible();
      await expect(panel(page).getByText('No activity yet')).toBeVisible();
      await expect(panel(page).getByText('Complete rides to earn points.')).toBeVisible();
      await expect(panel(page).getByRole('link')).toHaveCount(0);
    });

    test('a refused save shows only the red toast', async ({ page }) => {
      await signIn(page, salem);
      await page.goto('/manage');
      // Refusing starts after sign-in and arrival, so the presses below are what meets the
      // failure.
      await refuseSaves(page);
      await page.getByRole('button', { name: 'Accept Huda R.' }).click();
      await expectToast(page, 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.', false);
      await expect(page.getByRole('button', { name: 'Accept Huda R.' })).toBeVisible();
      // Salem has two open offers, each with this button, so `first()` picks one; a bare click
      // would fail on two matches.
      await page.getByRole('button', { name: 'Mark completed' }).first().click();
      await page.getByRole('button', { name: 'Yes, award points' }).click();
      await expectToast(page, 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.', false);
      await expect(page.getByRole('button', { name: 'Mark completed' })).toHaveCount(2);
    });
  });
}
