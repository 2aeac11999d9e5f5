// A day of the week by name in the reader's language, as the ride forms and the cards show it.
import { arabicLocale } from '../../core/format';
import { displayLanguage } from '../../core/locale';
import type { Weekday } from '../../core/types';

// 2023-01-01 was a Sunday: the day names come from Intl, counted on from it.
const dayIndex: Readonly<Record<Weekday, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
let arabicDays: Intl.DateTimeFormat | null = null;

/** "Fri" as stored; in Arabic the day's name ("الجمعة"). */
export function formatWeekday(day: Weekday): string {
  if (displayLanguage() !== 'ar') return day;
  const index = dayIndex[day];
  if (index === undefined) return day;
  arabicDays ??= new Intl.DateTimeFormat(arabicLocale, { weekday: 'long' });
  return arabicDays.format(new Date(2023, 0, 1 + index));
}
