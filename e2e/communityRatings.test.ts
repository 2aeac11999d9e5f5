// Ratings on a community server: two browser contexts as the driver's and the rider's phones,
// against a server this file starts (PGlite in a temporary folder). Each rates the other from
// My rides' history; the mean reaches the rated phone live, a comment only the rated person,
// and a second rating of the same ride (from another phone of the same person) is refused.
import type { Page } from '@playwright/test';
import { type CommunityServer, apiAct, type Device, makeAccount, openDevice, signedInAs, startCommunityServer } from './communityServer';
import { expect, expectNoAxeViolations, saveScreenshots, test, widths } from './harness';
import { serveMaps } from './rideForms';
import { expectToast } from './takingTurns';

let server: CommunityServer;
test.beforeAll(async () => {
  server = await startCommunityServer();
});
test.afterAll(async () => {
  await server.close();
});

const devices: Device[] = [];
async function device(browserArg: Parameters<typeof openDevice>[0], viewport: { width: number; height: number }): Promise<Device> {
  const d = await openDevice(browserArg, server, viewport);
  serveMaps(d.outside);
  devices.push(d);
  return d;
}
test.afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
});

const status = (page: Page) => page.getByRole('banner').getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');
const historyTab = (page: Page) => page.getByRole('tablist', { name: 'My rides sections' }).getByRole('tab', { name: 'History' });
const history = (page: Page) => page.getByRole('tabpanel');
const aboutYou = (page: Page) => page.getByRole('region', { name: 'Your rating' });

const isaTown = { name: 'Isa Town', coords: [26.1736, 50.5478] as [number, number] };
const airport = { name: 'Bahrain International Airport', coords: [26.2708, 50.6336] as [number, number] };
/** Yesterday (UTC): the ride has left in Bahrain time, so the server lets its driver complete it. */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
const rideFields = { origin: isaTown, destination: airport, date: yesterday(), departTime: '07:30', tripType: 'one-time', recurringDays: null, seatsTotal: 1, fuelShare: 0.5, note: '' };

/** The rider's seat on the driver's ride, accepted, and the ride completed: one ledger line to rate. */
async function completedRide(driverName: string, riderName: string) {
  const driver = await makeAccount(server, driverName, ['driver']);
  const rider = await makeAccount(server, riderName, ['rider']);
  const made = await apiAct(server, driver, 'addOfferedRide', [rideFields]);
  const rideId = made.outcome!.id;
  expect((await apiAct(server, rider, 'requestToJoin', [rideId])).ok).toBe(true);
  const state = await fetch(`${server.url}/api/state`, { headers: { authorization: `Bearer ${driver.token}` } });
  const joinId = ((await state.json()) as { db: { joinRequests: { id: string; rideId: string }[] } }).db.joinRequests.find((j) => j.rideId === rideId)!.id;
  expect((await apiAct(server, driver, 'respondToJoin', [joinId, true])).ok).toBe(true);
  expect((await apiAct(server, driver, 'completeRide', [rideId])).ok).toBe(true);
  const after = await fetch(`${server.url}/api/state`, { headers: { authorization: `Bearer ${driver.token}` } });
  const completionId = ((await after.json()) as { db: { completions: { id: string; rideId: string }[] } }).db.completions.find((c) => c.rideId === rideId)!.id;
  return { driver, rider, completionId };
}

/** Opens the rating from the history row with the keyboard, chooses `stars` with arrows, types the comment and sends. */
async function rateWithKeyboard(page: Page, name: string, stars: number, comment: string, beforeSend?: () => Promise<void>) {
  await history(page).getByRole('button', { name: `Rate ${name}` }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('radio', { name: '1 star', exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  for (let n = 1; n < stars; n++) await page.keyboard.press('ArrowRight');
  await expect(dialog(page).getByRole('radio', { name: `${stars} stars`, exact: true })).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(dialog(page).getByRole('textbox', { name: 'Comment (optional)' })).toBeFocused();
  await page.keyboard.type(comment);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(dialog(page).getByRole('button', { name: 'Send rating' })).toBeFocused();
  await beforeSend?.();
  await page.keyboard.press('Enter');
}

for (const w of widths) {
  test.describe(`ratings between two phones of one community, ${w.name}`, () => {
    test('each rates the other from the history; the mean arrives live, each comment only to its rated person, and a second rating of the ride is refused', async ({ browser }) => {
      test.setTimeout(90_000);
      const viewport = { width: w.width, height: w.height };
      const { driver, rider, completionId } = await completedRide('Yusuf Al-Khalifa', 'Maryam Haddad');

      const d = await device(browser, viewport);
      // Offline on purpose below: what the browser logs of the socket and requests it cannot make.
      for (const p of [/Failed to load resource/, /WebSocket connection to .* failed/, /ERR_INTERNET_DISCONNECTED/]) d.watch.allow(p);
      await signedInAs(d, driver);
      await d.page.goto('/manage');
      await historyTab(d.page).click();
      await expect(history(d.page).getByRole('button', { name: 'Rate Maryam' })).toBeVisible();
      await expect(aboutYou(d.page)).toHaveCount(0);

      const r = await device(browser, viewport);
      await signedInAs(r, rider);
      await r.page.goto('/manage');
      await historyTab(r.page).click();
      await expectNoAxeViolations(r.page);

      // The rider rates the driver with the keyboard alone.
      await rateWithKeyboard(r.page, 'Yusuf', 4, 'On time and kind 🚗', async () => {
        await expect(dialog(r.page)).toHaveAccessibleDescription(/^Your driver · Isa Town → Bahrain International Airport · /);
        await expectNoAxeViolations(r.page);
      });
      await expectToast(r.page, 'Thanks — you rated Yusuf 4 stars.');
      await expect(history(r.page)).toContainText('You rated Yusuf 4 stars');
      await expect(status(r.page)).toHaveText('');

      // The driver's phone, open all along: the mean with its count, and the comment, live.
      await expect(aboutYou(d.page)).toContainText('4.0 · 1 rating');
      await expect(aboutYou(d.page).getByRole('listitem')).toHaveText([/^“On time and kind 🚗”4 stars · /]);
      await d.page.getByRole('button', { name: 'Account menu' }).click();
      await expect(d.page.getByText('Rating4.0 · 1 rating', { exact: true })).toBeVisible();
      await expectNoAxeViolations(d.page);
      await d.page.keyboard.press('Escape');
      await expectNoAxeViolations(d.page);
      await saveScreenshots(d.page, `community-rating-about-you-${w.name}`);

      // The driver's phone goes offline and rates the rider; meanwhile the driver rates her from
      // another phone. The server answers the first one it hears: this phone's rating is refused.
      await d.context.setOffline(true);
      await expect(status(d.page)).toHaveText('Offline — the board may be out of date');
      await rateWithKeyboard(d.page, 'Maryam', 5, 'Ready at the door');
      await expectToast(d.page, 'Thanks — you rated Maryam 5 stars.');
      await expect(status(d.page)).toHaveText('Offline — 1 change waiting to send');
      expect(await apiAct(server, driver, 'rateRide', [completionId, 3, 'From the other phone'])).toMatchObject({ ok: true });
      await d.context.setOffline(false);
      await expectToast(d.page, 'You already rated Maryam for this ride.', false);
      await expect(history(d.page)).toContainText('You rated Maryam 3 stars');
      await expect(status(d.page)).toHaveText('');
      await expectNoAxeViolations(d.page);
      await saveScreenshots(d.page, `community-rating-refused-${w.name}`);

      // The rider's phone, live: the rating that passed, with its comment; never the refused one,
      // nor her own comment about the driver, which only he is shown.
      await expect(aboutYou(r.page)).toContainText('3.0 · 1 rating');
      await expect(aboutYou(r.page).getByRole('listitem')).toHaveText([/^“From the other phone”3 stars · /]);
      await expect(r.page.getByText('Ready at the door')).toHaveCount(0);
      await expect(r.page.getByText('On time and kind')).toHaveCount(0);
      await expect(d.page.getByText('From the other phone')).toHaveCount(0);
      await expectNoAxeViolations(r.page);
      await saveScreenshots(r.page, `community-rating-rider-${w.name}`);

      // Once each: a second rating of the same ride is refused, on either side, and changes nothing.
      expect(await apiAct(server, rider, 'rateRide', [completionId, 1])).toEqual(expect.objectContaining({ ok: false, error: 'You already rated Yusuf for this ride.' }));
      await r.page.reload();
      await historyTab(r.page).click();
      await expect(history(r.page)).toContainText('You rated Yusuf 4 stars');
      await expect(history(r.page).getByRole('button', { name: 'Rate Yusuf' })).toHaveCount(0);
      await expect(aboutYou(d.page)).toContainText('4.0 · 1 rating');
    });
  });
}
