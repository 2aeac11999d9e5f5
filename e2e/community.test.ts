// The app on a community server: two browser contexts as two phones of one community, against
// a server this file starts (PGlite in a temporary folder). Rides and answers travel live
// between them; a phone offline keeps its changes (across a reload) and sends them once back;
// an expired session, a failing server and a restarted one lose nothing.
import type { Page } from '@playwright/test';
import { signToken } from '../server/tokens';
import { type CommunityServer, apiAct, type Device, makeAccount, openDevice, signedInAs, signInAs, startCommunityServer } from './communityServer';
import { expect, test } from './harness';
import { choose, serveMaps } from './rideForms';

let server: CommunityServer;
test.beforeAll(async () => {
  server = await startCommunityServer();
});
test.afterAll(async () => {
  await server.close();
});

const devices: Device[] = [];
async function device(browserArg: Parameters<typeof openDevice>[0], viewport?: { width: number; height: number }): Promise<Device> {
  const d = await openDevice(browserArg, server, viewport);
  serveMaps(d.outside);
  devices.push(d);
  return d;
}
test.afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
});

/** What the browser itself logs when the network or the server fails: expected in these tests. */
const networkNoise = [/Failed to load resource/, /WebSocket connection to .* failed/, /ERR_INTERNET_DISCONNECTED/];
const allowNetworkNoise = (d: Device) => networkNoise.forEach((p) => d.watch.allow(p));

const status = (page: Page) => page.getByRole('banner').getByRole('status');
const primaryNav = (page: Page) => page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true });
const myRidesLink = (page: Page) => primaryNav(page).getByRole('link', { name: /My rides/ });
const card = (page: Page, name: string | RegExp) => page.getByRole('article', { name });
const toast = (page: Page, text: string) => page.locator('.dn-toast-area').getByText(text);
const headerPoints = (page: Page) => page.getByRole('banner').getByRole('link', { name: /points/ });

const seef = { name: 'Seef Mall', coords: [26.2335, 50.5395] as [number, number] };
const airport = { name: 'Bahrain International Airport', coords: [26.2708, 50.6336] as [number, number] };
const isaTown = { name: 'Isa Town', coords: [26.1736, 50.5478] as [number, number] };
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
const offer = (over: Record<string, unknown> = {}) => ({
  origin: isaTown,
  destination: airport,
  date: tomorrow(),
  departTime: '07:30',
  tripType: 'one-time',
  recurringDays: null,
  seatsTotal: 1,
  fuelShare: 0.5,
  note: '',
  ...over,
});

/** The user's view on the server, read straight from the API. */
async function serverView(token: string) {
  const res = await fetch(`${server.url}/api/state`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { version: number; db: { rideRequests: { riderId: string; status: string }[]; joinRequests: { id: string; riderId: string; rideId: string; status: string }[]; offeredRides: { id: string }[] } };
}

test.describe('two phones of one community', () => {
  test('a ride published on one shows on the other without a reload; the seat asked for, accepted live, and the points', async ({ browser }) => {
    const driver = await makeAccount(server, 'Dana Driver', ['driver']);
    const rider = await makeAccount(server, 'Reem Rider', ['rider']);
    const a = await device(browser);
    const b = await device(browser);
    await signInAs(a.page, driver);
    await signedInAs(b, rider);
    await b.page.goto('/find');
    await expect(b.page.getByRole('heading', { name: 'Community board' })).toBeVisible();

    await a.page.goto('/offer');
    await choose(a.page, 'Pick-up point', 'seef', /Seef/);
    await choose(a.page, 'Drop-off point', 'airport', /Bahrain International Airport/);
    await a.page.getByRole('button', { name: 'Publish route' }).click();
    await expect(a.page).toHaveURL(/\/manage$/);

    // On the rider's phone, live: the board was open before the ride existed.
    const ride = card(b.page, /→ Bahrain International Airport/);
    await expect(ride).toBeVisible();
    await ride.getByRole('button', { name: 'Request to join' }).click();
    await expect(toast(b.page, 'Request sent. The driver will accept or deny it.')).toBeVisible();
    await expect(ride.getByText('Awaiting driver approval')).toBeVisible();

    await expect(myRidesLink(a.page)).toHaveAccessibleName(/1 pending/);
    await a.page.getByRole('button', { name: 'Accept Reem Rider' }).click();
    await expect(toast(a.page, 'Accepted Reem Rider (+10 pts).')).toBeVisible();
    await expect(headerPoints(a.page)).toContainText('10');
    await expect(myRidesLink(a.page)).not.toHaveAccessibleName(/pending/);

    // The rider's phone hears the answer; the server holds one seat request, accepted.
    await expect(ride.getByText('Accepted')).toBeVisible();
    const view = await serverView(rider.token);
    expect(view.db.joinRequests.filter((j) => j.riderId === rider.user.id)).toEqual([expect.objectContaining({ status: 'accepted' })]);
    // All quiet: nothing waits, nothing is said.
    await expect(status(a.page)).toHaveText('');
    await expect(status(b.page)).toHaveText('');
  });
});
