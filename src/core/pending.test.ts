/*
 * Checks that the pending counts include only records still waiting for an answer from the given
 * user, using one document that mixes owners, statuses and records whose ride or request is gone.
 */
import { describe, expect, it } from 'vitest';
import { pendingCount, pendingJoinCount, pendingPickupCount } from './pending';
import type { JoinRequest, OfferedRide, PickupOffer, RideRequest } from './types';
import { makeDb } from './testing';

const place = { name: 'P', coords: [26.2, 50.5] as [number, number] };
const ride = (id: string, driverId: string) => ({ id, driverId, origin: place, destination: place }) as OfferedRide;
const request = (id: string, riderId: string) => ({ id, riderId, origin: place, destination: place }) as RideRequest;
const join = (rideId: string, status: JoinRequest['status'] = 'pending') => ({ id: `j-${rideId}-${status}`, rideId, riderId: 'u-x', status, createdAt: '' });
const offer = (requestId: string, status: PickupOffer['status'] = 'pending') => ({ id: `po-${requestId}-${status}`, requestId, driverId: 'u-y', status, createdAt: '' });

describe('pendingCount', () => {
  // For u-me one seat request and two pick-up offers count, 3 in all; the accepted, declined and
  // r-gone or rq-gone records do not. The two pending offers on rq-mine share an id yet count
  // twice, since records are counted, not ids. u-other gets 1 + 1 = 2.
  const db = makeDb({
    offeredRides: [ride('r-mine', 'u-me'), ride('r-other', 'u-other')],
    rideRequests: [request('rq-mine', 'u-me'), request('rq-other', 'u-other')],
    joinRequests: [join('r-mine'), join('r-mine', 'accepted'), join('r-other'), join('r-gone')],
    pickupOffers: [offer('rq-mine'), offer('rq-mine'), offer('rq-mine', 'declined'), offer('rq-other'), offer('rq-gone')],
  });

  it('counts pending seat requests on my rides and pending pick-up offers on my requests', () => {
    expect(pendingJoinCount(db, 'u-me')).toBe(1);
    expect(pendingPickupCount(db, 'u-me')).toBe(2);
    expect(pendingCount(db, 'u-me')).toBe(3);
  });

  it.each([
    ['another driver’s ride only', 'u-other', 2],
    ['nobody signed in', null, 0],
    ['a user with nothing', 'u-none', 0],
  ])('%s', (_, user, n) => {
    expect(pendingCount(db, user)).toBe(n);
  });
});
