// How ratings read on screen, in the reader's language: the translated counterparts of the
// rules' own English texts (ratingText, starsText), which the server and tests keep using.
import { plural } from '@lingui/core/macro';
import { formatNumber } from '../../core/format';
import { displayLanguage } from '../../core/locale';
import type { ShownRating } from '../../core/ratingView';
import { figure } from '../myRides/myRidesData';

/** "4.8 · 12 ratings", "5.0 · 1 rating", or a stored rating as it is ("4.8"). */
export function ratingLabel(rating: ShownRating): string {
  const arabic = displayLanguage() === 'ar';
  if (!rating.count) return arabic ? formatNumber(rating.value, { maximumFractionDigits: 20 }) : String(rating.value);
  const value = arabic ? formatNumber(rating.value, { minimumFractionDigits: 1, maximumFractionDigits: 1 }) : rating.value.toFixed(1);
  const ratings = rating.count;
  const count = figure(ratings);
  return plural(ratings, { one: `${value} · ${count} rating`, other: `${value} · ${count} ratings` });
}

/** "4 stars", "1 star". */
export const starsLabel = (stars: number): string => plural(stars, { one: '# star', other: '# stars' });
