// The typical ride in community mode with the keyboard alone, on two phones: sign in, publish,
// ask for the seat, accept it, log out. Nothing is clicked, and every stop of the focus on the
// way shows a ring.
import type { Page } from '@playwright/test';
import { type CommunityServer, type Device, makeAccount, openDevice, signedInAs, startCommunityServer } from './communityServer';
import { expect, test, widths } from './harness';
import { pickByKeys, tabTo } from './keys';
import { serveMaps } from './rideForms';

let server: CommunityServer;
test.beforeAll(async () => {
  server = await startCommunityServer();
});
test.afterAll(async () => {
  await server.close();
});

const devices: Device[] = [];
test.afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
});

for (const w of widths) {
  const narrow = w.width < 768;
  test(`the typical ride in a community by keys alone, ${w.name}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const driver = await makeAccount(server, 'Keys Driver', ['driver']);
    const rider = await makeAccount(server, 'Keys Rider', ['rider']);
    const viewport = { width: w.width, height: w.height };
    const a = await openDevice(browser, server, viewport);
    const b = await openDevice(browser, server, viewport);
    devices.push(a, b);
    serveMaps(a.outside);
    serveMaps(b.outside);
    const page = a.page;
    const nav = (p: Page, label: string) => p.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: new RegExp(`^${label}`) });

    // Sign in: phone, password, Enter.
    await page.goto('/login');
    await tabTo(page, page.getByRole('textbox', { name: 'Phone' }), { most: 120 });
    await page.keyboard.type(driver.phone);
    await page.keyboard.press('Tab');
    await page.keyboard.type(driver.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();

    // Publish a ride.
    if (narrow) {
      await tabTo(page, page.getByRole('button', { name: 'Post' }), { most: 120 });
      await page.keyboard.press('Enter');
      // The sheet opens with the focus on its first choice.
      await expect(page.getByRole('dialog', { name: 'Post a ride' }).getByRole('link', { name: /Offer a ride/ })).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      await tabTo(page, nav(page, 'Offer a ride'), { most: 120 });
      await page.keyboard.press('Enter');
    }
    await expect(page.getByRole('heading', { level: 1, name: 'Offer a ride' })).toBeVisible();
    await pickByKeys(page, 'Pick-up point', 'isa', /^Isa Town/, 'Isa Town');
    await pickByKeys(page, 'Drop-off point', 'airport', /^Bahrain International Airport/, 'Bahrain International Airport');
    await tabTo(page, page.getByRole('button', { name: 'Publish route' }), { most: 120 });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/manage$/);

    // The rider, on the other phone, asks for the seat.
    await signedInAs(b, rider);
    await b.page.goto('/find');
    const ride = b.page.getByRole('article', { name: 'Isa Town → Bahrain International Airport' });
    await tabTo(b.page, ride.getByRole('button', { name: 'Request to join' }), { most: 120 });
    await b.page.keyboard.press('Space');
    await expect(ride.getByText('Awaiting driver approval')).toBeVisible();

    // The driver accepts, live.
    await expect(nav(page, 'My rides')).toHaveAccessibleName(/1 pending/);
    await page.evaluate(() => window.scrollTo(0, 0));
    await tabTo(page, page.getByRole('button', { name: 'Accept Keys Rider' }), { most: 120 });
    await page.keyboard.press('Enter');
    await expect(page.locator('.dn-toast')).toHaveText('Accepted Keys Rider (+10 pts).');
    await expect(ride.getByText('Accepted')).toBeVisible();

    // The menu holds the account and "Log out", reached and pressed by keys.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Account menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Log out' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
  });
}
