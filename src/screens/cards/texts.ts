// Small texts the cards, the board and the home screen share, in the reader's language.
import { plural, t } from '@lingui/core/macro';
import { arabicLocale } from '../../core/format';
import { displayLanguage } from '../../core/locale';
import type { ShownRating } from '../../core/ratingView';
import type { Weekday } from '../../core/types';
import { inSentence } from '../../ui/i18n/bidi';
import { placeName } from '../../places/placeNames';

export { inSentence };

/** "Isa Town → Manama — Seef District"; in Arabic the arrow points the way the text reads. */
export function routeText(from: string, to: string): string {
  const origin = inSentence(placeName(from));
  const destination = inSentence(placeName(to));
  return t`${origin} → ${destination}`;
}

// 2023-01-01 was a Sunday: the day names come from Intl, counted on from it.
const dayIndex: Readonly<Record<Weekday, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
let arabicDays: Intl.DateTimeFormat | null = null;

/** "Fri" as stored; in Arabic the day's name ("الجمعة"). */
export function weekdayName(day: Weekday): string {
  if (displayLanguage() !== 'ar') return day;
  const index = dayIndex[day];
  if (index === undefined) return day;
  arabicDays ??= new Intl.DateTimeFormat(arabicLocale, { weekday: 'long' });
  return arabicDays.format(new Date(2023, 0, 1 + index));
}

/** "Repeats Sun Mon Tue"; Arabic lists the days with its own comma. */
export function repeatsText(days: readonly Weekday[]): string {
  const list = days.map(weekdayName).join(displayLanguage() === 'ar' ? '، ' : ' ');
  return t`Repeats ${list}`;
}

/** "4.8", or "4.8 · 12 ratings" once people have rated. */
export function ratingLabel(rating: ShownRating): string {
  if (!rating.count) return String(rating.value);
  const value = rating.value.toFixed(1);
  const count = rating.count;
  return plural(count, { one: `${value} · ${count} rating`, other: `${value} · ${count} ratings` });
}
