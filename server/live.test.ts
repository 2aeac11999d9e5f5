import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { act, type Api, apiFor, type Json, makeAccount, startCommunity, type TestCommunity } from './testing';

let community: TestCommunity;
let api: Api;
beforeAll(async () => {
  community = await startCommunity();
  api = apiFor(community);
});
afterAll(() => community?.close());

const place = (name: string, lat: number, lon: number) => ({ name, coords: [lat, lon] });
const offer = { origin: place('Isa Town', 26.184, 50.57), destination: place('Budaiya', 26.207, 50.506), date: '2030-01-10', departTime: '07:30', tripType: 'one-time', recurringDays: null, seatsTotal: 3, fuelShare: 0.2, note: '' };

/** A live connection on the last server (on Postgres, another process than the one acting). */
function connect(hello: unknown): { ws: WebSocket; next: () => Promise<Json>; closed: Promise<number> } {
  const url = community.urls.at(-1)!.replace('http', 'ws') + '/api/live';
  const ws = new WebSocket(url);
  const queue: Json[] = [];
  const waiters: ((m: Json) => void)[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(String(data));
    const w = waiters.shift();
    if (w) w(m);
    else queue.push(m);
  });
  ws.on('open', () => ws.send(typeof hello === 'string' ? hello : JSON.stringify(hello)));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const next = () =>
    new Promise<Json>((resolve, reject) => {
      const m = queue.shift();
      if (m) return resolve(m);
      const timer = setTimeout(() => reject(new Error('no message')), 5000);
      waiters.push((msg) => {
        clearTimeout(timer);
        resolve(msg);
      });
    });
  return { ws, next, closed };
}

describe('the live stream', () => {
  it('brings a full ride back into the view of whoever asks for a seat on it', async () => {
    const driver = await makeAccount(api, { name: 'Driver' });
    const taker = await makeAccount(api, { name: 'Taker' });
    const late = await makeAccount(api, { name: 'Late' });
    const ride = (await act(api, driver.token, 'addOfferedRide', [{ ...offer, seatsTotal: 1 }])).body.outcome;
    await act(api, taker.token, 'requestToJoin', [ride.id]);
    const join = (await api('GET', '/api/state', { token: driver.token })).body.db.joinRequests.find((j: Json) => j.rideId === ride.id);
    await act(api, driver.token, 'respondToJoin', [join.id, true]);
    const live = connect({ token: late.token, version: 0 });
    expect((await live.next()).db.offeredRides.some((r: Json) => r.id === ride.id)).toBe(false);
    // The full ride is out of the late rider's view, until the seat request asked from the old board lands.
    await act(api, late.token, 'requestToJoin', [ride.id]);
    const seen = new Map<string, Json>();
    while (!seen.has(`offeredRides:${ride.id}`)) for (const c of (await live.next()).changes) seen.set(`${c.kind}:${c.id}`, c.record);
    expect(seen.get(`offeredRides:${ride.id}`)).toMatchObject({ id: ride.id, status: 'full' });
    live.ws.close();
  });

  it.each([
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LXNhbGVtIn0.c2lnbmF0dXJl' }],
    ['no token', { hello: 1 }],
    ['a first message that is not JSON', 'token please'],
  ])('closes with 4401 on %s', async (_name, hello) => {
    expect(await connect(hello).closed).toBe(4401);
  });

  it('sends the whole view first, then each change of it, and nothing of what the user may not see', async () => {
    const watcher = await makeAccount(api, { name: 'Watcher' });
    const driver = await makeAccount(api, { name: 'Driver' });
    const live = connect({ token: watcher.token, version: 0 });
    const first = await live.next();
    expect(first.db).toMatchObject({ rewards: expect.any(Array), totals: expect.any(Object) });
    expect(first.version).toBeGreaterThan(0);

    // A new account is private: the watcher hears nothing of it, only of the ride that follows.
    const rider = await makeAccount(api, { name: 'Rider' });
    // Sent to the first server: on Postgres the change reaches the other process by NOTIFY.
    const rideId = (await act(api, driver.token, 'addOfferedRide', [offer], undefined, 0)).body.outcome.id;
    const published = await live.next();
    expect(published.version).toBeGreaterThan(first.version);
    expect(published.changes).toEqual(
      expect.arrayContaining([
        { kind: 'offeredRides', id: rideId, record: expect.objectContaining({ id: rideId, driverId: driver.user.id, status: 'open' }) },
        { kind: 'users', id: driver.user.id, record: { id: driver.user.id, name: 'Driver', roles: ['rider', 'driver'], rating: null, car: null } },
      ]),
    );
    // The new rider account, with nothing on the board, is nobody the watcher needs to know.
    expect(JSON.stringify(published)).not.toContain(rider.user.id);

    await act(api, driver.token, 'cancelOfferedRide', [rideId], undefined, 0);
    const cancelled = await live.next();
    expect(cancelled.changes).toEqual(expect.arrayContaining([{ kind: 'offeredRides', id: rideId, record: null }]));
    live.ws.close();
  });

  it('a client already at the community’s version gets no whole view, just that it is current', async () => {
    const user = await makeAccount(api);
    const { version } = (await api('GET', '/api/state', { token: user.token })).body;
    const live = connect({ token: user.token, version });
    expect(await live.next()).toEqual({ version, changes: [] });
    live.ws.close();
  });
});
