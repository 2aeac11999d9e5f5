/*
 * Pins down which actions move a points balance and by how much. Every row of the two tables
 * starts from the same document and compares the balances of all four users afterwards, so points
 * given to the wrong person show up as well. This relies on the rules returning a new document:
 * one that changed its input would spoil the rows after it. The last suite tests withPoints
 * directly, for its floor at zero and for which records and lists it reuses.
 */
import { describe, expect, it } from 'vitest';
import { withPoints } from './points';
import { addRideRequest, cancelRideRequest, offerPickup, respondToPickup } from './requests';
import { redeemReward } from './rewards';
import { addOfferedRide, cancelOfferedRide, completeRide, requestToJoin, respondToJoin } from './rides';
import { balances, isaTown, makeDb, makeJoin, makePickup, makeRequest, makeReward, makeRide, makeUser, seef } from './testing';
import type { Db } from './types';

// One document for every row: u-drv drives r-1 (u-two already aboard, u-one pending) and the
// full r-full (u-one pending); u-one asked for a ride in rq-1 and u-drv offered to pick up.
const db = makeDb({
  users: [makeUser({ id: 'u-drv', points: 100 }), makeUser({ id: 'u-one', points: 50 }), makeUser({ id: 'u-two', points: 60 }), makeUser({ id: 'u-other', points: 70 })],
  offeredRides: [
    makeRide('r-1', 'u-drv', { seatsTotal: 3, seatsTaken: 1 }),
    makeRide('r-full', 'u-drv', { seatsTotal: 1, seatsTaken: 1, status: 'full' }),
  ],
  joinRequests: [makeJoin('j-1', 'r-1', 'u-one'), makeJoin('j-2', 'r-1', 'u-two', 'accepted'), makeJoin('j-3', 'r-full', 'u-one')],
  rideRequests: [makeRequest('rq-1', 'u-one')],
  pickupOffers: [makePickup('po-1', 'rq-1', 'u-drv')],
  rewards: [makeReward('w-1', 40)],
});

const offer = {
  origin: isaTown, destination: seef, date: '2025-03-10', departTime: '08:00', tripType: 'one-time', recurringDays: null, seatsTotal: 2, fuelShare: 0.1, note: '',
} as const;
const request = { origin: isaTown, destination: seef, date: '2025-03-10', timeWindow: '07:00 – 07:45', seatsNeeded: 1, maxFuelShare: 0.2, note: '' };

describe('points: every change of a balance', () => {
  // Each row lists all four balances, including those that must stay. On completion u-two,
  // accepted on r-1, goes from 60 to 110, while u-one is still pending there and stays at 50. The
  // reward costs 40, which leaves u-one 10.
  it.each<{ event: string; act: (d: Db) => Db | null | undefined; after: Record<string, number> }>([
    { event: 'the driver accepts a seat request while a seat is free: driver +10', act: (d) => respondToJoin(d, 'u-drv', 'j-1', true)?.db, after: { 'u-drv': 110, 'u-one': 50, 'u-two': 60, 'u-other': 70 } },
    { event: 'the rider accepts a pick-up offer: its driver +10', act: (d) => respondToPickup(d, 'u-one', 'po-1', true)?.db, after: { 'u-drv': 110, 'u-one': 50, 'u-two': 60, 'u-other': 70 } },
    { event: 'the driver completes a ride: driver +50 once, each accepted passenger +50', act: (d) => completeRide(d, 'u-drv', 'r-1'), after: { 'u-drv': 150, 'u-one': 50, 'u-two': 110, 'u-other': 70 } },
    { event: 'a user redeems a reward: minus its price', act: (d) => redeemReward(d, 'u-one', 'w-1').db, after: { 'u-drv': 100, 'u-one': 10, 'u-two': 60, 'u-other': 70 } },
  ])('$event', ({ act, after }) => {
    expect(balances(act(db)!)).toEqual(after);
  });

  const unchanged = { 'u-drv': 100, 'u-one': 50, 'u-two': 60, 'u-other': 70 };
  // The j-3 row accepts a request on r-full, whose only seat is taken, so the driver must not get
  // the 10 points for an acceptance.
  it.each<{ event: string; act: (d: Db) => Db | null | undefined }>([
    { event: 'publishing an offer', act: (d) => addOfferedRide(d, 'u-drv', offer)?.db },
    { event: 'asking to join', act: (d) => requestToJoin(d, 'u-other', 'r-1').db },
    { event: 'posting a request', act: (d) => addRideRequest(d, 'u-other', request)?.db },
    { event: 'offering a pick-up', act: (d) => offerPickup(d, 'u-other', 'rq-1').db },
    { event: 'denying a seat request', act: (d) => respondToJoin(d, 'u-drv', 'j-1', false)?.db },
    { event: 'declining a pick-up offer', act: (d) => respondToPickup(d, 'u-one', 'po-1', false)?.db },
    { event: 'an acceptance turned into a denial by a full ride', act: (d) => respondToJoin(d, 'u-drv', 'j-3', true)?.db },
    { event: 'cancelling an offer with an accepted passenger', act: (d) => cancelOfferedRide(d, 'u-drv', 'r-1') },
    { event: 'withdrawing a request', act: (d) => cancelRideRequest(d, 'u-one', 'rq-1') },
  ])('$event gives and takes nothing', ({ act }) => {
    const next = act(db)!;
    // A refused action would leave the balances alone too, so a row proves something only if the
    // action produced a document.
    expect(next).not.toBeNull();
    // Stricter than comparing numbers: the same list object must come back, so no user record was
    // rewritten along the way.
    expect(next.users).toBe(db.users);
    expect(balances(next)).toEqual(unchanged);
  });

  // Accepting takes the driver from 100 to 110, and the cancellation must not take the 10 back.
  it('points once given stay when the ride they came from is cancelled', () => {
    const accepted = respondToJoin(db, 'u-drv', 'j-1', true)!.db;
    const cancelled = cancelOfferedRide(accepted, 'u-drv', 'r-1')!;
    expect(balances(cancelled)['u-drv']).toBe(110);
  });
});

describe('withPoints', () => {
  it('never takes a balance below zero and shares the records of everyone else', () => {
    const users = [makeUser({ id: 'a', points: 5 }), makeUser({ id: 'b', points: 7 })];
    // 5 - 20 is -15, which is raised to 0. 'b' has no entry in the map, so its very record is
    // reused, and the input list keeps its old value of 5.
    const next = withPoints(users, new Map([['a', -20]]));
    expect(next.map((u) => u.points)).toEqual([0, 7]);
    expect(next[1]).toBe(users[1]);
    expect(users[0]!.points).toBe(5);
  });

  it('keeps the list when no one named is in it', () => {
    const users = [makeUser({ id: 'a', points: 5 })];
    // The map is not empty, so the list is walked, but nobody matches and the original list is
    // returned instead of an equal copy.
    expect(withPoints(users, new Map([['z', 10]]))).toBe(users);
  });
});
