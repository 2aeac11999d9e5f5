// The app on a community server: two browser contexts as two phones of one community, against
// a server this file starts (PGlite in a temporary folder). Rides and answers travel live
// between them; a phone offline keeps its changes (across a reload) and sends them once back;
// an expired session, a failing server and a restarted one lose nothing.
import type { Page } from '@playwright/test';
import { signToken } from '../server/tokens';
import { type CommunityServer, apiAct, type Device, makeAccount, openDevice, secret, signedInAs, signInAs, startCommunityServer } from './communityServer';
import { expect, expectNoAxeViolations, test, widths } from './harness';
import { choose, serveMaps } from './rideForms';

/**
 * One server serves nearly the whole file, so rides and accounts of earlier tests are still there.
 * That is why tests make their own accounts, give rides distinct starting points and count only
 * records of their own rider.
 */
let server: CommunityServer;
test.beforeAll(async () => {
  server = await startCommunityServer();
});
test.afterAll(async () => {
  await server.close();
});

const devices: Device[] = [];
/**
 * Opens a device on the shared server, sets up its map answers and puts it on the list for
 * closing. A test that calls `openDevice` directly has to add its device to the list itself.
 */
async function device(browserArg: Parameters<typeof openDevice>[0], viewport?: { width: number; height: number }): Promise<Device> {
  const d = await openDevice(browserArg, server, viewport);
  serveMaps(d.outside);
  devices.push(d);
  return d;
}
test.afterEach(async () => {
  // `splice(0)` empties the list and hands over what was in it, so the next test starts with none.
  // This runs after a failed test too.
  for (const d of devices.splice(0)) await d.close();
});

/** What the browser itself logs when the network or the server fails: expected in these tests. */
const networkNoise = [/Failed to load resource/, /WebSocket connection to .* failed/, /ERR_INTERNET_DISCONNECTED/];
/**
 * Allowed for one device at a time: a phone that is meant to stay online still has such messages
 * held against it.
 */
const allowNetworkNoise = (d: Device) => networkNoise.forEach((p) => d.watch.allow(p));

/**
 * The line in the page header. Empty text means that there is nothing to report, so tests wait for
 * '' to know that waiting changes have gone out.
 */
const status = (page: Page) => page.getByRole('banner').getByRole('status');
const primaryNav = (page: Page) => page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true });
const myRidesLink = (page: Page) => primaryNav(page).getByRole('link', { name: /My rides/ });
const card = (page: Page, name: string | RegExp) => page.getByRole('article', { name });
const toast = (page: Page, text: string) => page.locator('.dn-toast-area').getByText(text);
const headerPoints = (page: Page) => page.getByRole('banner').getByRole('link', { name: /points/ });

const airport = { name: 'Bahrain International Airport', coords: [26.2708, 50.6336] as [number, number] };
const isaTown = { name: 'Isa Town', coords: [26.1736, 50.5478] as [number, number] };
/**
 * The UTC day 24 hours from now, cut to its first ten characters (year, month and day). Working
 * from the clock keeps the rides in the future whenever the tests run.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
/**
 * The overrides are spread last and so win: `offer({ seatsTotal: 2 })` changes the seats and keeps
 * everything else. The default of one seat is what lets a single acceptance fill a ride.
 */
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

/**
 * Makes the page open offline as it would on a second visit: the worker controls it, and a
 * load through it has stored the page and the screens' files.
 */
async function readyOffline(page: Page): Promise<void> {
  // A page's first load is usually not controlled by the worker that it has just registered, so
  // wait until the worker has taken over.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 10_000 });
  // This load passes through the worker, which can now store what it serves. Waiting for a quiet
  // network gives files fetched later a chance to be stored too.
  await page.reload({ waitUntil: 'networkidle' });
  // Storing may end after the load does, hence the poll. `caches.match` searches all caches of the
  // origin. Callers must go offline only after this, or a later reload would find no page.
  await expect.poll(() => page.evaluate(async () => !!(await caches.match('shell')))).toBe(true);
}

/** The user's view on the server, read straight from the API. */
async function serverView(token: string) {
  // The server answers for the owner of the token, so the result is that person's view and not the
  // whole database.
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
    // The board is opened before the ride is published and is never reloaded, so the card can only
    // arrive through a live update.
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

    // The driver's page has not been reloaded either: the request reaches the count in the
    // navigation by itself.
    await expect(myRidesLink(a.page)).toHaveAccessibleName(/1 pending/);
    await a.page.getByRole('button', { name: 'Accept Reem Rider' }).click();
    await expect(toast(a.page, 'Accepted Reem Rider (+10 pts).')).toBeVisible();
    // The account is new, so the ten points for accepting are all that the header has to show.
    await expect(headerPoints(a.page)).toContainText('10');
    await expect(myRidesLink(a.page)).not.toHaveAccessibleName(/pending/);

    // The rider's phone hears the answer; the server holds one seat request, accepted.
    await expect(ride.getByText('Accepted')).toBeVisible();
    const view = await serverView(rider.token);
    // Comparing the whole filtered list with one entry catches a doubled request as well as a
    // wrong status.
    expect(view.db.joinRequests.filter((j) => j.riderId === rider.user.id)).toEqual([expect.objectContaining({ status: 'accepted' })]);
    // All quiet: nothing waits, nothing is said.
    await expect(status(a.page)).toHaveText('');
    await expect(status(b.page)).toHaveText('');
  });
});

test.describe('a phone offline', () => {
  test('keeps a request and a seat request (across a reload), sends them once back, and both phones end on the server’s answer', async ({ browser }) => {
    test.setTimeout(60_000);
    const driver = await makeAccount(server, 'Omar Driver', ['driver']);
    const rider = await makeAccount(server, 'Layla Rider', ['rider']);
    const third = await makeAccount(server, 'Tariq Third', ['rider']);
    // A ride with one seat, and a third person's request for it.
    const made = await apiAct(server, driver, 'addOfferedRide', [offer()]);
    const rideId = made.outcome!.id;
    // Made through the API before any phone opens, so the third person's request is already
    // waiting when the driver's screen loads.
    expect((await apiAct(server, third, 'requestToJoin', [rideId])).ok).toBe(true);

    const d = await device(browser);
    await signedInAs(d, driver);
    await d.page.goto('/manage');
    const r = await device(browser);
    // Only the rider's phone goes offline. The driver's must stay free of network errors
    // throughout.
    allowNetworkNoise(r);
    // The map's right-to-left text plug-in is fetched by its worker on first use: offline, it cannot be.
    r.watch.allow(/importScripts.*mapbox-gl-rtl-text/);
    await signedInAs(r, rider);
    await r.page.goto('/find');
    const ride = card(r.page, 'Isa Town → Bahrain International Airport');
    await expect(ride).toBeVisible();
    // Must happen while still online: the `goto` and the reload below are answered from what is
    // stored here.
    await readyOffline(r.page);

    await r.context.setOffline(true);
    await expect(status(r.page)).toHaveText('Offline — the board may be out of date');
    // The phone answers at once as if the request had gone out. Only the status line tells that it
    // is still waiting.
    await ride.getByRole('button', { name: 'Request to join' }).click();
    await expect(toast(r.page, 'Request sent. The driver will accept or deny it.')).toBeVisible();
    await expect(status(r.page)).toHaveText('Offline — 1 change waiting to send');

    await r.page.goto('/request');
    await choose(r.page, 'Pick me up at', 'east', /East Riffa/);
    await choose(r.page, 'Drop me at', 'airport', /Bahrain International Airport/);
    await r.page.getByRole('button', { name: 'Post my request' }).click();
    await expect(r.page).toHaveURL(/\/find\?tab=requests$/);
    // The count covers both kinds of change, the seat request and the posted ride request, and
    // takes the plural from two on.
    await expect(status(r.page)).toHaveText('Offline — 2 changes waiting to send');

    // A reload offline keeps both, on the screen and in the outbox.
    await r.page.reload();
    await expect(status(r.page)).toHaveText('Offline — 2 changes waiting to send');
    // The request was posted offline, so its card here comes from the phone's own data and not
    // from the server.
    await myRidesLink(r.page).click();
    await r.page.getByRole('tab', { name: /Posted requests/ }).click();
    const request = card(r.page, 'East Riffa — Housing Area → Bahrain International Airport');
    await expect(request).toBeVisible();

    // Meanwhile the driver gives the last seat to the third person.
    await d.page.getByRole('button', { name: 'Accept Tariq Third' }).click();
    await expect(toast(d.page, 'Accepted Tariq Third (+10 pts).')).toBeVisible();

    // Going back online is all the user does. The empty status line then means that both waiting
    // changes have been sent.
    await r.context.setOffline(false);
    await expect(status(r.page)).toHaveText('');
    await expect(request).toBeVisible();
    // The ride is full: the seat request waits on it, and the driver's answer can only be no.
    await expect(myRidesLink(d.page)).toHaveAccessibleName(/1 pending/);
    // The ride has one seat and Tariq holds it, so none is left. Pressing Accept now turns into a
    // denial with a message, and the ride is not overfilled.
    await d.page.getByRole('button', { name: 'Accept Layla Rider' }).click();
    await expect(toast(d.page, 'No free seat left: Layla Rider was not accepted.')).toBeVisible();
    await r.page.getByRole('tab', { name: /Seat requests/ }).click();
    await expect(card(r.page, 'Isa Town → Bahrain International Airport').getByText('Denied')).toBeVisible();

    // Nothing lost, nothing doubled: one request and one seat request of the rider's on the server.
    const view = await serverView(rider.token);
    // A change kept across a reload and then sent could easily arrive twice. Exactly one record of
    // each kind shows that it did not.
    expect(view.db.rideRequests.filter((q) => q.riderId === rider.user.id)).toHaveLength(1);
    expect(view.db.joinRequests.filter((j) => j.riderId === rider.user.id)).toEqual([expect.objectContaining({ rideId, status: 'denied' })]);
    await r.page.getByRole('tab', { name: /Posted requests/ }).click();
    await expect(r.page.getByRole('tabpanel').getByRole('article')).toHaveCount(1);
    // After a fresh start online, the list comes from the server's answer. One card means that the
    // local copy and the server's record have become one.
    await r.page.reload();
    await expect(status(r.page)).toHaveText('');
    await expect(r.page.getByRole('tabpanel').getByRole('article')).toHaveCount(1);
  });
});

test.describe('when things go wrong', () => {
  /** A rider on the board with a driver's ride on it. */
  async function riderOnBoard(browserArg: Parameters<typeof openDevice>[0], from = 'Isa Town') {
    const driver = await makeAccount(server, 'Sami Driver', ['driver']);
    const rider = await makeAccount(server, 'Noor Rider', ['rider']);
    // Only the name of the starting point changes; the coordinates stay those of Isa Town. With
    // its own name, the card can be told from rides that earlier tests left on the shared server.
    const made = await apiAct(server, driver, 'addOfferedRide', [offer({ origin: { ...isaTown, name: from }, seatsTotal: 2 })]);
    const r = await device(browserArg);
    allowNetworkNoise(r);
    await signedInAs(r, rider);
    await r.page.goto('/find');
    const ride = card(r.page, `${from} → Bahrain International Airport`);
    await expect(ride).toBeVisible();
    // `ride` is a locator, not a fixed element, so callers can go on using it after reloads and
    // after signing in again.
    return { driver, rider, r, ride, rideId: made.outcome!.id };
  }
  const joinsOf = async (token: string, riderId: string) => (await serverView(token)).db.joinRequests.filter((j) => j.riderId === riderId);

  test('an expired session sends the user to the login screen with a message; the waiting change goes once they sign in again', async ({ browser }) => {
    const { rider, r, ride, rideId } = await riderOnBoard(browser, 'Hamad Town');
    // The offline reload further down needs the stored page, so this comes before the connection
    // is cut.
    await readyOffline(r.page);
    await r.context.setOffline(true);
    await ride.getByRole('button', { name: 'Request to join' }).click();
    await expect(status(r.page)).toHaveText('Offline — 1 change waiting to send');
    // Meanwhile the session ran out (a token issued 31 days ago).
    const expired = await signToken(new TextEncoder().encode(secret), rider.user.id, Date.now() - 31 * 86_400_000);
    // Only the token is exchanged; the rest of the stored session stays. It is signed with the
    // server's own secret for the right user, so its age is the only thing wrong with it.
    await r.page.evaluate((t) => {
      const s = JSON.parse(localStorage.getItem('darbana-community-session')!);
      localStorage.setItem('darbana-community-session', JSON.stringify({ ...s, token: t }));
    }, expired);
    // The reload makes the app pick up the old token from storage. Offline, no server can refuse
    // it yet, so the status line stays the same.
    await r.page.reload();
    await expect(status(r.page)).toHaveText('Offline — 1 change waiting to send');

    // The first contact with the server brings the refusal. It must lead to the login screen
    // without throwing away the waiting change.
    await r.context.setOffline(false);
    await expect(r.page).toHaveURL(/\/login$/);
    await expect(r.page.getByRole('status').filter({ hasText: 'session' })).toHaveText('Your session has ended. Sign in again to send the changes waiting on this device.');
    await r.page.getByRole('textbox', { name: 'Phone' }).fill(rider.phone);
    await r.page.getByLabel('Password').fill(rider.password);
    await r.page.getByRole('button', { name: 'Sign in' }).click();
    // Signing in leads back to the board that the user was taken from, where the request still
    // shows as waiting for the driver.
    await expect(r.page).toHaveURL(/\/find$/);
    await expect(ride.getByText('Awaiting driver approval')).toBeVisible();
    // Asked with the account's first token, which is still good. One pending entry proves that the
    // change was sent after the new sign-in, and only once.
    await expect.poll(() => joinsOf(rider.token, rider.user.id)).toEqual([expect.objectContaining({ rideId, status: 'pending' })]);
    await expect(status(r.page)).toHaveText('');
  });

  test('a server that answers 500 for a while: the change waits, the line says so, and it goes once the server is back', async ({ browser }) => {
    const { rider, r, ride, rideId } = await riderOnBoard(browser, 'Sitra');
    const failing = (route: import('@playwright/test').Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Something went wrong on the server. Nothing was changed."}' });
    // Only the sending of changes fails. Everything else still reaches the real server, so the
    // status line has to come from the failed sending alone.
    await r.context.route('**/api/actions', failing);
    await ride.getByRole('button', { name: 'Request to join' }).click();
    // The card shows the request although the server has refused to take it: a 500 counts as "try
    // again later" and not as a no.
    await expect(ride.getByText('Awaiting driver approval')).toBeVisible();
    await expect(status(r.page)).toHaveText('Couldn’t reach Darbana — retrying, 1 change waiting');
    // The same function must be passed again, since that is how Playwright knows which handler to
    // remove.
    await r.context.unroute('**/api/actions', failing);
    // Nobody presses anything here, so the longer limit leaves time for the app's next retry.
    await expect(status(r.page)).toHaveText('', { timeout: 15_000 });
    await expect.poll(() => joinsOf(rider.token, rider.user.id)).toEqual([expect.objectContaining({ rideId, status: 'pending' })]);
    await expect(ride.getByText('Awaiting driver approval')).toBeVisible();
  });

  test('a server restarted mid-session: the change made while it was down goes, and the live view comes back', async ({ browser }) => {
    test.setTimeout(60_000);
    const { driver, rider, r, ride, rideId } = await riderOnBoard(browser, 'Budaiya');
    await server.stop();
    // Noticed before any change is made: losing the connection is enough for the line to speak up,
    // here still without a count.
    await expect(status(r.page)).toHaveText('Couldn’t reach Darbana — retrying');
    await ride.getByRole('button', { name: 'Request to join' }).click();
    await expect(status(r.page)).toHaveText('Couldn’t reach Darbana — retrying, 1 change waiting');
    await server.start();
    // Both the retry of the change and the reconnection have to happen by themselves, hence the
    // generous limit.
    await expect(status(r.page)).toHaveText('', { timeout: 20_000 });
    // The token from before the restart still works and the account is still there, so the server
    // kept its data while it was down.
    await expect.poll(() => joinsOf(rider.token, rider.user.id)).toEqual([expect.objectContaining({ rideId, status: 'pending' })]);
    // Live again: the driver's next ride shows without a reload.
    await apiAct(server, driver, 'addOfferedRide', [offer({ origin: { ...isaTown, name: 'Zallaq' } })]);
    // Sending alone could work through plain requests. A new ride that appears without a reload
    // shows that the live updates are back too.
    await expect(card(r.page, 'Zallaq → Bahrain International Airport')).toBeVisible();
  });
});

/** The changes waiting in the device's IndexedDB outbox. */
const outboxLength = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version number, so it takes the database as it is. Call this only once
        // the app has created it, since opening a missing one would make an empty database without
        // the `sync` store.
        const open = indexedDB.open('darbana-community');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('sync').objectStore('sync').get('outbox');
          // An outbox that was never written gives undefined, which counts as 0 changes.
          get.onsuccess = () => resolve((get.result as unknown[] | undefined)?.length ?? 0);
          get.onerror = () => reject(get.error);
        };
      }),
  );

test.describe('two tabs of one phone', () => {
  test('share one live socket and one outbox: each change is sent once, and the other tab takes over when the first closes', async ({ browser }) => {
    const driver = await makeAccount(server, 'Yusuf Driver', ['driver']);
    const rider = await makeAccount(server, 'Maryam Rider', ['rider']);
    // Two rides, because the test needs one request while both tabs are open and another after the
    // first has closed.
    await apiAct(server, driver, 'addOfferedRide', [offer({ origin: { ...isaTown, name: 'Juffair' } })]);
    await apiAct(server, driver, 'addOfferedRide', [offer({ origin: { ...isaTown, name: 'Muharraq' } })]);
    const d = await device(browser);
    await signedInAs(d, rider);
    const sent: string[] = [];
    let sockets = 0;
    // Listening on the context catches requests from both tabs. The bodies are kept so that their
    // ids can be compared at the end.
    d.context.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/api/actions')) sent.push(req.postData() ?? '');
    });
    const one = d.page;
    // Added before the page loads, since a socket opened during loading would otherwise be missed.
    // Both tabs add to the same counter.
    one.on('websocket', () => (sockets += 1));
    await one.goto('/find');
    await expect(card(one, 'Juffair → Bahrain International Airport')).toBeVisible();
    const two = await d.context.newPage();
    two.on('websocket', () => (sockets += 1));
    await two.goto('/find');

    // The click is made in the second tab, while the first holds the socket. The first tab has to
    // show the change as well, though nobody touched it.
    await card(two, 'Juffair → Bahrain International Airport').getByRole('button', { name: 'Request to join' }).click();
    await expect(card(two, 'Juffair → Bahrain International Airport').getByText('Awaiting driver approval')).toBeVisible();
    await expect(card(one, 'Juffair → Bahrain International Airport').getByText('Awaiting driver approval')).toBeVisible();
    // One request for the two tabs together. If each tab worked through the shared outbox on its
    // own, there would be two.
    await expect.poll(() => sent.length).toBe(1);
    expect(sockets).toBe(1);
    // The answer is in and out of the shared outbox: a tab that closed mid-send would leave its
    // change for the next tab to send again, under the same id.
    await expect.poll(() => outboxLength(two)).toBe(0);

    // The first tab (the one with the socket) closes: the second sends from now on.
    await one.close();
    // The first tab took its socket with it. If the second did not take over, this change would
    // wait forever and the poll below would run out of time.
    await card(two, 'Muharraq → Bahrain International Airport').getByRole('button', { name: 'Request to join' }).click();
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(async () => (await serverView(rider.token)).db.joinRequests.filter((j) => j.riderId === rider.user.id).length).toBe(2);
    // Two bodies with two different ids: the second sending was the new change and not a repeat of
    // the first.
    expect(new Set(sent.map((b) => JSON.parse(b).id)).size).toBe(2);
  });
});

test.describe('the community login screen', () => {
  test('a demo community says which accounts and password to use; signing in as one of them opens the board', async ({ browser }) => {
    // The shared server is not a demo community, as the next test confirms, so this one gets a
    // server of its own.
    const demo = await startCommunityServer({ demo: true });
    try {
      // `device` always connects to the shared server, so the device is opened directly and put on
      // the list by hand.
      const d = await openDevice(browser, demo);
      devices.push(d);
      await d.page.goto('/login');
      const note = d.page.getByRole('region', { name: 'Demo accounts' });
      await expect(note).toContainText('Salem Al-Dosari: +973 3600 1101');
      await expect(note).toContainText('Password for all of them: darbana');
      // No list of accounts to pick: phone and password, as on any community.
      await expect(d.page.getByRole('button', { name: /Salem/ })).toHaveCount(0);
      // The note gives the number with its country code, but here it is typed without. Both forms
      // must lead to the same account.
      await d.page.getByRole('textbox', { name: 'Phone' }).fill('3600 1101');
      await d.page.getByLabel('Password').fill('darbana');
      await d.page.getByLabel('Password').press('Enter');
      await expect(d.page).toHaveURL(/\/$/);
      await d.page.getByRole('button', { name: 'Account menu' }).click();
      // No entries for switching between people: on a community server, changing account means
      // logging out.
      await expect(d.page.getByRole('menuitemradio')).toHaveCount(0);
      await expect(d.page.getByRole('menu', { name: 'Account' }).getByRole('menuitem')).toHaveText(['Log out']);
    } finally {
      // Close the devices before the server they talk to, whether or not the test passed. The list
      // is then empty, so `afterEach` has nothing left to close.
      for (const x of devices.splice(0)) await x.close();
      await demo.close();
    }
  });

  test('says what the server refused, under the form, and keeps what was typed', async ({ browser }) => {
    const taken = await makeAccount(server, 'Already Here');
    const d = await device(browser);
    // Failed sign-ins and sign-ups make the browser log these three statuses. Any other failure
    // still counts against the test.
    d.watch.allow(/Failed to load resource: the server responded with a status of (401|409|400)/);
    const page = d.page;
    await page.goto('/login');
    await expect(page.getByRole('region', { name: 'Demo accounts' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Phone' }).fill(taken.phone);
    await page.getByLabel('Password').fill('not the password');
    // A double click must not end in two messages: `toHaveText` on the alert fails if it finds
    // more than one.
    await page.getByRole('button', { name: 'Sign in' }).dblclick();
    await expect(page.getByRole('alert')).toHaveText('Invalid account or password.');

    await page.getByRole('tab', { name: 'Create account' }).click();
    await page.getByRole('textbox', { name: 'Full name' }).fill('New Person');
    await page.getByRole('textbox', { name: 'Phone' }).fill(taken.phone);
    // Two things are wrong at once, a taken phone number and a password of 5 characters. The
    // password is reported first; the phone comes up only once the password is long enough.
    await page.getByLabel('Password').fill('short');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByRole('alert')).toHaveText('Use a password of at least 8 characters.');
    await page.getByLabel('Password').fill('long enough now');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByRole('alert')).toHaveText(/already/);
    // The name was typed before two refusals and is never filled in again, so the last attempt
    // succeeds only if the form has kept it.
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('New Person');
    await page.getByRole('textbox', { name: 'Phone' }).fill('3999 0001');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('New');
  });
});

for (const w of widths) {
  test(`community mode has no axe violations on the login screen, the status line and every screen, ${w.name}`, async ({ browser }) => {
    test.setTimeout(60_000);
    const rider = await makeAccount(server, 'Axe Rider');
    const d = await device(browser, { width: w.width, height: w.height });
    allowNetworkNoise(d);
    const page = d.page;
    // The login screen has to be checked before signing in.
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expectNoAxeViolations(page);
    await signInAs(page, rider);
    for (const path of ['/', '/offer', '/request', '/find', '/manage', '/rewards', '/impact']) {
      await page.goto(path);
      // Wait for the screen's heading, or the check could run on a page that is still empty and
      // find nothing to complain about.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectNoAxeViolations(page);
    }
    // The status line, saying something.
    await page.goto('/find');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // No page is loaded while offline, so this test can do without `readyOffline`.
    await d.context.setOffline(true);
    await expect(status(page)).toHaveText('Offline — the board may be out of date');
    await expectNoAxeViolations(page);
    await d.context.setOffline(false);
    await expect(status(page)).toHaveText('');
  });
}
