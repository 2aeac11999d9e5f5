/*
 * Plays out one small community through the API and checks what each member's state holds, and
 * what it leaves out. The outer hook starts the community once. The inner hook makes five
 * accounts, runs the rides, requests and vouchers in a fixed order, and only then fetches one
 * state per person into a shared map. The tests read that map and change nothing, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, type Api, apiFor, type Json, makeAccount, startCommunity, type TestCommunity } from './testing';

let community: TestCommunity;
let api: Api;
beforeAll(async () => {
  community = await startCommunity();
  api = apiFor(community);
});
afterAll(() => community?.close());

const place = (name: string, lat: number, lon: number) => ({ name, coords: [lat, lon] });
const trip = { origin: place('Isa Town', 26.184, 50.57), destination: place('Manama — Seef District', 26.2365, 50.534) };
/**
 * Dated 2025 while the second ride overrides the date with 2030-01-01, so a date alone tells the
 * two rides apart on the board.
 */
const offer = { ...trip, date: '2025-01-10', departTime: '07:30', tripType: 'one-time', recurringDays: null, seatsTotal: 3, fuelShare: 0.2, note: '' };
const request = { ...trip, date: '2030-01-10', timeWindow: '07:00 – 07:45', seatsNeeded: 1, maxFuelShare: 0.3, note: '' };

/** Every key and every text anywhere in a JSON value. */
function walk(value: unknown, keys: Set<string>, texts: Set<string>): void {
  // Texts are collected whole, so a later lookup finds a phone number only where it is a value by
  // itself, not inside a longer text. Numbers, booleans and nulls add nothing.
  if (typeof value === 'string') texts.add(value);
  else if (Array.isArray(value)) value.forEach((v) => walk(v, keys, texts));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      keys.add(k);
      walk(v, keys, texts);
    }
  }
}

describe('a user’s view', () => {
  type Person = Awaited<ReturnType<typeof makeAccount>>;
  let driver: Person, accepted: Person, pending: Person, stranger: Person, picked: Person;
  const views = new Map<string, Json>();
  let voucherIds: Map<string, string[]>;

  beforeAll(async () => {
    // Promise.all returns results in the order of the names, whichever account is ready first, so
    // each variable gets its own person. The cast turns the plain array into a tuple of five.
    [driver, accepted, pending, stranger, picked] = (await Promise.all(
      ['Driver', 'Accepted rider', 'Pending rider', 'Stranger', 'Picked-up rider'].map((name) => makeAccount(api, { name })),
    )) as [Person, Person, Person, Person, Person];
    const rideId = (await act(api, driver.token, 'addOfferedRide', [offer])).body.outcome.id;
    await act(api, accepted.token, 'requestToJoin', [rideId]);
    await act(api, pending.token, 'requestToJoin', [rideId]);
    // The driver's state holds both requests for the ride, so the one to accept is picked by its
    // rider. The other stays unanswered, which gives the pending rider a shared record without an
    // accepted seat.
    const joins = (await api('GET', '/api/state', { token: driver.token })).body.db.joinRequests;
    await act(api, driver.token, 'respondToJoin', [joins.find((j: Json) => j.riderId === accepted.user.id).id, true]);
    await act(api, driver.token, 'completeRide', [rideId]);
    // The accepted rider has 50 points, not enough for a voucher.
    expect((await act(api, accepted.token, 'redeemReward', ['w-6'])).body.ok).toBe(false);
    // Stranger and picked-up rider post requests; the driver is accepted on one.
    await act(api, stranger.token, 'addRideRequest', [request]);
    const pickedRequest = (await act(api, picked.token, 'addRideRequest', [request])).body.outcome.id;
    await act(api, driver.token, 'offerPickup', [pickedRequest]);
    // The picked-up rider has one request with one offer on it, so the first entry is the
    // driver's.
    const offerId = (await api('GET', '/api/state', { token: picked.token })).body.db.pickupOffers[0].id;
    await act(api, picked.token, 'respondToPickup', [offerId, true]);
    // A second seat makes the driver's 80 points (+10, +50, +10, +10): a voucher of 80.
    const second = (await act(api, driver.token, 'addOfferedRide', [{ ...offer, date: '2030-01-01' }])).body.outcome.id;
    await act(api, accepted.token, 'requestToJoin', [second]);
    // By now this rider has two join requests, one per ride, so the search goes by ride rather
    // than by rider.
    const join = (await api('GET', '/api/state', { token: accepted.token })).body.db.joinRequests.find((j: Json) => j.rideId === second);
    await act(api, driver.token, 'respondToJoin', [join.id, true]);
    expect((await act(api, driver.token, 'redeemReward', ['w-6'])).body.ok).toBe(true);
    // Fetched after the last action, so all five states show the same finished story.
    for (const p of [driver, accepted, pending, stranger, picked]) views.set(p.user.id, (await api('GET', '/api/state', { token: p.token })).body);
    // Only the driver redeemed a voucher; the lookup below falls back to an empty list for the
    // others.
    voucherIds = new Map([[driver.user.id, views.get(driver.user.id).db.redemptions.map((r: Json) => r.id)]]);
  });

  it('never holds a hash, a salt, another user’s points, vouchers or a phone number beyond an accepted seat or pick-up', () => {
    const people = [driver, accepted, pending, stranger, picked];
    // Who may see whose phone: the two sides of the accepted seat and of the accepted pick-up.
    const linked = new Set([`${driver.user.id}|${accepted.user.id}`, `${accepted.user.id}|${driver.user.id}`, `${driver.user.id}|${picked.user.id}`, `${picked.user.id}|${driver.user.id}`]);
    for (const viewer of people) {
      const keys = new Set<string>();
      const texts = new Set<string>();
      const { db } = views.get(viewer.user.id);
      walk(db, keys, texts);
      expect([...keys].filter((k) => /hash|salt/i.test(k)), viewer.user.name).toEqual([]);
      for (const other of people) {
        if (other === viewer) continue;
        // Checks both directions: a linked pair must see the phone and an unlinked pair must not.
        // Of the 20 ordered pairs 4 are linked; the accepted and the picked-up rider both know the
        // driver's number but not each other's.
        expect(texts.has(other.phone), `${viewer.user.name} sees ${other.user.name}’s phone`).toBe(linked.has(`${viewer.user.id}|${other.user.id}`));
        for (const voucher of voucherIds.get(other.user.id) ?? []) expect(texts.has(voucher)).toBe(false);
      }
      // Only the viewer's own record carries points.
      expect(db.users.filter((u: Json) => 'points' in u).map((u: Json) => u.id)).toEqual([viewer.user.id]);
      for (const u of db.users) {
        // The viewer's own record must have exactly these keys. For others arrayContaining allows
        // extras, because an accepted link adds the phone.
        expect(Object.keys(u).sort(), u.name).toEqual(u.id === viewer.user.id ? ['car', 'id', 'name', 'phone', 'points', 'rating', 'roles'] : expect.arrayContaining(['car', 'id', 'name', 'rating', 'roles']));
      }
      // This also passes on an empty list, as for the four people without a voucher.
      expect(db.redemptions.every((r: Json) => r.userId === viewer.user.id)).toBe(true);
      expect(db.completions.every((c: Json) => c.driverId === viewer.user.id || c.riderId === viewer.user.id)).toBe(true);
    }
  });

  it('holds the open board with its owners, the user’s own records, the catalogue and the community totals', () => {
    const { db, version } = views.get(stranger.user.id);
    expect(version).toBeGreaterThan(0);
    // The completed ride has left the board, the later one is still on it; the picked-up rider's request is matched, not open.
    expect(db.offeredRides.map((r: Json) => r.date)).toEqual(['2030-01-01']);
    expect(db.rideRequests.map((r: Json) => r.riderId)).toEqual([stranger.user.id]);
    expect(db.rewards.map((w: Json) => w.id)).toEqual(['w-1', 'w-2', 'w-3', 'w-4', 'w-5', 'w-6']);
    // The one trip is counted for the whole community: the stranger took no part in it and has no
    // completions, yet sees the total. The distances are checked only for being numbers.
    expect(db.totals).toMatchObject({ trips: 1, km: expect.any(Number), co2Kg: expect.any(Number) });
    expect(db.completions).toEqual([]);

    const own = views.get(accepted.user.id).db;
    // The completed ride is no longer open, but this rider's join request keeps it in view beside
    // the later one.
    expect(own.offeredRides).toHaveLength(2);
    expect(own.joinRequests).toEqual([expect.objectContaining({ riderId: accepted.user.id, status: 'accepted' }), expect.objectContaining({ riderId: accepted.user.id, status: 'accepted' })]);
    expect(own.completions).toEqual([expect.objectContaining({ riderId: accepted.user.id, pointsAwarded: 50 })]);
    // An exact match, so points or credentials would fail it. The phone is there because of the
    // accepted seat.
    expect(own.users.find((u: Json) => u.id === driver.user.id)).toEqual({ id: driver.user.id, name: 'Driver', roles: ['rider', 'driver'], rating: null, car: null, phone: driver.phone });

    const board = views.get(pending.user.id).db;
    // The pending rider keeps sight of the ride asked for, and sees the open requests with their riders' names.
    expect(board.offeredRides).toHaveLength(2);
    expect(board.rideRequests.map((r: Json) => r.riderId)).toEqual([stranger.user.id]);
    // Listed only through the open request, with nothing shared between the two, hence no phone.
    expect(board.users.find((u: Json) => u.id === stranger.user.id)).toEqual({ id: stranger.user.id, name: 'Stranger', roles: ['rider', 'driver'], rating: null, car: null });
  });
});
