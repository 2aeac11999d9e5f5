// What waits for the current user's answer: seat requests on their rides and pick-up offers
// on their requests. A request whose ride or ride request is gone counts for nobody.
import type { Db } from './types';

export function pendingJoinCount(db: Db, userId: string | null): number {
  if (!userId) return 0;
  const myRides = new Set(db.offeredRides.filter((r) => r.driverId === userId).map((r) => r.id));
  return db.joinRequests.filter((j) => j.status === 'pending' && myRides.has(j.rideId)).length;
}

export function pendingPickupCount(db: Db, userId: string | null): number {
  if (!userId) return 0;
  const myRequests = new Set(db.rideRequests.filter((r) => r.riderId === userId).map((r) => r.id));
  return db.pickupOffers.filter((o) => o.status === 'pending' && myRequests.has(o.requestId)).length;
}

export function pendingCount(db: Db, userId: string | null): number {
  return pendingJoinCount(db, userId) + pendingPickupCount(db, userId);
}
