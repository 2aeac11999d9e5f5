// When a ride has left, in Bahrain time: the community server completes rides only from then on.
// Kept apart from the rules themselves, so the device-only app never loads it.
import { weekdays } from './dates';
import type { OfferedRide, Weekday } from './types';

/** Bahrain keeps UTC+3 all year, without daylight saving. */
const bahrainOffsetMs = 3 * 60 * 60 * 1000;

/** The date key, weekday and time of day of `moment` in Bahrain. */
export function bahrainClock(moment: Date): { date: string; weekday: Weekday; time: string } {
  const shifted = new Date(moment.getTime() + bahrainOffsetMs);
  const iso = shifted.toISOString();
  const weekday = weekdays[shifted.getUTCDay()]!;
  return { date: iso.slice(0, 10), weekday, time: iso.slice(11, 16) };
}

/**
 * True once the ride has left: a one-time ride from its date and departure time on; a
 * recurring one from its first departure on, on a day it runs, from that day's departure time.
 */
export function rideHasLeft(ride: Pick<OfferedRide, 'date' | 'departTime' | 'tripType' | 'recurringDays'>, moment: Date): boolean {
  const now = bahrainClock(moment);
  const first = `${ride.date}T${ride.departTime}`;
  if (`${now.date}T${now.time}` < first) return false;
  if (ride.tripType !== 'recurring') return true;
  return (ride.recurringDays ?? []).includes(now.weekday) && now.time >= ride.departTime;
}
