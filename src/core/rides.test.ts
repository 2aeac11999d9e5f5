/*
 * Runs the ride and seat-request functions on small in-memory documents: offering, asking for a
 * seat, answering, completing and cancelling, then the optional rules that are off by default.
 * Results are compared by value and often by object identity too, because callers get unchanged
 * lists and records back as the same objects. Where a repeat matters, the document returned by one
 * call is the input of the next. The clock is fixed so that timestamps and dates can be written
 * out, while new ids are matched by pattern. Balances show the payments: 10 to the driver for an
 * acceptance, 50 per person for a completed ride.
 */
import { describe, expect, it } from 'vitest';
import { rideHasLeft } from './departure';
import { addOfferedRide, cancelOfferedRide, completeRide, type OfferFields, requestToJoin, respondToJoin } from './rides';
import { balances, expectShared, fixClockEachTest, ids, isaTown, isaTownToSeefKm, makeDb, makeJoin, makeRide, makeUser, seef, statuses } from './testing';
import type { OfferedRide } from './types';

// 22:30 UTC on 31 January is already 1 February on a device in Bahrain (UTC+3).
const moment = '2025-01-31T22:30:00.000Z';
// Without a fixed clock the expected `createdAt`, the ledger dates and the departure cases below
// would change with the day of the run.
fixClockEachTest(moment);

/**
 * A function, so callers get new user objects on every call. The four balances differ, which makes
 * a payment to the wrong person visible in the expected totals.
 */
const drivers = () => [makeUser({ id: 'u-drv', points: 100 }), makeUser({ id: 'u-ann', points: 20 }), makeUser({ id: 'u-bob', points: 30 }), makeUser({ id: 'u-cat', points: 40 })];

describe('addOfferedRide', () => {
  const fields: OfferFields = {
    origin: isaTown,
    destination: seef,
    date: '2025-03-10',
    departTime: '07:30',
    tripType: 'recurring',
    recurringDays: ['Sun', 'Tue'],
    seatsTotal: 2,
    fuelShare: 0.15,
    note: 'AC on',
  };

  // A new offer goes to the front of its list, unlike a seat request, which goes to the end.
  it('puts the new open offer first, with nothing taken, for the current user', () => {
    const db = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-ann')] });
    const change = addOfferedRide(db, 'u-drv', fields);
    expect(change).not.toBeNull();
    const next = change!.db;
    expect(ids(next.offeredRides)).toEqual([change!.ride.id, 'r-1']);
    expect(change!.ride).toEqual({ id: expect.stringMatching(/^r-[0-9a-z]{6}$/), driverId: 'u-drv', ...fields, seatsTaken: 0, status: 'open' });
    // The older offer moves from index 0 to index 1 but stays the same object.
    expect(next.offeredRides[1]).toBe(db.offeredRides[0]);
    expectShared(next, db, ['users', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers']);
    // The given document keeps its single offer: the new list is a separate array, not the old one
    // with an item put in.
    expect(db.offeredRides).toHaveLength(1);
  });

  // The cast lets extra keys past the type, as an object from outside could carry them. The ride
  // is built field by field, so they are dropped; spreading `fields` over the ride would let them
  // win.
  it('lets no field of the form override id, driver, seats taken or status', () => {
    const sneaky = { ...fields, id: 'r-mine', driverId: 'u-ann', seatsTaken: 2, status: 'completed' } as OfferFields;
    const ride = addOfferedRide(makeDb({ users: drivers() }), 'u-drv', sneaky)!.ride;
    expect(ride).toMatchObject({ driverId: 'u-drv', seatsTaken: 0, status: 'open' });
    expect(ride.id).not.toBe('r-mine');
  });

  // A null id and an id that belongs to no user end the same way, since both fail the user lookup.
  it.each([null, 'u-gone'])('does nothing without a signed-in user (%s)', (userId) => {
    expect(addOfferedRide(makeDb({ users: drivers() }), userId, fields)).toBeNull();
  });
});

describe('requestToJoin', () => {
  // A pending or accepted request blocks another one by the same rider on the same ride. A denied
  // one does not, so a rider may ask again.
  it.each([
    { earlier: 'pending', ok: false },
    { earlier: 'accepted', ok: false },
    { earlier: 'denied', ok: true },
  ] as const)('after an earlier $earlier request: ok $ok', ({ earlier, ok }) => {
    const db = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv')], joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', earlier)] });
    const { db: next, result } = requestToJoin(db, 'u-ann', 'r-1');
    if (!ok) {
      expect(result).toEqual({ ok: false, error: 'You already requested this ride.' });
      expect(next).toBeNull();
      return;
    }
    expect(result).toEqual({ ok: true });
    // A second record is added; the denied one stays.
    expect(next!.joinRequests).toEqual([
      db.joinRequests[0],
      { id: expect.stringMatching(/^j-[0-9a-z]{6}$/), rideId: 'r-1', riderId: 'u-ann', status: 'pending', createdAt: moment },
    ]);
    // The denied record must be the same object, not a copy with equal content.
    expect(next!.joinRequests[0]).toBe(db.joinRequests[0]);
    expectShared(next!, db, ['users', 'offeredRides', 'rideRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers']);
  });

  // `j-1` matches the new request only by ride and `j-2` only by rider. A check on just one of the
  // two ids would wrongly refuse it.
  it('goes last, and only the same rider on the same ride counts as a repeat', () => {
    const db = makeDb({
      users: drivers(),
      offeredRides: [makeRide('r-1', 'u-drv'), makeRide('r-2', 'u-drv')],
      joinRequests: [makeJoin('j-1', 'r-1', 'u-bob'), makeJoin('j-2', 'r-2', 'u-ann')],
    });
    const next = requestToJoin(db, 'u-ann', 'r-1').db!;
    expect(next.joinRequests.map((j) => [j.rideId, j.riderId])).toEqual([['r-1', 'u-bob'], ['r-2', 'u-ann'], ['r-1', 'u-ann']]);
  });

  // Holds only with the default empty rules; `joinsOnlyOthersRides`, tested near the end, turns
  // this request down.
  it('tests nothing about the ride itself: a missing ride still takes the request', () => {
    const db = makeDb({ users: drivers() });
    expect(requestToJoin(db, 'u-ann', 'r-nowhere').result).toEqual({ ok: true });
  });

  // The rider is looked up first, so the missing ride `r-1` plays no part in this answer.
  it('answers “Not found.” when no one is signed in', () => {
    expect(requestToJoin(makeDb({ users: drivers() }), null, 'r-1')).toEqual({ db: null, result: { ok: false, error: 'Not found.' } });
  });
});

describe('respondToJoin', () => {
  // u-drv drives r-1; j-1 is u-ann's request on it.
  const setup = (ride: Partial<OfferedRide>, joinStatus: 'pending' | 'accepted' | 'denied' = 'pending') =>
    makeDb({
      users: drivers(),
      offeredRides: [makeRide('r-0', 'u-drv'), makeRide('r-1', 'u-drv', ride)],
      joinRequests: [makeJoin('j-0', 'r-0', 'u-bob'), makeJoin('j-1', 'r-1', 'u-ann', joinStatus)],
    });

  // Seats 1 + 1 = 2 of 3 keep the ride open, and 0 + 1 = 1 of 1 makes it full. Only a real
  // acceptance moves the driver from 100 to 110. Completion is tested before the seat count, so a
  // completed ride gives `rideCompleted` even with a seat free. A denial leaves the ride's status
  // alone, which is why the ride marked open with 2 of 2 seats taken stays open.
  it.each([
    { name: 'accepting with seats left keeps the ride open', ride: { seatsTotal: 3, seatsTaken: 1 }, accept: true, outcome: 'accepted', join: 'accepted', seats: 2, rideStatus: 'open', driver: 110 },
    { name: 'accepting into the last seat makes the ride full', ride: { seatsTotal: 1, seatsTaken: 0 }, accept: true, outcome: 'accepted', join: 'accepted', seats: 1, rideStatus: 'full', driver: 110 },
    { name: 'accepting on a full ride denies', ride: { seatsTotal: 2, seatsTaken: 2, status: 'full' }, accept: true, outcome: 'noSeat', join: 'denied', seats: 2, rideStatus: 'full', driver: 100 },
    { name: 'accepting on a ride marked open but without a seat denies', ride: { seatsTotal: 2, seatsTaken: 2 }, accept: true, outcome: 'noSeat', join: 'denied', seats: 2, rideStatus: 'open', driver: 100 },
    { name: 'accepting on a completed ride with a free seat denies', ride: { seatsTotal: 3, seatsTaken: 1, status: 'completed' }, accept: true, outcome: 'rideCompleted', join: 'denied', seats: 1, rideStatus: 'completed', driver: 100 },
    { name: 'accepting the last seat of a completed ride denies', ride: { seatsTotal: 2, seatsTaken: 1, status: 'completed' }, accept: true, outcome: 'rideCompleted', join: 'denied', seats: 1, rideStatus: 'completed', driver: 100 },
    { name: 'denying', ride: { seatsTotal: 3, seatsTaken: 1 }, accept: false, outcome: 'denied', join: 'denied', seats: 1, rideStatus: 'open', driver: 100 },
  ] as const)('$name', ({ ride, accept, outcome, join, seats, rideStatus, driver }) => {
    // `r-1` and `j-1` sit at index 1 behind a second ride and request of the same driver, so a
    // change that hits the wrong record shows up.
    const db = setup(ride);
    const change = respondToJoin(db, 'u-drv', 'j-1', accept);
    expect(change?.outcome).toBe(outcome);
    const next = change!.db;
    expect(statuses(next.joinRequests)).toEqual({ 'j-0': 'pending', 'j-1': join });
    expect(next.offeredRides[1]).toMatchObject({ seatsTaken: seats, status: rideStatus });
    expect(balances(next)).toEqual({ 'u-drv': driver, 'u-ann': 20, 'u-bob': 30, 'u-cat': 40 });
    // Untouched records and lists are shared.
    expect(next.offeredRides[0]).toBe(db.offeredRides[0]);
    expect(next.joinRequests[0]).toBe(db.joinRequests[0]);
    // `slice(1)` drops the driver, the one user who may change, so index `i` here is `i + 1` in
    // the original list.
    next.users.slice(1).forEach((u, i) => expect(u).toBe(db.users[i + 1]));
    if (outcome === 'accepted') {
      // An acceptance changes a ride record, so the list around it has to be new as well.
      expect(next.offeredRides).not.toBe(db.offeredRides);
    } else {
      expectShared(next, db, ['offeredRides', 'users']);
    }
    expectShared(next, db, ['rideRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers']);
    // The request in the given document is still pending, so the answer was written to a copy.
    expect(db.joinRequests[1]!.status).toBe('pending');
  });

  // `db` is a function here because the body needs a new document for each of its two calls.
  it.each([
    { name: 'a request already accepted', db: () => setup({ seatsTaken: 1 }, 'accepted'), user: 'u-drv', join: 'j-1' },
    { name: 'a request already denied', db: () => setup({}, 'denied'), user: 'u-drv', join: 'j-1' },
    { name: 'another driver’s ride', db: () => setup({}), user: 'u-bob', join: 'j-1' },
    { name: 'the asking rider', db: () => setup({}), user: 'u-ann', join: 'j-1' },
    { name: 'a missing request', db: () => setup({}), user: 'u-drv', join: 'j-9' },
    { name: 'a request whose ride is gone', db: () => makeDb({ users: drivers(), joinRequests: [makeJoin('j-1', 'r-gone', 'u-ann')] }), user: 'u-drv', join: 'j-1' },
    { name: 'no one signed in', db: () => setup({}), user: null, join: 'j-1' },
  ])('changes nothing for $name', ({ db, user, join }) => {
    // Accepting and denying are both tried: a refusal that covered only acceptance would still let
    // someone else deny a rider's request.
    expect(respondToJoin(db(), user, join, true)).toBeNull();
    expect(respondToJoin(db(), user, join, false)).toBeNull();
  });

  // Both requests are pending when the only seat is given away, so the second answer has to read
  // the seat count left by the first.
  it('on a one-seat ride pays for the first acceptance and denies the second', () => {
    let db = makeDb({
      users: drivers(),
      offeredRides: [makeRide('r-1', 'u-drv', { seatsTotal: 1 })],
      joinRequests: [makeJoin('j-1', 'r-1', 'u-ann'), makeJoin('j-2', 'r-1', 'u-bob')],
    });
    const first = respondToJoin(db, 'u-drv', 'j-1', true)!;
    expect(first.outcome).toBe('accepted');
    // The other request stays pending on the full ride.
    expect(statuses(first.db.joinRequests)).toEqual({ 'j-1': 'accepted', 'j-2': 'pending' });
    db = first.db;
    const second = respondToJoin(db, 'u-drv', 'j-2', true)!;
    expect(second.outcome).toBe('noSeat');
    expect(statuses(second.db.joinRequests)).toEqual({ 'j-1': 'accepted', 'j-2': 'denied' });
    expect(second.db.offeredRides[0]).toMatchObject({ seatsTaken: 1, status: 'full' });
    // 100 + 10 = 110. The second answer ended in a denial, so it added nothing.
    expect(balances(second.db)['u-drv']).toBe(110);
    // Accepting the same request again is no second seat and no second payment.
    expect(respondToJoin(second.db, 'u-drv', 'j-1', true)).toBeNull();
  });
});

describe('completeRide', () => {
  // `u-cat` has a pending and a denied request on this ride and an accepted one on `r-0`. None of
  // them makes a passenger of `r-1`, so `u-cat` gets no ledger line and no points.
  it('writes a ledger line per accepted passenger, in request order, and pays everyone once', () => {
    const db = makeDb({
      users: drivers(),
      offeredRides: [makeRide('r-0', 'u-drv'), makeRide('r-1', 'u-drv', { seatsTotal: 2, seatsTaken: 2, status: 'full' })],
      joinRequests: [
        makeJoin('j-1', 'r-1', 'u-bob', 'accepted'),
        makeJoin('j-2', 'r-1', 'u-cat', 'pending'),
        makeJoin('j-3', 'r-0', 'u-cat', 'accepted'),
        makeJoin('j-4', 'r-1', 'u-cat', 'denied'),
        makeJoin('j-5', 'r-1', 'u-ann', 'accepted'),
      ],
      completions: [{ id: 'c-old', rideId: 'r-0', driverId: 'u-drv', riderId: 'u-ann', km: 5, date: '2025-01-02', pointsAwarded: 50 }],
    });
    const next = completeRide(db, 'u-drv', 'r-1')!;
    // The ledger takes the UTC date, 31 January, although it is already 1 February in Bahrain.
    // `rideId`, `km`, `date` and the points are the same on both lines; only the id and the rider
    // differ.
    const line = { rideId: 'r-1', driverId: 'u-drv', km: isaTownToSeefKm, date: '2025-01-31', pointsAwarded: 50 };
    expect(next.completions).toEqual([
      db.completions[0],
      { id: expect.stringMatching(/^c-[0-9a-z]{6}$/), ...line, riderId: 'u-bob' },
      { id: expect.stringMatching(/^c-[0-9a-z]{6}$/), ...line, riderId: 'u-ann' },
    ]);
    expect(next.completions[0]).toBe(db.completions[0]);
    // Driver 100 + 50, `u-ann` 20 + 50, `u-bob` 30 + 50. The driver gets 50 once, not once per
    // passenger.
    expect(balances(next)).toEqual({ 'u-drv': 150, 'u-ann': 70, 'u-bob': 80, 'u-cat': 40 });
    expect(next.offeredRides[1]).toEqual({ ...db.offeredRides[1], status: 'completed' });
    expect(next.offeredRides[0]).toBe(db.offeredRides[0]);
    // `u-cat` earned nothing, so the user record is shared, not rebuilt with the same balance.
    expect(next.users[3]).toBe(db.users[3]);
    // Seat requests are left as they were, the pending one included.
    expectShared(next, db, ['joinRequests', 'rideRequests', 'rewards', 'redemptions', 'pickupOffers']);
  });

  // Passengers are read from accepted requests, not from `seatsTaken`. One taken seat with only a
  // pending request therefore counts as an empty ride, which by default still earns the driver 50.
  it('without passengers writes one line with no rider and pays the driver alone', () => {
    // Seats taken with no accepted request behind them, as on the seed's first ride.
    const db = makeDb({
      users: drivers(),
      offeredRides: [makeRide('r-1', 'u-drv', { seatsTaken: 1 })],
      joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'pending')],
    });
    const next = completeRide(db, 'u-drv', 'r-1')!;
    expect(next.completions).toEqual([
      { id: expect.stringMatching(/^c-/), rideId: 'r-1', driverId: 'u-drv', riderId: null, km: isaTownToSeefKm, date: '2025-01-31', pointsAwarded: 50 },
    ]);
    expect(balances(next)).toEqual({ 'u-drv': 150, 'u-ann': 20, 'u-bob': 30, 'u-cat': 40 });
    expect(next.offeredRides[0]).toMatchObject({ status: 'completed', seatsTaken: 1 });
    // Completing does not settle open requests; this one stays pending until the driver answers
    // it, and accepting it then ends in a denial.
    expect(statuses(next.joinRequests)).toEqual({ 'j-1': 'pending' });
  });

  // The ledger keeps all three lines, one per accepted request, while the payments are collected
  // in a Map keyed by user id. So `u-ann` ends at 20 + 50 = 70 rather than 120, and the driver,
  // who is also named as a rider, at 150 rather than 200.
  it('pays a person named by several lines only once', () => {
    const db = makeDb({
      users: drivers(),
      offeredRides: [makeRide('r-1', 'u-drv')],
      joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'accepted'), makeJoin('j-2', 'r-1', 'u-ann', 'accepted'), makeJoin('j-3', 'r-1', 'u-drv', 'accepted')],
    });
    const next = completeRide(db, 'u-drv', 'r-1')!;
    expect(next.completions.map((c) => c.riderId)).toEqual(['u-ann', 'u-ann', 'u-drv']);
    expect(balances(next)).toEqual({ 'u-drv': 150, 'u-ann': 70, 'u-bob': 30, 'u-cat': 40 });
  });

  // A missing distance does not stop the ride from completing; the ledger line is written with
  // null in `km`.
  it('stores no distance when the ride’s places have no coordinates', () => {
    const noCoords = { name: 'Somewhere' } as unknown as typeof isaTown;
    const db = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv', { origin: noCoords })] });
    expect(completeRide(db, 'u-drv', 'r-1')!.completions[0]!.km).toBeNull();
  });

  // In the third row the document holds only `r-2` while the test completes `r-1`.
  it.each([
    { name: 'an already completed ride (its points are never paid twice)', ride: makeRide('r-1', 'u-drv', { status: 'completed' }), user: 'u-drv' },
    { name: 'another driver’s ride', ride: makeRide('r-1', 'u-drv'), user: 'u-ann' },
    { name: 'a missing ride', ride: makeRide('r-2', 'u-drv'), user: 'u-drv' },
    { name: 'no one signed in', ride: makeRide('r-1', 'u-drv'), user: null },
  ])('changes nothing for $name', ({ ride, user }) => {
    // An accepted passenger is present in every row, so null cannot come from an empty ride.
    const db = makeDb({ users: drivers(), offeredRides: [ride], joinRequests: [makeJoin('j-1', ride.id, 'u-bob', 'accepted')] });
    expect(completeRide(db, user, 'r-1')).toBeNull();
  });
});

// One document serves all the cancelling tests but one. That works because `cancelOfferedRide`
// returns a new document and does not touch its input. The ledger line of `r-1` is there to show
// that it outlives the ride.
describe('cancelOfferedRide', () => {
  const db = makeDb({
    users: drivers(),
    offeredRides: [makeRide('r-0', 'u-ann'), makeRide('r-1', 'u-drv', { seatsTaken: 1 }), makeRide('r-2', 'u-drv')],
    joinRequests: [
      makeJoin('j-1', 'r-1', 'u-ann', 'pending'),
      makeJoin('j-2', 'r-0', 'u-bob', 'pending'),
      makeJoin('j-3', 'r-1', 'u-bob', 'accepted'),
      makeJoin('j-4', 'r-1', 'u-cat', 'denied'),
    ],
    completions: [{ id: 'c-1', rideId: 'r-1', driverId: 'u-drv', riderId: 'u-bob', km: 5, date: '2025-01-02', pointsAwarded: 50 }],
  });

  // `j-1`, `j-3` and `j-4` are pending, accepted and denied requests on `r-1`, and all go with it.
  // Left behind, they would point at a ride that no longer exists.
  it('removes the ride with all its seat requests, whatever their status, and keeps ledger and points', () => {
    const next = cancelOfferedRide(db, 'u-drv', 'r-1')!;
    expect(ids(next.offeredRides)).toEqual(['r-0', 'r-2']);
    expect(ids(next.joinRequests)).toEqual(['j-2']);
    expect(next.offeredRides[0]).toBe(db.offeredRides[0]);
    // Index 1 of the old list is `j-2`, the request on `r-0`, now alone in the new list.
    expect(next.joinRequests[0]).toBe(db.joinRequests[1]);
    expectShared(next, db, ['users', 'completions', 'rideRequests', 'rewards', 'redemptions', 'pickupOffers']);
  });

  // Filtering makes a new array even when it removes nothing, so the function compares lengths and
  // hands back the old list if they match.
  it('shares the seat-request list when the ride had none', () => {
    const next = cancelOfferedRide(db, 'u-drv', 'r-2')!;
    expect(ids(next.offeredRides)).toEqual(['r-0', 'r-1']);
    expect(next.joinRequests).toBe(db.joinRequests);
  });

  // Cancelling does not look at the status, whereas completing accepts only open and full rides.
  it('removes a completed ride too', () => {
    const done = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv', { status: 'completed' })] });
    expect(cancelOfferedRide(done, 'u-drv', 'r-1')!.offeredRides).toEqual([]);
  });

  // The last row names a ride that could be cancelled, so the null user alone causes the refusal.
  it.each([
    { name: 'another driver’s ride', user: 'u-drv', ride: 'r-0' },
    { name: 'a missing ride', user: 'u-drv', ride: 'r-9' },
    { name: 'no one signed in', user: null, ride: 'r-1' },
  ])('changes nothing for $name', ({ user, ride }) => {
    expect(cancelOfferedRide(db, user, ride)).toBeNull();
  });
});

describe('the community rules (off on the device)', () => {
  // The fixed moment is 01:30 on Saturday 1 February in Bahrain.
  it.each([
    { name: 'a one-time ride at its departure minute', ride: { date: '2025-02-01', departTime: '01:30' }, left: true },
    { name: 'a one-time ride a minute before it leaves', ride: { date: '2025-02-01', departTime: '01:31' }, left: false },
    { name: 'a one-time ride of the evening before (already the next day in UTC+3)', ride: { date: '2025-01-31', departTime: '23:00' }, left: true },
    { name: 'a recurring ride on a day it runs, after its time', ride: { date: '2025-01-20', departTime: '01:00', tripType: 'recurring', recurringDays: ['Sat'] }, left: true },
    { name: 'a recurring ride on a day it does not run', ride: { date: '2025-01-20', departTime: '01:00', tripType: 'recurring', recurringDays: ['Sun', 'Mon'] }, left: false },
    { name: 'a recurring ride before its time of the day', ride: { date: '2025-01-20', departTime: '02:00', tripType: 'recurring', recurringDays: ['Sat'] }, left: false },
    { name: 'a recurring ride before its first day', ride: { date: '2025-02-08', departTime: '01:00', tripType: 'recurring', recurringDays: ['Sat'] }, left: false },
  ] as const)('hasLeft: $name completes: $left', ({ ride, left }) => {
    // One accepted passenger is enough here; the rows differ only in the ride's day, time and
    // type.
    const db = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv', ride as Partial<OfferedRide>)], joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'accepted')] });
    const next = completeRide(db, 'u-drv', 'r-1', { hasLeft: rideHasLeft });
    // The last call of this test completes the same ride without rules, so a null here can only
    // come from the rules.
    expect(next !== null).toBe(left);
    // Off, the same ride completes whenever its driver says so.
    expect(completeRide(db, 'u-drv', 'r-1')).not.toBeNull();
  });

  // Under `hasLeft` a recurring ride is not marked completed, so its status cannot stop a second
  // payment on the same day. The ledger does that: a line with this ride's id and today's UTC date
  // blocks another completion.
  it('hasLeft: a recurring ride completes once a day and stays on offer', () => {
    const rules = { hasLeft: rideHasLeft };
    const ride = makeRide('r-1', 'u-drv', { date: '2025-01-20', departTime: '01:00', tripType: 'recurring', recurringDays: ['Sat'], seatsTaken: 1, status: 'full' });
    const db = makeDb({ users: drivers(), offeredRides: [ride], joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'accepted')] });
    const next = completeRide(db, 'u-drv', 'r-1', rules)!;
    // Still the same object with status `full`: the daily branch leaves the list of offers alone.
    expect(next.offeredRides[0]).toBe(ride);
    expect(balances(next)).toMatchObject({ 'u-drv': 150, 'u-ann': 70 });
    // The first call wrote a line dated 2025-01-31, and the clock has not moved since.
    expect(completeRide(next, 'u-drv', 'r-1', rules)).toBeNull();
    // A ledger line of another day does not count against today.
    const yesterday = { ...next, completions: next.completions.map((c) => ({ ...c, date: '2025-01-24' })) };
    // Moving the ledger lines to 24 January stands in for waiting a week, as the clock is fixed.
    expect(completeRide(yesterday, 'u-drv', 'r-1', rules)).not.toBeNull();
  });

  // The request is only pending, so the taken seat does not count as a passenger and the rule
  // applies.
  it('paidOnlyWithPassengers: an empty ride completes but pays nobody; a ride with a passenger pays as usual', () => {
    const rules = { paidOnlyWithPassengers: true };
    const empty = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv', { seatsTaken: 1 })], joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'pending')] });
    const next = completeRide(empty, 'u-drv', 'r-1', rules)!;
    expect(next.offeredRides[0]!.status).toBe('completed');
    // The ledger line is still written, so the completion stays on record, with 0 points instead
    // of 50.
    expect(next.completions).toEqual([expect.objectContaining({ riderId: null, pointsAwarded: 0 })]);
    // Nobody gains anything, so even the list of users is expected back as the same object.
    expect(next.users).toBe(empty.users);

    const carried = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv')], joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'accepted')] });
    // Driver 100 + 50 and passenger 20 + 50, the same amounts as without the rule.
    expect(balances(completeRide(carried, 'u-drv', 'r-1', rules)!)).toMatchObject({ 'u-drv': 150, 'u-ann': 70 });
  });

  // Two acceptances at 10 points make 20, so 100 becomes 80. From 15 the same withdrawal would
  // give -5, and the expected balance stops at 0. A ride counts as completed by its status or by
  // any ledger line, so the last row keeps its points although its status is `open`.
  it.each([
    { name: 'an open ride with two acceptances takes back 20', status: 'open', start: 100, after: 80 },
    { name: 'never below 0', status: 'full', start: 15, after: 0 },
    { name: 'a completed ride keeps its points', status: 'completed', start: 100, after: 100 },
    { name: 'a recurring ride that completed on an earlier day keeps its points', status: 'open', start: 100, after: 100, completedBefore: true },
  ] as const)('cancelWithdrawsAcceptances: $name', ({ status, start, after, ...rest }) => {
    // Only the two accepted requests count towards the withdrawal; the denied `j-3` never earned
    // the driver anything. Only the last row has the `completedBefore` key, and the others start
    // with an empty ledger.
    const db = makeDb({
      completions: 'completedBefore' in rest ? [{ id: 'c-1', rideId: 'r-1', driverId: 'u-drv', riderId: 'u-ann', km: 5, date: '2025-01-20', pointsAwarded: 50 }] : [],
      users: [makeUser({ id: 'u-drv', points: start }), makeUser({ id: 'u-ann' })],
      offeredRides: [makeRide('r-1', 'u-drv', { status, seatsTaken: 2 })],
      joinRequests: [makeJoin('j-1', 'r-1', 'u-ann', 'accepted'), makeJoin('j-2', 'r-1', 'u-bob', 'accepted'), makeJoin('j-3', 'r-1', 'u-cat', 'denied')],
    });
    expect(balances(cancelOfferedRide(db, 'u-drv', 'r-1', { cancelWithdrawsAcceptances: true })!)['u-drv']).toBe(after);
    // Without the rule nothing is withdrawn, whatever the status, and the list of users is shared.
    expect(cancelOfferedRide(db, 'u-drv', 'r-1')!.users).toBe(db.users);
  });

  // The rule needs the ride itself to compare drivers, so a missing ride is refused along with the
  // rider's own, with the same message.
  it.each([
    { name: 'the rider’s own ride', rideId: 'r-own', ok: false },
    { name: 'a missing ride', rideId: 'r-gone', ok: false },
    { name: 'another driver’s ride', rideId: 'r-1', ok: true },
  ])('joinsOnlyOthersRides: a request on $name is taken: $ok', ({ rideId, ok }) => {
    // `u-ann` drives `r-own` and is also the one asking, which makes the first row a request on
    // one's own ride.
    const db = makeDb({ users: drivers(), offeredRides: [makeRide('r-1', 'u-drv'), makeRide('r-own', 'u-ann')] });
    const { db: next, result } = requestToJoin(db, 'u-ann', rideId, { joinsOnlyOthersRides: true });
    expect(result).toEqual(ok ? { ok: true } : { ok: false, error: 'This ride is no longer available.' });
    // A refusal carries no document, so null goes together with the error.
    expect(next !== null).toBe(ok);
  });
});
