// The loaders fetch just the records a rule needs. Here each rule runs twice on the same
// community: once on the whole document, once on what its loader fetched; the answers and
// the changes must be the same, so that no record a loader misses can change a result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setRuntime } from '../src/core/runtime';
import { makeDb, makeJoin, makePickup, makeReward, makeRequest, makeRide } from '../src/core/testing';
import type { Db, User } from '../src/core/types';
import { type ActionName, actions, loadAndRun, type RuleAnswer } from './actions';
import { type Change, changesBetween, kinds, storeChanges } from './records';
import { migrate, openPglite, type Storage } from './storage';

// Stored users carry no credentials: the rules see empty ones.
const user = (id: string, points: number): User => ({ id, name: `User ${id}`, phone: '', roles: ['rider', 'driver'], points, rating: null, car: null, passwordSalt: '', passwordHash: '' });

/**
 * Ids, points and dates here are what give the cases their meaning under the fixed clock of Monday
 * 10 March 2025. r-daily-done has a ledger line dated that day, r-daily-old one from 3 March,
 * r-daily none, and r-later departs a day after. u-bob's 30 points equal the figure given to
 * w-cheap. Changing one value can turn a case into a different one while both runs still agree, so
 * the test would not notice.
 */
const community: Db = makeDb({
  users: [user('u-ann', 100), user('u-bob', 30), user('u-cat', 0), user('u-dan', 500)],
  offeredRides: [
    makeRide('r-1', 'u-ann', { seatsTotal: 2, seatsTaken: 1 }),
    makeRide('r-full', 'u-ann', { seatsTotal: 1, seatsTaken: 1, status: 'full' }),
    makeRide('r-empty', 'u-bob'),
    makeRide('r-later', 'u-bob', { date: '2025-03-11' }),
    makeRide('r-done', 'u-dan', { status: 'completed' }),
    makeRide('r-daily', 'u-dan', { date: '2025-03-03', departTime: '08:00', tripType: 'recurring', recurringDays: ['Mon', 'Tue'] }),
    makeRide('r-daily-done', 'u-dan', { date: '2025-03-03', departTime: '08:00', tripType: 'recurring', recurringDays: ['Mon'] }),
    makeRide('r-daily-old', 'u-dan', { date: '2025-03-03', departTime: '08:00', tripType: 'recurring', recurringDays: ['Mon'], seatsTaken: 1 }),
  ],
  joinRequests: [
    makeJoin('j-acc', 'r-1', 'u-bob', 'accepted'),
    makeJoin('j-pend', 'r-1', 'u-cat', 'pending'),
    makeJoin('j-den', 'r-1', 'u-dan', 'denied'),
    makeJoin('j-full', 'r-full', 'u-dan', 'pending'),
    makeJoin('j-full-acc', 'r-full', 'u-cat', 'accepted'),
    makeJoin('j-done', 'r-done', 'u-ann', 'pending'),
    makeJoin('j-daily', 'r-daily', 'u-bob', 'accepted'),
    makeJoin('j-daily-done', 'r-daily-done', 'u-bob', 'accepted'),
    makeJoin('j-daily-old', 'r-daily-old', 'u-cat', 'accepted'),
  ],
  rideRequests: [makeRequest('rq-1', 'u-cat'), makeRequest('rq-matched', 'u-bob', { status: 'matched' }), makeRequest('rq-2', 'u-ann')],
  pickupOffers: [makePickup('po-1', 'rq-1', 'u-ann'), makePickup('po-2', 'rq-1', 'u-dan'), makePickup('po-3', 'rq-1', 'u-bob', 'declined'), makePickup('po-m', 'rq-matched', 'u-dan', 'accepted')],
  completions: [
    { id: 'c-1', rideId: 'r-done', driverId: 'u-dan', riderId: 'u-ann', km: 5, date: '2025-03-01', pointsAwarded: 50 },
    { id: 'c-today', rideId: 'r-daily-done', driverId: 'u-dan', riderId: 'u-bob', km: 5, date: '2025-03-10', pointsAwarded: 50 },
    { id: 'c-old', rideId: 'r-daily-old', driverId: 'u-dan', riderId: 'u-cat', km: 5, date: '2025-03-03', pointsAwarded: 50 },
  ],
  rewards: [makeReward('w-cheap', 30), makeReward('w-dear', 450)],
  redemptions: [{ id: 'red-1', userId: 'u-dan', rewardId: 'w-cheap', date: '2025-03-02' }],
  ratings: [{ id: 'rt-1', completionId: 'c-old', rideId: 'r-daily-old', date: '2025-03-03', raterId: 'u-cat', ratedId: 'u-dan', stars: 4, comment: '', createdAt: '2025-03-03T08:00:00.000Z' }],
});

/**
 * The places are borrowed from the first ride, and the date lies after the fixed clock's day, so
 * the ride is still ahead when the rule runs.
 */
const offer = { origin: community.offeredRides[0]!.origin, destination: community.offeredRides[0]!.destination, date: '2025-04-01', departTime: '09:00', tripType: 'one-time', recurringDays: null, seatsTotal: 2, fuelShare: 0.1, note: '' };
const request = { origin: offer.origin, destination: offer.destination, date: '2025-04-01', timeWindow: '07:00 – 08:00', seatsNeeded: 1, maxFuelShare: 0.2, note: '' };

/**
 * Each row holds the title, the acting user, the action and its arguments. Refusals count as much
 * as successes, because a loader that misses a record can change which error comes back. Ids
 * ending in "-gone" are absent from the fixture, so the loader has to cope with finding nothing.
 * In "accepting the last seat", r-1 has 2 seats with 1 taken, so accepting j-pend fills it.
 */
const cases: [string, string, ActionName, unknown[]][] = [
  ['a new offer', 'u-ann', 'addOfferedRide', [offer]],
  ['a seat request', 'u-dan', 'requestToJoin', ['r-1']],
  ['a repeated seat request', 'u-cat', 'requestToJoin', ['r-1']],
  ['a seat request after a denial', 'u-dan', 'requestToJoin', ['r-1']],
  ['a seat request on one’s own ride', 'u-ann', 'requestToJoin', ['r-1']],
  ['a seat request on a missing ride', 'u-ann', 'requestToJoin', ['r-gone']],
  ['accepting the last seat', 'u-ann', 'respondToJoin', ['j-pend', true]],
  ['accepting on a full ride', 'u-ann', 'respondToJoin', ['j-full', true]],
  ['accepting on a completed ride', 'u-dan', 'respondToJoin', ['j-done', true]],
  ['denying', 'u-ann', 'respondToJoin', ['j-pend', false]],
  ['answering for another driver', 'u-bob', 'respondToJoin', ['j-pend', true]],
  ['answering an answered request', 'u-ann', 'respondToJoin', ['j-acc', false]],
  ['answering a missing request', 'u-ann', 'respondToJoin', ['j-gone', true]],
  ['completing with a passenger', 'u-ann', 'completeRide', ['r-1']],
  ['completing a full ride', 'u-ann', 'completeRide', ['r-full']],
  ['completing an empty ride', 'u-bob', 'completeRide', ['r-empty']],
  ['completing before departure', 'u-bob', 'completeRide', ['r-later']],
  ['completing a recurring ride on a day it runs', 'u-dan', 'completeRide', ['r-daily']],
  ['completing a recurring ride twice in a day', 'u-dan', 'completeRide', ['r-daily-done']],
  ['cancelling a recurring ride that completed on an earlier day', 'u-dan', 'cancelOfferedRide', ['r-daily-old']],
  ['completing twice', 'u-dan', 'completeRide', ['r-done']],
  ['completing another’s ride', 'u-bob', 'completeRide', ['r-1']],
  ['cancelling with an acceptance', 'u-ann', 'cancelOfferedRide', ['r-1']],
  ['cancelling a completed ride', 'u-dan', 'cancelOfferedRide', ['r-done']],
  ['cancelling another’s ride', 'u-bob', 'cancelOfferedRide', ['r-1']],
  ['a new request', 'u-bob', 'addRideRequest', [request]],
  ['a pick-up offer', 'u-cat', 'offerPickup', ['rq-2']],
  ['a repeated pick-up offer', 'u-ann', 'offerPickup', ['rq-1']],
  ['a pick-up offer after a decline', 'u-bob', 'offerPickup', ['rq-1']],
  ['a pick-up offer on a matched request', 'u-ann', 'offerPickup', ['rq-matched']],
  ['a pick-up offer on one’s own request', 'u-cat', 'offerPickup', ['rq-1']],
  ['accepting a pick-up offer', 'u-cat', 'respondToPickup', ['po-2', true]],
  ['declining a pick-up offer', 'u-cat', 'respondToPickup', ['po-1', false]],
  ['answering another’s pick-up offer', 'u-ann', 'respondToPickup', ['po-1', true]],
  ['answering a declined offer', 'u-cat', 'respondToPickup', ['po-3', true]],
  ['withdrawing a request', 'u-cat', 'cancelRideRequest', ['rq-1']],
  ['withdrawing another’s request', 'u-ann', 'cancelRideRequest', ['rq-1']],
  ['a reward the balance covers exactly', 'u-bob', 'redeemReward', ['w-cheap']],
  ['a reward too dear', 'u-ann', 'redeemReward', ['w-dear']],
  ['a missing reward', 'u-dan', 'redeemReward', ['w-gone']],
  ['a new role', 'u-cat', 'addRole', ['driver']],
  ['a passenger rating the driver', 'u-ann', 'rateRide', ['c-1', 5, ' Kind ']],
  ['the driver rating the passenger', 'u-dan', 'rateRide', ['c-1', 3]],
  ['rating the same ride twice', 'u-cat', 'rateRide', ['c-old', 2]],
  ['rating a ride one was not on', 'u-bob', 'rateRide', ['c-1', 5]],
  ['rating a ride not completed', 'u-ann', 'rateRide', ['c-gone', 5]],
  ['rating with stars beyond 5', 'u-ann', 'rateRide', ['c-1', 6]],
];

/** Random bytes from a counter, so both runs make the same ids. */
function fixedRuntime(): () => void {
  // The counter belongs to one call of fixedRuntime, so a fresh call restarts the sequence: 7,
  // then (7 · 31 + 7) % 251 = 224, then 174. The ids match only if both runs draw the same number
  // of bytes in the same order.
  let n = 0;
  // 09:00 on Monday 10 March in Bahrain.
  return setRuntime({ now: () => new Date('2025-03-10T06:00:00.000Z'), randomBytes: (size) => Uint8Array.from({ length: size }, () => (n = (n * 31 + 7) % 251)) });
}

/**
 * Order is not part of the comparison, since the two runs may list the same changes differently.
 * The copy keeps sort from reordering the caller's array.
 */
const sortChanges = (changes: Change[]) => [...changes].sort((a, b) => `${a.kind}:${a.id}`.localeCompare(`${b.kind}:${b.id}`));
/**
 * A successful answer carries its db, which differs between the runs because the loaded one holds
 * only what was fetched; just the outcome is kept. A refusal is compared whole, error text
 * included.
 */
const plain = (a: RuleAnswer) => (a.ok ? { ok: true, outcome: a.outcome } : a);

let storage: Storage;
// The tables are filled once for all cases. The test relies on them still matching `community`, so
// storing an answer's changes here would make later cases start from a different document.
beforeAll(async () => {
  storage = await openPglite(null);
  await migrate(storage);
  // Stored oldest first, as the actions would have stored them.
  await storage.transaction((sql) =>
    storeChanges(
      sql,
      kinds.flatMap((kind) => {
        // These two lists stand newest first in the document, so they are turned round:
        // r-daily-old is stored first and r-1 last. Reversing in place would also flip the fixture
        // the whole-document runs read, hence the copy.
        const list = kind === 'offeredRides' || kind === 'rideRequests' ? [...community[kind]].reverse() : community[kind];
        return list.map((r) => ({ kind, id: r.id, body: r as Change['body'] }));
      }),
    ),
  );
});
// The optional call keeps a failed open from being followed by a second error here.
afterAll(() => storage?.close());

describe('loaders against whole-document runs', () => {
  it.each(cases)('%s', async (_name, userId, name, args) => {
    let restore = fixedRuntime();
    // Each action's run has its own argument types, so the cast gives them one common signature.
    // The rule gets the shared fixture itself and must return a new db instead of altering it, or
    // the comparison below would find no changes.
    const whole = (actions[name].run as (db: Db, u: string, a: unknown[]) => RuleAnswer)(community, userId, args);
    restore();
    // A second fixed runtime starts the counter at 0 again. Carrying on with the first would give
    // a new ride or request another id in the loaded run.
    restore = fixedRuntime();
    const loaded = await storage.transaction((sql) => loadAndRun(sql, userId, name, args));
    restore();
    expect(plain(loaded.answer)).toEqual(plain(whole));
    // A refusal, or a success that returns no db, counts as no changes.
    const wholeChanges = whole.ok && whole.db ? changesBetween(community, whole.db) : [];
    // The result is compared with the records the loader fetched, not with `community`: against
    // the full document, each record left unfetched would look deleted.
    const loadedChanges = loaded.answer.ok && loaded.answer.db ? changesBetween(loaded.before, loaded.answer.db) : [];
    expect(sortChanges(loadedChanges)).toEqual(sortChanges(wholeChanges));
  });

  it('the cases cover every action', () => {
    // Sets fold the repeated names together, so a new action without a row in `cases` fails here.
    expect(new Set(cases.map((c) => c[2]))).toEqual(new Set(Object.keys(actions)));
  });
});
