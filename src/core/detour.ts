// Matching by detour: how far out of their way a driver goes to carry a rider, in the fuel
// model's own road kilometres, and whether the ride leaves inside the rider's window. Pure
// functions of the records, so the board ranks the same on the device and in a community.
import { weekdays } from './dates';
import { roadKm } from './fuel';
import type { DateKey, OfferedRide, Place, RideRequest, Weekday } from './types';

/** Where a rider wants to go; a request also says when. */
export interface WantedTrip {
  origin: Place;
  destination: Place;
  date?: DateKey;
  timeWindow?: string;
}

type RideTrip = Pick<OfferedRide, 'origin' | 'destination'>;
type RideTimes = Pick<OfferedRide, 'date' | 'departTime' | 'tripType' | 'recurringDays'>;

/**
 * Extra road km for the driver: origin → pick-up → drop-off → destination, less the driver's
 * own trip. Null when a place has no coordinates. Never below 0 (a straight line is the
 * shortest, so only rounding could make it negative).
 */
export function detourKm(ride: RideTrip, trip: Pick<WantedTrip, 'origin' | 'destination'>, tripKm = roadKm(trip.origin, trip.destination)): number | null {
  const toPickup = roadKm(ride.origin, trip.origin);
  const fromDropoff = roadKm(trip.destination, ride.destination);
  const own = roadKm(ride.origin, ride.destination);
  if (toPickup === null || tripKm === null || fromDropoff === null || own === null) return null;
  return Math.max(0, toPickup + tripKm + fromDropoff - own);
}

/**
 * How a ride's departure sits against a request's window: within it, so many minutes early or
 * late, or not at all on the request's day (a recurring ride that does not run on its weekday).
 */
export type TimeFit = { kind: 'within' } | { kind: 'early' | 'late'; minutes: number } | { kind: 'offDay'; weekday: Weekday };

const minutesPerDay = 24 * 60;

/** Days since 1 January 1970 of a date key, as a calendar date (no time zone, no DST). */
function dayNumber(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000;
}

function minuteOfDay(h: string, m: string): number | null {
  const hours = Number(h);
  const minutes = Number(m);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function timeOfDay(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  return m ? minuteOfDay(m[1]!, m[2]!) : null;
}

/** The first two times of a window text such as "07:00 – 08:00". */
function windowTimes(text: string): [number, number] | null {
  const found = [...text.matchAll(/(\d{1,2}):(\d{2})/g)].slice(0, 2).map((m) => minuteOfDay(m[1]!, m[2]!));
  const [from, to] = found;
  return from != null && to != null ? [from, to] : null;
}

// 1 January 1970 was a Thursday.
const weekdayOf = (day: number): Weekday => weekdays[(((day + 4) % 7) + 7) % 7]!;

/** Null when the ride's or the request's date or times cannot be read. */
export function timeFit(ride: RideTimes, request: Pick<WantedTrip, 'date' | 'timeWindow'>): TimeFit | null {
  return timeFitFor(request)?.(ride) ?? null;
}

/**
 * The time fit of any ride for one request, with the request read once: a board ranks
 * thousands of rides against it. Null when the request's date or window cannot be read.
 */
export function timeFitFor(request: Pick<WantedTrip, 'date' | 'timeWindow'>): ((ride: RideTimes) => TimeFit | null) | null {
  const day = dayNumber(request.date ?? '');
  const times = windowTimes(request.timeWindow ?? '');
  if (day === null || !times) return null;
  const start = day * minutesPerDay + times[0];
  // A window whose end comes before its start runs past midnight into the next day.
  const end = day * minutesPerDay + times[1] + (times[1] < times[0] ? minutesPerDay : 0);
  const fitAt = (leaves: number): TimeFit =>
    leaves < start ? { kind: 'early', minutes: start - leaves } : leaves > end ? { kind: 'late', minutes: leaves - end } : { kind: 'within' };
  // Many rides share a date: read each date key once.
  const days = new Map<string, number | null>();

  return (ride) => {
    let rideDay = days.get(ride.date);
    if (rideDay === undefined) days.set(ride.date, (rideDay = dayNumber(ride.date)));
    const depart = timeOfDay(ride.departTime);
    if (rideDay === null || depart === null) return null;
    const runs = ride.tripType === 'recurring' ? (ride.recurringDays ?? []) : [];
    if (runs.length === 0) return fitAt(rideDay * minutesPerDay + depart);

    // A recurring ride leaves on each of its weekdays from its first date on. The day before
    // and the day after count too: a late ride can leave inside a window that crosses midnight.
    let best: TimeFit | null = null;
    for (let d = day - 1; d <= day + 1; d++) {
      if (d < rideDay || !runs.includes(weekdayOf(d))) continue;
      const fit = fitAt(d * minutesPerDay + depart);
      if (fit.kind === 'within') return fit;
      if (!best || missOf(fit) < missOf(best)) best = fit;
    }
    if (!runs.includes(weekdayOf(day))) return { kind: 'offDay', weekday: weekdayOf(day) };
    // Before its first date the ride has not started running yet: it first leaves on that date.
    if (day < rideDay || !best) return fitAt(rideDay * minutesPerDay + depart);
    return best;
  };
}

/** Minutes out of the window; an off day is the furthest miss. */
export function missOf(fit: TimeFit | null): number {
  if (!fit || fit.kind === 'offDay') return Infinity;
  return fit.kind === 'within' ? 0 : fit.minutes;
}

export interface Match<T> {
  item: T;
  /** Null when a place has no coordinates: ranked last, and over every limit. */
  km: number | null;
  /** Null when the trip has no window (places chosen on the board) or a time is unreadable. */
  fit: TimeFit | null;
}

/** Least detour first; then the closer departure; equal ones keep their order. */
function byDetour<T>(a: Match<T>, b: Match<T>): number {
  const x = a.km ?? Infinity;
  const y = b.km ?? Infinity;
  if (x !== y) return x < y ? -1 : 1;
  const mx = missOf(a.fit);
  const my = missOf(b.fit);
  return mx === my ? 0 : mx < my ? -1 : 1;
}

/** Rides for a rider's trip, least detour first. */
export function rankRides<R extends RideTrip & RideTimes>(rides: readonly R[], trip: WantedTrip): Match<R>[] {
  const tripKm = roadKm(trip.origin, trip.destination);
  const fitOf = trip.date !== undefined && trip.timeWindow !== undefined ? timeFitFor(trip) : null;
  return rides.map((ride) => ({ item: ride, km: detourKm(ride, trip, tripKm), fit: fitOf ? fitOf(ride) : null })).sort(byDetour);
}

/** Requests for one of a driver's rides, least detour first. */
export function rankRequests<Q extends Pick<RideRequest, 'origin' | 'destination' | 'date' | 'timeWindow'>>(requests: readonly Q[], ride: RideTrip & RideTimes): Match<Q>[] {
  return requests.map((request) => ({ item: request, km: detourKm(ride, request), fit: timeFit(ride, request) })).sort(byDetour);
}

/** The detour limits a rider can choose, in km; null lets every detour through. */
export const detourLimits = [5, 10, 20, null] as const;
export type DetourLimit = (typeof detourLimits)[number];
export const defaultDetourLimit: DetourLimit = 10;

/**
 * Whether a detour passes the limit, judged on the tenth of a km shown on the card, so a ride
 * reading "+10.0 km detour" is never hidden by a 10 km limit.
 */
export function withinLimit(km: number | null, limit: DetourLimit): boolean {
  if (limit === null) return true;
  return km !== null && Math.round(km * 10) / 10 <= limit;
}

/** Matches that pass the limit and leave inside the window, best first. */
export function bestMatches<T>(matches: readonly Match<T>[], limit: DetourLimit = defaultDetourLimit): Match<T>[] {
  return matches.filter((m) => m.fit?.kind === 'within' && withinLimit(m.km, limit));
}
