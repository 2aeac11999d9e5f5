// What the board, the home screen and the request form make of the detour rule: which trip a
// list is matched to, the matches shown and hidden, and the texts that describe them.
import { bestMatches, defaultDetourLimit, type DetourLimit, type Match, missOf, rankRequests, rankRides, type TimeFit, type WantedTrip, withinLimit } from '../../core/detour';
import { formatAmount } from '../../core/fuel';
import type { Db, OfferedRide, RideRequest } from '../../core/types';
import { byDateAndTime } from './boardLists';

/** The part of a match a card shows. */
export type MatchFacts = Pick<Match<unknown>, 'km' | 'fit'>;

export interface Ranked<T> {
  /** Within the limit, least detour first. */
  shown: Match<T>[];
  /** How many the limit hides. */
  hidden: number;
}

export function splitByLimit<T>(matches: readonly Match<T>[], limit: DetourLimit): Ranked<T> {
  const shown = matches.filter((m) => withinLimit(m.km, limit));
  return { shown, hidden: matches.length - shown.length };
}

export function rankedRides(rides: readonly OfferedRide[], trip: WantedTrip, limit: DetourLimit): Ranked<OfferedRide> {
  return splitByLimit(rankRides(rides, trip), limit);
}

export function rankedRequests(requests: readonly RideRequest[], ride: OfferedRide, limit: DetourLimit): Ranked<RideRequest> {
  return splitByLimit(rankRequests(requests, ride), limit);
}

/** The user's open requests, soonest first. */
export function myOpenRequests(db: Db, userId: string | null): RideRequest[] {
  return db.rideRequests.filter((r) => r.riderId === userId && r.status === 'open').sort(byDateAndTime('timeWindow'));
}

/** The user's rides that can still take a rider, soonest first. */
export function myOpenRides(db: Db, userId: string | null): OfferedRide[] {
  return db.offeredRides.filter((r) => r.driverId === userId && r.status === 'open').sort(byDateAndTime('departTime'));
}

export const detourText = (km: number) => `+${formatAmount(km)} km detour`;

/** 45 min, 1 h 5 min, 2 days 3 h: a miss of days needs no minutes. */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  if (minutes < 24 * 60) {
    const m = minutes % 60;
    return `${Math.floor(minutes / 60)} h${m ? ` ${m} min` : ''}`;
  }
  const days = Math.floor(minutes / (24 * 60));
  const h = Math.floor((minutes % (24 * 60)) / 60);
  return `${days} ${days === 1 ? 'day' : 'days'}${h ? ` ${h} h` : ''}`;
}

/** The time fit as the rider reads it (`your` window) or as the driver does (`their`). */
export function fitText(fit: TimeFit, whose: 'your' | 'their'): string {
  if (fit.kind === 'within') return `Leaves within ${whose} window`;
  if (fit.kind === 'offDay') return `Doesn’t run on ${fit.weekday}`;
  return `Leaves ${durationText(fit.minutes)} ${fit.kind === 'early' ? 'before' : 'after'} ${whose} window`;
}

/** ", the closest 1.2 km out of the way", or for a single match ", 1.2 km out of the way". */
function closestText(count: number, km: number): string {
  const shown = formatAmount(km);
  if (shown === '0.0') return count === 1 ? ', with no detour' : ', the closest with no detour';
  return count === 1 ? `, ${shown} km out of the way` : `, the closest ${shown} km out of the way`;
}

/** Rides that leave within the window and pass the default limit, for a request just made. */
export function rideMatchSummary(db: Db, userId: string | null, request: WantedTrip): string | null {
  const rides = db.offeredRides.filter((r) => r.status === 'open' && r.driverId !== userId);
  const best = bestMatches(rankRides(rides, request));
  const first = best[0];
  if (!first || first.km === null) return null;
  const n = best.length;
  return `${n} ${n === 1 ? 'ride leaves' : 'rides leave'} within your window${closestText(n, first.km)}`;
}

/** A request and the driver's own ride it fits best. */
export interface RequestForDriver {
  request: RideRequest;
  match: (MatchFacts & { ride: OfferedRide }) | null;
  /** Leaves inside the window, within the default limit. */
  fits: boolean;
}

/**
 * Other riders' open requests for a driver, best matches first: each is paired with the driver's
 * open ride that carries it best (leaving inside the window beats a shorter detour outside it).
 * The rest keep their stored order. `matches` counts the requests that fit a ride within the
 * default limit; without open rides there is nothing to match.
 */
export function requestsForDriver(db: Db, userId: string | null): { list: RequestForDriver[]; matches: number; rides: number } {
  const requests = db.rideRequests.filter((r) => r.status === 'open' && r.riderId !== userId);
  const rides = myOpenRides(db, userId);
  if (rides.length === 0) return { list: requests.map((request) => ({ request, match: null, fits: false })), matches: 0, rides: 0 };
  const fits = (m: MatchFacts) => m.fit?.kind === 'within' && withinLimit(m.km, defaultDetourLimit);
  const paired = requests.map((request): RequestForDriver => {
    let best: RequestForDriver['match'] = null;
    // rankRequests of one request is its match for this ride.
    for (const ride of rides) {
      const [m] = rankRequests([request], ride);
      if (!m) continue;
      const candidate = { km: m.km, fit: m.fit, ride };
      if (!best || better(candidate, best, fits)) best = candidate;
    }
    return { request, match: best, fits: !!best && fits(best) };
  });
  const matched = paired.filter((p) => p.fits).sort((a, b) => (a.match?.km ?? 0) - (b.match?.km ?? 0));
  return { list: [...matched, ...paired.filter((p) => !p.fits)], matches: matched.length, rides: rides.length };
}

function better(a: MatchFacts, b: MatchFacts, fits: (m: MatchFacts) => boolean): boolean {
  if (fits(a) !== fits(b)) return fits(a);
  const x = a.km ?? Infinity;
  const y = b.km ?? Infinity;
  return x !== y ? x < y : missOf(a.fit) < missOf(b.fit);
}

/** The home screen's line over "Riders looking for a ride", for a driver with open rides. */
export function driverMatchSummary(list: readonly RequestForDriver[], matches: number): string {
  const first = list[0]?.match;
  if (matches === 0 || !first || first.km === null) return `No rider’s window fits your open rides within ${defaultDetourLimit} km yet.`;
  return `${matches} ${matches === 1 ? 'rider wants' : 'riders want'} to leave when you do${closestText(matches, first.km)}.`;
}
