// How a rating reads on screen in the reader's language: the counterpart of the rules' own
// English ratingText, which the server and tests keep using. Its own module, since the screens
// that show ratings come after the login's first load.
import { plural } from '@lingui/core/macro';
import { formatNumber } from '../../core/format';
import { displayLanguage } from '../../core/locale';
import type { ShownRating } from '../../core/ratingView';
// English is active before anything here is drawn, wherever this is used from.
import './language';
/** "4.8 · 12 ratings", "5.0 · 1 rating", or a stored rating as it is ("4.8"). */
export function ratingLabel(rating: ShownRating): string {
  const arabic = displayLanguage() === 'ar';
  if (!rating.count) return arabic ? formatNumber(rating.value, { maximumFractionDigits: 20 }) : String(rating.value);
  const value = arabic ? formatNumber(rating.value, { minimumFractionDigits: 1, maximumFractionDigits: 1 }) : rating.value.toFixed(1);
  const ratings = rating.count;
  const count = arabic ? formatNumber(ratings) : String(ratings);
  return plural(ratings, { one: `${value} · ${count} rating`, other: `${value} · ${count} ratings` });
}
