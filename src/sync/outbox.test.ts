/*
 * Checks how changes made on the device are replayed on a server view, with the real rules running
 * and no network. A small fixture view goes through applyEntry, viewWithChanges, madeId and
 * withServerId, and the outcomes are compared as ids or short strings. The fixtures are shared
 * between cases, so the rules must return a new view rather than alter the one they are given.
 */
import { describe, expect, it } from 'vitest';
import type { CommunityAction } from '../core/communityActions';
import { isaTown, makeDb, makeJoin, makeRide, makeUser, seef } from '../core/testing';
import type { Db } from '../core/types';
import { applyEntry, type Entry, madeId, viewWithChanges, withServerId } from './outbox';

const driver = makeUser({ id: 'u-d', roles: ['driver'] });
const rider = makeUser({ id: 'u-r', roles: ['rider'] });
const server = makeDb({ users: [driver, rider], offeredRides: [makeRide('r-1', 'u-d', { seatsTotal: 1 })] });
const fields = { origin: isaTown, destination: seef, date: '2030-01-02', departTime: '07:30', tripType: 'one-time' as const, recurringDays: null, seatsTotal: 2, fuelShare: 0.5, note: '' };

let n = 0;
/**
 * The id doubles as the random seed in applyEntry, so the counter must move on for each entry: two
 * entries with one id would draw the same record ids. The fixed time becomes the rules' clock, the
 * day before the ride in `fields` leaves, whatever today's date is.
 */
function entry<N extends CommunityAction>(name: N, args: Entry<N>['args'], userId = 'u-r'): Entry {
  n += 1;
  return { id: `a-${n}`, name, args, userId, at: '2030-01-01T08:00:00.000Z' } as Entry;
}

/** The id of the record an entry makes on the server's view. */
const recordId = (e: Entry, db: Db = server) => (applyEntry(db, e).result as { id: string } | null)?.id;

/**
 * Joins are named by ride, rider and status because their own ids are drawn at random; rides keep
 * their ids, since identity and order are what the rows compare.
 */
const summary = (db: Db) => ({
  rides: db.offeredRides.map((r) => r.id),
  joins: db.joinRequests.map((j) => `${j.rideId}:${j.riderId}:${j.status}`),
});

describe('a waiting change applied again', () => {
  it('makes the same records each time, so the screen keeps its ids until the server’s arrive', () => {
    const offer = entry('addOfferedRide', [fields], 'u-d');
    const once = applyEntry(server, offer);
    const again = applyEntry(server, offer);
    expect(once.db).toEqual(again.db);
    expect(recordId(offer)).toMatch(/^r-[0-9a-z]{6}$/);
    // Same fields and user, but another entry id and so another seed: two equal offers must not
    // end up as one ride.
    expect(recordId(entry('addOfferedRide', [fields], 'u-d'))).not.toBe(recordId(offer));
    expect(madeId(server, offer)).toBe(recordId(offer));
    // A seat request does add a record, yet its result carries no string id, and madeId reads the
    // result, not the view.
    expect(madeId(server, entry('requestToJoin', ['r-1']))).toBeNull();
  });
});

describe('the view shown: the server’s, with the changes on top', () => {
  const join = entry('requestToJoin', ['r-1']);
  const offer = entry('addOfferedRide', [fields], 'u-d');
  // Can be known before a view is built, because the id comes from the entry's own seed. The rows
  // below expect it, and the cancelling entry names it.
  const madeRide = recordId(offer)!;
  // Here u-r already holds an accepted request on r-1, so replaying `join` gives no next view,
  // while `joinOther` can still be applied to r-2.
  const accepted = makeDb({ ...server, offeredRides: [...server.offeredRides, makeRide('r-2', 'u-d')], joinRequests: [makeJoin('j-server', 'r-1', 'u-r', 'accepted')] });
  const joinOther = entry('requestToJoin', ['r-2']);
  const withServerRide = makeDb({ ...server, offeredRides: [makeRide('r-server', 'u-d'), ...server.offeredRides] });

  // Each row gives the server's view, its version, the settling and waiting entries, the account
  // shown and the summary. A settling entry is replayed while its version is above the view's: 6 >
  // 5 puts the made ride on top, 6 > 6 is false and leaves r-server alone. In the last row order
  // matters, as the offer must run before the cancel can find its ride.
  it.each([
    ['nothing waiting: the server’s view as it is', server, 5, [], [], 'u-r', { rides: ['r-1'], joins: [] }],
    ['a waiting seat request', server, 5, [], [join], 'u-r', { rides: ['r-1'], joins: ['r-1:u-r:pending'] }],
    ['another account’s waiting change stays out of this one’s view', server, 5, [], [join], 'u-d', { rides: ['r-1'], joins: [] }],
    ['an answered change, until the view reaches its version', server, 5, [{ entry: offer, version: 6 }], [], 'u-d', { rides: [madeRide, 'r-1'], joins: [] }],
    ['an answered change the view already holds is not applied twice', withServerRide, 6, [{ entry: offer, version: 6 }], [], 'u-d', { rides: ['r-server', 'r-1'], joins: [] }],
    ['a change the rules now refuse is left out, and the next still applies', accepted, 6, [], [join, joinOther], 'u-r', { rides: ['r-1', 'r-2'], joins: ['r-1:u-r:accepted', 'r-2:u-r:pending'] }],
    ['a ride made and cancelled offline: neither shows', server, 5, [], [offer, entry('cancelOfferedRide', [madeRide], 'u-d')], 'u-d', { rides: ['r-1'], joins: [] }],
  ] as const)('%s', (_, base, version, settling, waiting, userId, expected) => {
    expect(summary(viewWithChanges(base, version, settling, waiting, userId))).toEqual(expected);
  });
});

describe('the server’s id for a record made offline', () => {
  it('replaces the device’s id in the changes that wait behind it, and nothing else', () => {
    const cancel = entry('cancelOfferedRide', ['r-local'], 'u-d');
    const other = entry('requestToJoin', ['r-1']);
    // No view is needed: arguments equal to the local id are swapped without running a rule.
    const [mapped, untouched] = withServerId([cancel, other], 'r-local', 'r-server');
    expect(mapped!.args).toEqual(['r-server']);
    expect(mapped!.id).toBe(cancel.id);
    // Identity, not equality: an entry that does not mention the id is handed back as the same
    // object.
    expect(untouched).toBe(other);
  });
});

describe('a rating made on this device', () => {
  const completion = { id: 'c-1', rideId: 'r-1', driverId: 'u-d', riderId: 'u-r', km: 12, date: '2030-01-01', pointsAwarded: 10 };
  const completed = makeDb({ ...server, completions: [completion] });
  const rate = entry('rateRide', ['c-1', 4, ' On time '], 'u-r');
  const stars = (db: Db) => db.ratings.map((r) => `${r.raterId}→${r.ratedId}:${r.stars}:${r.comment}`);

  it('shows at once, and answers as the device store does, with a promise of the result', async () => {
    // The new view is there at once, although the result is a promise; viewWithChanges relies on
    // that, as it never awaits. The padded comment comes out trimmed.
    const { db, result } = applyEntry(completed, rate);
    expect(stars(db!)).toEqual(['u-r→u-d:4:On time']);
    await expect(result).resolves.toEqual({ ok: true });
    expect(madeId(completed, rate)).toBeNull();
  });

  it('is left out once the server’s view holds a rating of the same ride by the same person (made on another device)', async () => {
    // Stands in for the server's view after the other device's rating. The 2 stars must survive,
    // with the waiting 4 neither replacing them nor adding a second rating.
    const elsewhere = applyEntry(completed, entry('rateRide', ['c-1', 2], 'u-r')).db!;
    expect(stars(viewWithChanges(elsewhere, 6, [], [rate], 'u-r'))).toEqual(['u-r→u-d:2:']);
    await expect(applyEntry(elsewhere, rate).result).resolves.toEqual({ ok: false, error: 'You already rated Test for this ride.' });
  });
});
