// Ride requests and the pick-up offers drivers make on them: pure functions from the
// document, the signed-in user and the arguments to the next document. They return null
// when nothing changes; unchanged lists and records are shared with the given document.
import { newId } from './ids';
import { points, withPoints } from './points';
import { nowTimestamp } from './runtime';
import { findUser, notFound } from './session';
import type { AnsweredChange, Db, PickupOffer, PickupStatus, RideRequest } from './types';

export const requestNotOpen = 'This request is no longer open.';
export const alreadyOffered = 'You already offered to pick this rider up.';

/** What the request form sends. */
export type RequestFields = Pick<
  RideRequest,
  'origin' | 'destination' | 'date' | 'timeWindow' | 'seatsNeeded' | 'maxFuelShare' | 'note'
>;

export function addRideRequest(db: Db, userId: string | null, fields: RequestFields): { db: Db; request: RideRequest } | null {
  const rider = findUser(db, userId);
  if (!rider) return null;
  const request: RideRequest = {
    id: newId('rq'),
    riderId: rider.id,
    origin: fields.origin,
    destination: fields.destination,
    date: fields.date,
    timeWindow: fields.timeWindow,
    seatsNeeded: fields.seatsNeeded,
    maxFuelShare: fields.maxFuelShare,
    status: 'open',
    note: fields.note,
  };
  return { db: { ...db, rideRequests: [request, ...db.rideRequests] }, request };
}

/** Stricter rules for a community whose points buy real vouchers; the device-only app leaves them off. */
export interface RequestRules {
  /** No pick-up offer on one's own request (the rider would pay the driver, who is himself, +10). */
  offersOnlyOnOthersRequests?: boolean;
}

export function offerPickup(db: Db, userId: string | null, requestId: string, rules: RequestRules = {}): AnsweredChange {
  const driver = findUser(db, userId);
  if (!driver) return { db: null, result: { ok: false, error: notFound } };
  const request = db.rideRequests.find((r) => r.id === requestId);
  // Closed comes first: an earlier offer on a request matched since is told it is closed.
  if (!request || request.status !== 'open') return { db: null, result: { ok: false, error: requestNotOpen } };
  if (rules.offersOnlyOnOthersRequests && request.riderId === driver.id) return { db: null, result: { ok: false, error: requestNotOpen } };
  if (db.pickupOffers.some((o) => o.requestId === requestId && o.driverId === driver.id && o.status !== 'declined')) {
    return { db: null, result: { ok: false, error: alreadyOffered } };
  }
  const offer: PickupOffer = { id: newId('po'), requestId, driverId: driver.id, status: 'pending', createdAt: nowTimestamp() };
  return { db: { ...db, pickupOffers: [...db.pickupOffers, offer] }, result: { ok: true } };
}

/**
 * How an answer to a pick-up offer ended. "requestClosed" is an acceptance that became a
 * decline because the request was already matched, so a request never has two drivers.
 */
export type PickupOutcome = 'accepted' | 'declined' | 'requestClosed';

export function respondToPickup(
  db: Db,
  userId: string | null,
  pickupOfferId: string,
  accept: boolean,
): { db: Db; outcome: PickupOutcome } | null {
  if (!userId) return null;
  const offer = db.pickupOffers.find((o) => o.id === pickupOfferId);
  if (!offer || offer.status !== 'pending') return null;
  const request = db.rideRequests.find((r) => r.id === offer.requestId);
  if (!request || request.riderId !== userId) return null;

  const outcome: PickupOutcome = !accept ? 'declined' : request.status !== 'open' ? 'requestClosed' : 'accepted';
  if (outcome !== 'accepted') {
    const declined: PickupOffer = { ...offer, status: 'declined' };
    return { db: { ...db, pickupOffers: db.pickupOffers.map((o) => (o === offer ? declined : o)) }, outcome };
  }

  const pickupOffers = db.pickupOffers.map((o) => {
    if (o === offer) return { ...o, status: 'accepted' as PickupStatus };
    if (o.requestId === request.id && o.status === 'pending') return { ...o, status: 'declined' as PickupStatus };
    return o;
  });
  const matched: RideRequest = { ...request, status: 'matched' };
  return {
    db: {
      ...db,
      rideRequests: db.rideRequests.map((r) => (r === request ? matched : r)),
      pickupOffers,
      users: withPoints(db.users, new Map([[offer.driverId, points.pickupAccepted]])),
    },
    outcome,
  };
}

/** Removes the request and all its pick-up offers; points already paid stay. */
export function cancelRideRequest(db: Db, userId: string | null, requestId: string): Db | null {
  if (!userId) return null;
  const request = db.rideRequests.find((r) => r.id === requestId);
  if (!request || request.riderId !== userId) return null;
  const pickupOffers = db.pickupOffers.filter((o) => o.requestId !== request.id);
  return {
    ...db,
    rideRequests: db.rideRequests.filter((r) => r !== request),
    pickupOffers: pickupOffers.length === db.pickupOffers.length ? db.pickupOffers : pickupOffers,
  };
}
