// What the community board lists: other members' open offers and requests, narrowed by an
// area filter and ordered by when they leave.
import type { Db, JoinRequest, OfferedRide, Place, RideRequest } from '../../core/types';
import { arabicPlaceName, foldForMatching } from '../../places/placeNames';

export type BoardTab = 'offered' | 'requests';

/** Any address value but "requests" (none included) shows the offered rides. */
export function tabFromQuery(value: string | null): BoardTab {
  return value === 'requests' ? 'requests' : 'offered';
}

/**
 * Orders by "{date} {field}" as text: date keys and HH:MM times have fixed widths, so this is
 * by date, then time. Array sort is stable, so equal texts keep their stored (newest-first) order.
 */
export function byDateAndTime<F extends string>(field: F) {
  return <T extends { date: string } & Record<F, string>>(a: T, b: T): number => {
    const x = `${a.date} ${a[field]}`;
    const y = `${b.date} ${b[field]}`;
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/** A place passes when its name, or the Arabic name of a known place, holds the filter. */
const placeHolds = (place: Place, needle: string) => {
  if (foldForMatching(place.name).includes(needle)) return true;
  const arabic = arabicPlaceName(place.name);
  return arabic !== null && foldForMatching(arabic).includes(needle);
};

/**
 * A test on a record's two place names; blanks around the filter and letter case do not count.
 * A known place is found by its English or its Arabic name, whichever language the reader uses.
 */
export function areaFilter(text: string): (record: { origin: Place; destination: Place }) => boolean {
  const needle = foldForMatching(text.trim());
  if (!needle) return () => true;
  return (r) => placeHolds(r.origin, needle) || placeHolds(r.destination, needle);
}

export function offeredList(db: Db, userId: string | null, filter: string): OfferedRide[] {
  const passes = areaFilter(filter);
  return db.offeredRides
    .filter((r) => r.status === 'open' && r.driverId !== userId && passes(r))
    .sort(byDateAndTime('departTime'));
}

export function requestsList(db: Db, userId: string | null, filter: string): RideRequest[] {
  const passes = areaFilter(filter);
  return db.rideRequests
    .filter((r) => r.status === 'open' && r.riderId !== userId && passes(r))
    .sort(byDateAndTime('timeWindow'));
}

/** The user's first seat request on a ride, in stored order, whatever its status. */
export function myJoinRequest(db: Db, userId: string | null, rideId: string): JoinRequest | undefined {
  return db.joinRequests.find((j) => j.rideId === rideId && j.riderId === userId);
}

/** Whether the user has a pick-up offer on the request that still stands (not declined). */
export function hasLiveOffer(db: Db, userId: string | null, requestId: string): boolean {
  return db.pickupOffers.some((o) => o.requestId === requestId && o.driverId === userId && o.status !== 'declined');
}
