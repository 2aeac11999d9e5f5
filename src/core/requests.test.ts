/*
 * Exercises the four ride request functions as steps from one document to the next: a test builds
 * a small document, makes a call and checks both the result and what was left alone. Much of the
 * checking is by identity, because a list that was needlessly copied would still pass a comparison
 * by value. Documents declared in a describe body are shared by its tests, which works because the
 * functions return a new document instead of writing to the one they get. The clock stands at one
 * moment, so times are compared exactly, while generated ids are matched by pattern.
 */
import { describe, expect, it } from 'vitest';
import { addRideRequest, cancelRideRequest, offerPickup, type RequestFields, respondToPickup } from './requests';
import { balances, expectShared, fixClockEachTest, ids, isaTown, makeDb, makePickup, makeRequest, makeUser, seef, statuses } from './testing';
import type { PickupStatus, RideRequestStatus } from './types';

const moment = '2025-03-09T05:15:00.123Z';
fixClockEachTest(moment);

/**
 * Built anew for each document. The balances all differ, so points paid to the wrong person would
 * show up under that person's id.
 */
const people = () => [makeUser({ id: 'u-rdr', points: 10 }), makeUser({ id: 'u-d1', points: 100 }), makeUser({ id: 'u-d2', points: 200 }), makeUser({ id: 'u-d3', points: 300 })];

describe('addRideRequest', () => {
  const fields: RequestFields = {
    origin: isaTown,
    destination: seef,
    date: '2025-03-10',
    timeWindow: '07:00 – 07:45',
    seatsNeeded: 2,
    maxFuelShare: 0.3,
    note: 'Campus',
  };

  it('puts the new open request first, for the current user', () => {
    const db = makeDb({ users: people(), rideRequests: [makeRequest('rq-1', 'u-d1')] });
    const change = addRideRequest(db, 'u-rdr', fields)!;
    // New requests go in front of the list, unlike pick-up offers, which are appended.
    expect(ids(change.db.rideRequests)).toEqual([change.request.id, 'rq-1']);
    expect(change.request).toEqual({ id: expect.stringMatching(/^rq-[0-9a-z]{6}$/), riderId: 'u-rdr', ...fields, status: 'open' });
    expect(change.db.rideRequests[1]).toBe(db.rideRequests[0]);
    expectShared(change.db, db, ['users', 'offeredRides', 'joinRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers']);
  });

  // The function copies the seven form fields by name instead of spreading its argument, so extra
  // keys that get past the type never reach the record.
  it('lets no field of the form override id, rider or status', () => {
    const sneaky = { ...fields, id: 'rq-mine', riderId: 'u-d1', status: 'matched' } as RequestFields;
    const request = addRideRequest(makeDb({ users: people() }), 'u-rdr', sneaky)!.request;
    expect(request).toMatchObject({ riderId: 'u-rdr', status: 'open' });
    expect(request.id).not.toBe('rq-mine');
  });

  it('does nothing without a signed-in user', () => {
    expect(addRideRequest(makeDb({ users: people() }), null, fields)).toBeNull();
  });
});

describe('offerPickup', () => {
  // In each row, a null request means rq-1 is absent, earlier is the status of u-d1's own offer on
  // rq-1, and a null error means the offer goes through. Only a declined offer leaves the driver
  // free to offer again.
  it.each<{ name: string; request: RideRequestStatus | null; earlier: PickupStatus | null; error: string | null }>([
    { name: 'a missing request', request: null, earlier: null, error: 'This request is no longer open.' },
    { name: 'a matched request', request: 'matched', earlier: null, error: 'This request is no longer open.' },
    // The closed test comes first, before the repeat test.
    { name: 'a matched request the driver already offered on', request: 'matched', earlier: 'accepted', error: 'This request is no longer open.' },
    { name: 'an open request with the driver’s pending offer', request: 'open', earlier: 'pending', error: 'You already offered to pick this rider up.' },
    { name: 'an open request with the driver’s accepted offer', request: 'open', earlier: 'accepted', error: 'You already offered to pick this rider up.' },
    { name: 'an open request with the driver’s declined offer', request: 'open', earlier: 'declined', error: null },
    { name: 'an open request', request: 'open', earlier: null, error: null },
  ])('on $name', ({ request, earlier, error }) => {
    const db = makeDb({
      users: people(),
      rideRequests: request ? [makeRequest('rq-1', 'u-rdr', { status: request })] : [],
      // Another driver's offer and the same driver's offer elsewhere never count as repeats.
      pickupOffers: [makePickup('po-0', 'rq-1', 'u-d2'), makePickup('po-x', 'rq-2', 'u-d1'), ...(earlier ? [makePickup('po-1', 'rq-1', 'u-d1', earlier)] : [])],
    });
    const { db: next, result } = offerPickup(db, 'u-d1', 'rq-1');
    if (error) {
      expect(result).toEqual({ ok: false, error });
      // A refusal carries no document, so the caller has nothing to store.
      expect(next).toBeNull();
      return;
    }
    expect(result).toEqual({ ok: true });
    expect(next!.pickupOffers).toEqual([
      ...db.pickupOffers,
      { id: expect.stringMatching(/^po-[0-9a-z]{6}$/), requestId: 'rq-1', driverId: 'u-d1', status: 'pending', createdAt: moment },
    ]);
    // The comparison above would also accept equal copies; this one requires the very same
    // records.
    db.pickupOffers.forEach((o, i) => expect(next!.pickupOffers[i]).toBe(o));
    expectShared(next!, db, ['users', 'offeredRides', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'redemptions']);
  });

  // The request is open here, so the refusal can only come from the user lookup, which runs before
  // the request is looked at.
  it('answers “Not found.” when no one is signed in', () => {
    const db = makeDb({ users: people(), rideRequests: [makeRequest('rq-1', 'u-rdr')] });
    expect(offerPickup(db, null, 'rq-1')).toEqual({ db: null, result: { ok: false, error: 'Not found.' } });
  });
});

// The offer on rq-2 sits in the middle of the list and belongs to u-d2, who also offers on rq-1.
// That shows whether the other offers are closed by request or, wrongly, by driver or position.
describe('respondToPickup', () => {
  // Three pending offers and a declined one on rq-1, one pending offer on rq-2.
  const db = makeDb({
    users: people(),
    rideRequests: [makeRequest('rq-1', 'u-rdr'), makeRequest('rq-2', 'u-rdr')],
    pickupOffers: [
      makePickup('po-1', 'rq-1', 'u-d1'),
      makePickup('po-2', 'rq-1', 'u-d2'),
      makePickup('po-9', 'rq-2', 'u-d2'),
      makePickup('po-0', 'rq-1', 'u-d1', 'declined'),
      makePickup('po-3', 'rq-1', 'u-d3'),
    ],
  });

  it('accepting matches the request, declines its other pending offers and pays only that driver', () => {
    const change = respondToPickup(db, 'u-rdr', 'po-2', true)!;
    expect(change.outcome).toBe('accepted');
    const next = change.db;
    expect(statuses(next.pickupOffers)).toEqual({ 'po-1': 'declined', 'po-2': 'accepted', 'po-9': 'pending', 'po-0': 'declined', 'po-3': 'declined' });
    expect(ids(next.pickupOffers)).toEqual(ids(db.pickupOffers));
    expect(statuses(next.rideRequests)).toEqual({ 'rq-1': 'matched', 'rq-2': 'open' });
    // Only u-d2 is paid: 200 + 10 = 210. The drivers whose offers were declined along the way keep
    // 100 and 300.
    expect(balances(next)).toEqual({ 'u-rdr': 10, 'u-d1': 100, 'u-d2': 210, 'u-d3': 300 });
    expect(next.pickupOffers[2]).toBe(db.pickupOffers[2]);
    expect(next.pickupOffers[3]).toBe(db.pickupOffers[3]);
    expect(next.rideRequests[1]).toBe(db.rideRequests[1]);
    // Index 2 is left out because it is u-d2, whose record is replaced to hold the new balance.
    [0, 1, 3].forEach((i) => expect(next.users[i]).toBe(db.users[i]));
    expectShared(next, db, ['offeredRides', 'joinRequests', 'completions', 'rewards', 'redemptions']);
  });

  it('declining leaves the request open, and the driver may offer again', () => {
    const change = respondToPickup(db, 'u-rdr', 'po-1', false)!;
    expect(change.outcome).toBe('declined');
    const next = change.db;
    expect(statuses(next.pickupOffers)).toEqual({ 'po-1': 'declined', 'po-2': 'pending', 'po-9': 'pending', 'po-0': 'declined', 'po-3': 'pending' });
    expect(next.pickupOffers.slice(1)).toEqual(db.pickupOffers.slice(1));
    // The slice drops po-1, so index i here is i + 1 in the original list.
    next.pickupOffers.slice(1).forEach((o, i) => expect(o).toBe(db.pickupOffers[i + 1]));
    expectShared(next, db, ['users', 'rideRequests', 'offeredRides', 'joinRequests', 'completions', 'rewards', 'redemptions']);
    // By now both offers of u-d1 on rq-1 are declined, so the repeat test finds nothing that
    // blocks a new one.
    expect(offerPickup(next, 'u-d1', 'rq-1').result).toEqual({ ok: true });
  });

  // This state is built by hand, since accepting an offer declines the other pending ones on the
  // same request. The late acceptance still returns a document, because the decline has to be
  // stored.
  it('an offer left pending on a matched request is declined, never a second match', () => {
    const matched = makeDb({
      users: people(),
      rideRequests: [makeRequest('rq-1', 'u-rdr', { status: 'matched' })],
      pickupOffers: [makePickup('po-1', 'rq-1', 'u-d1', 'accepted'), makePickup('po-2', 'rq-1', 'u-d2')],
    });
    const change = respondToPickup(matched, 'u-rdr', 'po-2', true)!;
    expect(change.outcome).toBe('requestClosed');
    expect(statuses(change.db.pickupOffers)).toEqual({ 'po-1': 'accepted', 'po-2': 'declined' });
    // The same users list means that no points were paid.
    expect(change.db.users).toBe(matched.users);
  });

  // The answer must come from the request's rider and the offer must still be pending; otherwise
  // neither accepting nor declining has an effect.
  it.each([
    { name: 'a driver answering', user: 'u-d1', offer: 'po-1' },
    { name: 'an offer no longer pending', user: 'u-rdr', offer: 'po-0' },
    { name: 'a missing offer', user: 'u-rdr', offer: 'po-7' },
    { name: 'no one signed in', user: null, offer: 'po-1' },
  ])('changes nothing for $name', ({ user, offer }) => {
    expect(respondToPickup(db, user, offer, true)).toBeNull();
    expect(respondToPickup(db, user, offer, false)).toBeNull();
  });

  // Without the request there is no rider to compare the user with, so the offer stays as it is.
  it('changes nothing for an offer whose request is gone', () => {
    const orphan = makeDb({ users: people(), pickupOffers: [makePickup('po-1', 'rq-gone', 'u-d1')] });
    expect(respondToPickup(orphan, 'u-rdr', 'po-1', true)).toBeNull();
  });

  // The first call leaves po-2 accepted, and the pending check then stops the second before any
  // points are added.
  it('accepting twice pays once', () => {
    const once = respondToPickup(db, 'u-rdr', 'po-2', true)!.db;
    expect(respondToPickup(once, 'u-rdr', 'po-2', true)).toBeNull();
  });
});

describe('cancelRideRequest', () => {
  const db = makeDb({
    users: people(),
    rideRequests: [makeRequest('rq-0', 'u-d1'), makeRequest('rq-1', 'u-rdr', { status: 'matched' }), makeRequest('rq-2', 'u-rdr')],
    pickupOffers: [
      makePickup('po-1', 'rq-1', 'u-d1', 'accepted'),
      makePickup('po-2', 'rq-0', 'u-d2'),
      makePickup('po-3', 'rq-1', 'u-d2', 'declined'),
    ],
  });

  it('withdrawing a matched request removes it with all its offers; the driver keeps the points', () => {
    const next = cancelRideRequest(db, 'u-rdr', 'rq-1')!;
    expect(ids(next.rideRequests)).toEqual(['rq-0', 'rq-2']);
    // Offers go by request id whatever their status: the accepted po-1 and the declined po-3 both
    // leave.
    expect(ids(next.pickupOffers)).toEqual(['po-2']);
    expect(next.pickupOffers[0]).toBe(db.pickupOffers[1]);
    expect(next.rideRequests[0]).toBe(db.rideRequests[0]);
    expectShared(next, db, ['users', 'offeredRides', 'joinRequests', 'completions', 'rewards', 'redemptions']);
  });

  // Filtering makes a new array even when nothing matches; the equal length, 3 and 3, is what
  // makes the function hand back the original list.
  it('shares the offer list when the request had none', () => {
    expect(cancelRideRequest(db, 'u-rdr', 'rq-2')!.pickupOffers).toBe(db.pickupOffers);
  });

  it.each([
    { name: 'another rider’s request', user: 'u-rdr', request: 'rq-0' },
    { name: 'a missing request', user: 'u-rdr', request: 'rq-9' },
    { name: 'no one signed in', user: null, request: 'rq-1' },
  ])('changes nothing for $name', ({ user, request }) => {
    expect(cancelRideRequest(db, user, request)).toBeNull();
  });
});

describe('the community rule (off on the device)', () => {
  it('offersOnlyOnOthersRequests: no pick-up offer on one’s own request', () => {
    const db = makeDb({ users: [makeUser({ id: 'u-ann' }), makeUser({ id: 'u-drv' })], rideRequests: [makeRequest('rq-1', 'u-ann')] });
    const rules = { offersOnlyOnOthersRequests: true };
    // The rider gets the same message as for a closed request.
    expect(offerPickup(db, 'u-ann', 'rq-1', rules)).toEqual({ db: null, result: { ok: false, error: 'This request is no longer open.' } });
    expect(offerPickup(db, 'u-drv', 'rq-1', rules).result).toEqual({ ok: true });
    // Without the rules argument the same offer on one's own request succeeds. The calls above
    // left db unchanged, so no earlier offer interferes.
    expect(offerPickup(db, 'u-ann', 'rq-1').result).toEqual({ ok: true });
  });
});
