// The typical ride with the keyboard alone: Tab and Shift+Tab to move, arrows inside menus, tab
// lists and suggestion lists, Enter and Space to press, Escape to close. Nothing is clicked, and
// every control the focus lands on on the way must show where the focus is.
import type { Page } from '@playwright/test';
import { expect, test, widths } from './harness';
import { expectVisibleFocus, pickByKeys, press, readDoc, switchByKeys, tabTo } from './keys';
import { serveMaps } from './rideForms';

const isaToAirport = 'Isa Town → Bahrain International Airport';
const riffaToSeef = 'East Riffa — Housing Area → Manama — Seef District';

for (const w of widths) {
  const narrow = w.width < 768;
  test.describe(`the keyboard alone, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height }, timezoneId: 'UTC' });
    test.beforeEach(({ outside }) => serveMaps(outside));

    const nav = (page: Page, label: string) =>
      page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: new RegExp(`^${label}`) });

    /** The offer and request forms: the header's links on wide screens, the post sheet on phones. */
    async function openForm(page: Page, which: 'Offer a ride' | 'Request a ride') {
      if (narrow) {
        await press(page, page.getByRole('button', { name: 'Post' }), 'Enter', { most: 200 });
        const sheet = page.getByRole('dialog', { name: 'Post a ride' });
        const link = sheet.getByRole('link', { name: new RegExp(which) });
        if (which === 'Offer a ride') await expectVisibleFocus(page, link);
        else await tabTo(page, link, { most: 3 });
        await page.keyboard.press('Enter');
      } else {
        await press(page, nav(page, which), 'Enter', { most: 200 });
      }
      await expect(page.getByRole('heading', { level: 1, name: which })).toBeVisible();
    }

    async function goTo(page: Page, label: 'Home' | 'Find' | 'My rides' | 'Rewards', heading: string) {
      await press(page, nav(page, narrow ? label : label === 'Find' ? 'Find a ride' : label), 'Enter', { most: 200 });
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    }

    test('offer, join, accept, complete, redeem, request and pick-up offer, every step by keys', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/login');
      await press(page, page.getByRole('button', { name: /Omar S\./ }));
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();

      // Omar offers a ride, both places from the pickers.
      await openForm(page, 'Offer a ride');
      await pickByKeys(page, 'Pick-up point', 'isa', /^Isa Town/, 'Isa Town', { closeFirst: true });
      await pickByKeys(page, 'Drop-off point', 'airport', /^Bahrain International Airport/, 'Bahrain International Airport');
      await press(page, page.getByRole('button', { name: 'Publish route' }));
      await expect(page).toHaveURL(/\/manage$/);
      await expect(page.locator('.dn-toast')).toHaveText('Ride published. Passengers can now request your seats.');
      const rideId = (await readDoc(page)).offeredRides[0]!.id;

      // Layla asks to join from the board.
      await switchByKeys(page, /Layla K\./);
      await goTo(page, 'Find', 'Community board');
      const ride = page.getByRole('article', { name: isaToAirport, exact: true });
      await press(page, ride.getByRole('button', { name: 'Request to join' }), 'Space');
      await expect(page.locator('.dn-toast')).toHaveText('Request sent. The driver will accept or deny it.');
      await expect(ride.getByText('Awaiting driver approval')).toBeVisible();

      // Omar follows the home alert, accepts and completes through the confirm step.
      await switchByKeys(page, /Omar S\./);
      await expect(nav(page, 'My rides')).toHaveAccessibleName(/1 pending/);
      await press(page, page.getByRole('link', { name: /passenger request waiting/ }));
      await expect(page).toHaveURL(/\/manage$/);
      const mine = page.locator('section').filter({ has: page.getByRole('article', { name: isaToAirport, exact: true }) });
      await press(page, mine.getByRole('button', { name: 'Accept Layla K.' }));
      await expect(page.locator('.dn-toast')).toHaveText('Accepted Layla K. (+10 pts).');
      // The confirm step takes the focus; "Back" hands it to the first button again.
      const complete = mine.getByRole('button', { name: 'Mark completed' });
      await press(page, complete, 'Enter', { most: 20 });
      const yes = mine.getByRole('button', { name: 'Yes, award points' });
      await expectVisibleFocus(page, yes);
      await press(page, mine.getByRole('button', { name: 'Back' }), 'Enter', { most: 1 });
      await expectVisibleFocus(page, complete);
      await page.keyboard.press('Enter');
      await expectVisibleFocus(page, yes);
      await page.keyboard.press('Space');
      await expect(page.locator('.dn-toast')).toHaveText('Ride completed. +50 pts for you and each passenger.');
      let doc = await readDoc(page);
      expect(doc.offeredRides.find((r) => r.id === rideId)).toMatchObject({ status: 'completed', seatsTaken: 1 });
      expect(doc.completions.at(-1)).toMatchObject({ rideId, riderId: 'u-layla' });
      expect(doc.users.find((u) => u.id === 'u-omar')?.points).toBe(300);

      // The history tab, reached by the arrow keys from the tab that is selected.
      await tabTo(page, page.getByRole('tab', { selected: true }), { back: true, most: 40 });
      await page.keyboard.press('End');
      await expect(page.getByRole('tab', { name: 'History' })).toBeFocused();
      await expectVisibleFocus(page, page.getByRole('tab', { name: 'History' }));
      await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toContainText(isaToAirport);

      // The impact screen from the home screen's link.
      await goTo(page, 'Home', 'Omar');
      await press(page, page.getByRole('link', { name: 'Impact & SDGs' }));
      await expect(page.getByRole('heading', { level: 1, name: 'Impact' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Your trips' }).getByRole('definition').first()).toHaveText('3');

      // Layla spends her points: the second press is the one that spends.
      await switchByKeys(page, /Layla K\./);
      await goTo(page, 'Rewards', 'Rewards');
      const wheels = page.getByRole('article', { name: 'Wheel Balancing (4 tyres)', exact: true });
      await press(page, wheels.getByRole('button', { name: 'Redeem' }));
      const spend = wheels.getByRole('button', { name: 'Spend 200 pts' });
      await expectVisibleFocus(page, spend);
      await page.keyboard.press('Enter');
      await expect(page.locator('.dn-toast')).toHaveText('Redeemed “Wheel Balancing (4 tyres)”. Show your voucher at Crescent Motor Works, Muharraq.');
      await expect(page.getByRole('heading', { name: 'My vouchers' }).locator('..').getByRole('listitem')).toContainText('Wheel Balancing (4 tyres)');

      // Layla posts a request.
      await openForm(page, 'Request a ride');
      await pickByKeys(page, 'Pick me up at', 'east', /^East Riffa/, 'East Riffa — Housing Area');
      await pickByKeys(page, 'Drop me at', 'seef district', /^Manama — Seef District/, 'Manama — Seef District');
      await press(page, page.getByRole('button', { name: 'Post my request' }));
      await expect(page).toHaveURL(/\/find\?tab=requests$/);
      await expect(page.locator('.dn-toast')).toHaveText('Request posted. Drivers on matching routes can now see it.');
      const requestId = (await readDoc(page)).rideRequests[0]!.id;

      // Omar offers to pick her up, on the board's requests tab reached by the arrow keys.
      await switchByKeys(page, /Omar S\./);
      await goTo(page, 'Find', 'Community board');
      await tabTo(page, page.getByRole('tab', { name: /^Rides offered/ }), { most: 200 });
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('tab', { name: /^Requests/ })).toBeFocused();
      await expect(page).toHaveURL(/\/find\?tab=requests$/);
      const wanted = page.getByRole('article', { name: riffaToSeef, exact: true });
      await press(page, wanted.getByRole('button', { name: 'I can pick you up' }));
      await expect(page.locator('.dn-toast')).toHaveText('Offer sent. Layla K. can accept it from My rides.');

      // Layla accepts from the home alert.
      await switchByKeys(page, /Layla K\./);
      await press(page, page.getByRole('link', { name: /can pick you up/ }));
      await expect(page).toHaveURL(/\/manage$/);
      const post = page.locator('section').filter({ has: page.getByRole('article', { name: riffaToSeef, exact: true }) });
      await press(page, post.getByRole('button', { name: 'Accept Omar S.' }));
      await expect(page.locator('.dn-toast')).toHaveText('Matched with Omar S.');
      doc = await readDoc(page);
      expect(doc.rideRequests.find((r) => r.id === requestId)?.status).toBe('matched');
      expect(doc.redemptions.at(-1)).toMatchObject({ userId: 'u-layla', rewardId: 'w-4' });
    });
  });
}
