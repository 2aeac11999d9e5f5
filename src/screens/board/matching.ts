// What the board, the home screen and the request form make of the detour rule: which trip a
// list is matched to, the matches shown and hidden, and the texts that describe them.
import { plural, t } from '@lingui/core/macro';
import { bestMatches, defaultDetourLimit, type DetourLimit, type Match, missOf, rankRequests, rankRides, type TimeFit, type WantedTrip, withinLimit } from '../../core/detour';
import { formatAmount } from '../../core/fuel';
import type { Db, OfferedRide, RideRequest } from '../../core/types';
import { weekdayName } from '../cards/texts';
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

export function detourText(km: number): string {
  const shown = formatAmount(km);
  return t`+${shown} km detour`;
}

const minutesText = (minutes: number) => plural(minutes, { other: `${minutes} min` });
const hoursText = (hours: number) => plural(hours, { other: `${hours} h` });

/** 45 min, 1 h 5 min, 2 days 3 h: a miss of days needs no minutes. */
export function durationText(minutes: number): string {
  if (minutes < 60) return minutesText(minutes);
  if (minutes < 24 * 60) {
    const m = minutes % 60;
    const hours = hoursText(Math.floor(minutes / 60));
    if (!m) return hours;
    const rest = minutesText(m);
    return t`${hours} ${rest}`;
  }
  const days = Math.floor(minutes / (24 * 60));
  const h = Math.floor((minutes % (24 * 60)) / 60);
  const daysText = plural(days, { one: `${days} day`, other: `${days} days` });
  if (!h) return daysText;
  const hours = hoursText(h);
  return t`${daysText} ${hours}`;
}

/** The time fit as the rider reads it (`your` window) or as the driver does (`their`). */
export function fitText(fit: TimeFit, whose: 'your' | 'their'): string {
  if (fit.kind === 'within') return whose === 'your' ? t`Leaves within your window` : t`Leaves within their window`;
  if (fit.kind === 'offDay') {
    const day = weekdayName(fit.weekday);
    return t`Doesn’t run on ${day}`;
  }
  const duration = durationText(fit.minutes);
  if (fit.kind === 'early') return whose === 'your' ? t`Leaves ${duration} before your window` : t`Leaves ${duration} before their window`;
  return whose === 'your' ? t`Leaves ${duration} after your window` : t`Leaves ${duration} after their window`;
}

/** Rides that leave within the window and pass the default limit, for a request just made. */
export function rideMatchSummary(db: Db, userId: string | null, request: WantedTrip): string | null {
  const rides = db.offeredRides.filter((r) => r.status === 'open' && r.driverId !== userId);
  const best = bestMatches(rankRides(rides, request));
  const first = best[0];
  if (!first || first.km === null) return null;
  const n = best.length;
  const km = formatAmount(first.km);
  if (km === '0.0') return plural(n, { one: `${n} ride leaves within your window, with no detour`, other: `${n} rides leave within your window, the closest with no detour` });
  return plural(n, { one: `${n} ride leaves within your window, ${km} km out of the way`, other: `${n} rides leave within your window, the closest ${km} km out of the way` });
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
  if (matches === 0 || !first || first.km === null) {
    const limit = String(defaultDetourLimit);
    return t`No rider’s window fits your open rides within ${limit} km yet.`;
  }
  const km = formatAmount(first.km);
  if (km === '0.0') return plural(matches, { one: `${matches} rider wants to leave when you do, with no detour.`, other: `${matches} riders want to leave when you do, the closest with no detour.` });
  return plural(matches, { one: `${matches} rider wants to leave when you do, ${km} km out of the way.`, other: `${matches} riders want to leave when you do, the closest ${km} km out of the way.` });
}
