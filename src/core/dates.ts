import { runtime } from './runtime';
import type { DateKey, Weekday } from './types';

export const weekdays: readonly Weekday[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** Bahrain's weekend. */
export const weekendDays: readonly Weekday[] = ['Fri', 'Sat'];
export const workdays: readonly Weekday[] = weekdays.filter((d) => !weekendDays.includes(d));

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar date of `moment` (now by default) as YYYY-MM-DD. */
export function todayKey(moment: Date = runtime.now()): DateKey {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Key of the local date n calendar days from `from` (now by default); n may be negative. */
export function dateKeyIn(n: number, from: Date = runtime.now()): DateKey {
  const d = new Date(from.getTime());
  // setDate rolls months and years over and keeps the local time of day across DST changes.
  d.setDate(d.getDate() + n);
  return todayKey(d);
}
