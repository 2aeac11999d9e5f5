// Ride offers and their seat requests: pure functions from the document, the signed-in user
// and the arguments to the next document. They return null when nothing changes; changed
// lists and records are new objects, everything else is shared with the given document.
import { roadKm } from './fuel';
import { newId } from './ids';
import { points, withPoints } from './points';
import { nowTimestamp, runtime, utcDateNow } from './runtime';
import { findUser, notFound } from './session';
import type { AnsweredChange, Completion, Db, JoinRequest, JoinStatus, OfferedRide } from './types';

export const alreadyRequested = 'You already requested this ride.';

/**
 * Stricter rules for a community whose points buy real vouchers. On one device anyone can edit
 * the document anyway, so the device-only app leaves them all off.
 */
export interface RideRules {
  /** A ride completed without an accepted passenger earns nothing. */
  paidOnlyWithPassengers?: boolean;
  /**
   * When given, a ride completes only once this says it has left (the server passes
   * `rideHasLeft` of ./departure). A recurring one then completes on each day it runs, once that
   * day, and stays on offer for its next day.
   */
  hasLeft?: (ride: OfferedRide, moment: Date) => boolean;
  /** Cancelling a ride before it ever completed takes back the driver's +10 of each acceptance. */
  cancelWithdrawsAcceptances?: boolean;
  /** No seat request on a missing ride or on one's own ride (the driver would pay himself). */
  joinsOnlyOthersRides?: boolean;
}

export const noSuchRide = 'This ride is no longer available.';

/** What the offer form sends. */
export type OfferFields = Pick<
  OfferedRide,
  'origin' | 'destination' | 'date' | 'departTime' | 'tripType' | 'recurringDays' | 'seatsTotal' | 'fuelShare' | 'note'
>;

export function addOfferedRide(db: Db, userId: string | null, fields: OfferFields): { db: Db; ride: OfferedRide } | null {
  const driver = findUser(db, userId);
  if (!driver) return null;
  // Only the known fields are taken, so nothing else the caller's object carries is stored.
  const ride: OfferedRide = {
    id: newId('r'),
    driverId: driver.id,
    origin: fields.origin,
    destination: fields.destination,
    date: fields.date,
    departTime: fields.departTime,
    tripType: fields.tripType,
    recurringDays: fields.recurringDays ? [...fields.recurringDays] : null,
    seatsTotal: fields.seatsTotal,
    seatsTaken: 0,
    fuelShare: fields.fuelShare,
    status: 'open',
    note: fields.note,
  };
  return { db: { ...db, offeredRides: [ride, ...db.offeredRides] }, ride };
}

export function requestToJoin(db: Db, userId: string | null, rideId: string, rules: RideRules = {}): AnsweredChange {
  const rider = findUser(db, userId);
  if (!rider) return { db: null, result: { ok: false, error: notFound } };
  if (rules.joinsOnlyOthersRides) {
    const ride = db.offeredRides.find((r) => r.id === rideId);
    if (!ride || ride.driverId === rider.id) return { db: null, result: { ok: false, error: noSuchRide } };
  }
  if (db.joinRequests.some((j) => j.rideId === rideId && j.riderId === rider.id && j.status !== 'denied')) {
    return { db: null, result: { ok: false, error: alreadyRequested } };
  }
  const join: JoinRequest = { id: newId('j'), rideId, riderId: rider.id, status: 'pending', createdAt: nowTimestamp() };
  return { db: { ...db, joinRequests: [...db.joinRequests, join] }, result: { ok: true } };
}

/**
 * How an answer to a seat request ended. "noSeat" and "rideCompleted" are acceptances that
 * became denials: the ride had no free seat, or it was already completed.
 */
export type JoinOutcome = 'accepted' | 'denied' | 'noSeat' | 'rideCompleted';

/**
 * Only a pending request is answered: answering one twice would take two seats and pay the
 * driver twice. A completed ride takes no more passengers, so accepting on one denies.
 */
export function respondToJoin(
  db: Db,
  userId: string | null,
  joinRequestId: string,
  accept: boolean,
): { db: Db; outcome: JoinOutcome } | null {
  if (!userId) return null;
  const join = db.joinRequests.find((j) => j.id === joinRequestId);
  if (!join || join.status !== 'pending') return null;
  const ride = db.offeredRides.find((r) => r.id === join.rideId);
  if (!ride || ride.driverId !== userId) return null;

  const outcome: JoinOutcome = !accept
    ? 'denied'
    : ride.status === 'completed'
      ? 'rideCompleted'
      : ride.seatsTaken >= ride.seatsTotal
        ? 'noSeat'
        : 'accepted';
  const status: JoinStatus = outcome === 'accepted' ? 'accepted' : 'denied';
  const nextJoin: JoinRequest = { ...join, status };
  const joinRequests = db.joinRequests.map((j) => (j === join ? nextJoin : j));
  if (outcome !== 'accepted') return { db: { ...db, joinRequests }, outcome };

  const seatsTaken = ride.seatsTaken + 1;
  const nextRide: OfferedRide = {
    ...ride,
    seatsTaken,
    status: ride.status === 'open' && seatsTaken >= ride.seatsTotal ? 'full' : ride.status,
  };
  return {
    db: {
      ...db,
      offeredRides: db.offeredRides.map((r) => (r === ride ? nextRide : r)),
      joinRequests,
      users: withPoints(db.users, new Map([[userId, points.seatAccepted]])),
    },
    outcome,
  };
}

/**
 * Writes one ledger line per accepted passenger (or one without a passenger) and pays the
 * driver and each passenger once. Only open and full rides complete, so a ride pays once.
 */
export function completeRide(db: Db, userId: string | null, rideId: string, rules: RideRules = {}): Db | null {
  if (!userId) return null;
  const ride = db.offeredRides.find((r) => r.id === rideId);
  if (!ride || ride.driverId !== userId || (ride.status !== 'open' && ride.status !== 'full')) return null;
  const daily = !!rules.hasLeft && ride.tripType === 'recurring';
  if (rules.hasLeft && !rules.hasLeft(ride, runtime.now())) return null;
  // Ledger lines carry the UTC date, so "once a day" is once per such date.
  if (daily && db.completions.some((c) => c.rideId === ride.id && c.date === utcDateNow())) return null;

  const passengers: string[] = [];
  for (const j of db.joinRequests) {
    if (j.rideId === ride.id && j.status === 'accepted') passengers.push(j.riderId);
  }
  const km = roadKm(ride.origin, ride.destination);
  const date = utcDateNow();
  const paid = !rules.paidOnlyWithPassengers || passengers.length > 0;
  const record = (riderId: string | null): Completion => ({
    id: newId('c'),
    rideId: ride.id,
    driverId: ride.driverId,
    riderId,
    km,
    date,
    pointsAwarded: paid ? points.rideCompleted : 0,
  });
  const records = passengers.length ? passengers.map(record) : [record(null)];

  // A Map pays each person once, however many ledger lines name them.
  const gains = new Map<string, number>(paid ? [[ride.driverId, points.rideCompleted]] : []);
  for (const p of passengers) gains.set(p, points.rideCompleted);

  const nextRide: OfferedRide = { ...ride, status: 'completed' };
  return {
    ...db,
    offeredRides: daily ? db.offeredRides : db.offeredRides.map((r) => (r === ride ? nextRide : r)),
    completions: [...db.completions, ...records],
    users: withPoints(db.users, gains),
  };
}

/**
 * Removes the ride and all its seat requests; its ledger lines and paid points stay, except the
 * acceptances' +10 when `cancelWithdrawsAcceptances` is on and the ride never completed.
 */
export function cancelOfferedRide(db: Db, userId: string | null, rideId: string, rules: RideRules = {}): Db | null {
  if (!userId) return null;
  const ride = db.offeredRides.find((r) => r.id === rideId);
  if (!ride || ride.driverId !== userId) return null;
  const joinRequests = db.joinRequests.filter((j) => j.rideId !== ride.id);
  const accepted = db.joinRequests.filter((j) => j.rideId === ride.id && j.status === 'accepted').length;
  const everCompleted = ride.status === 'completed' || db.completions.some((c) => c.rideId === ride.id);
  const withdrawn = rules.cancelWithdrawsAcceptances && !everCompleted ? accepted * points.seatAccepted : 0;
  return {
    ...db,
    offeredRides: db.offeredRides.filter((r) => r !== ride),
    joinRequests: joinRequests.length === db.joinRequests.length ? db.joinRequests : joinRequests,
    users: withdrawn ? withPoints(db.users, new Map([[ride.driverId, -withdrawn]])) : db.users,
  };
}
