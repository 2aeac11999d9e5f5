// Small texts the cards, the board and the home screen share, in the reader's language.
import { t } from '@lingui/core/macro';
import { formatWeekday } from '../../ui/i18n/weekday';
import { displayLanguage } from '../../core/locale';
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

export { formatWeekday as weekdayName };

/** "Repeats Sun Mon Tue"; Arabic lists the days with its own comma. */
export function repeatsText(days: readonly Weekday[]): string {
  const list = days.map(formatWeekday).join(displayLanguage() === 'ar' ? '، ' : ' ');
  return t`Repeats ${list}`;
}

export { ratingLabel } from '../../ui/i18n/ratingLabel';
