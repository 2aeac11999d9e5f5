import { shownRating, type ShownRating } from '../../core/ratingView';
import { useAppStore } from '../../core/store';

/** The user's rating as every screen shows it: the mean of the stars received, or the stored one. */
export function useShownRating(userId: string | null | undefined): ShownRating | null {
  const db = useAppStore((s) => s.db);
  return shownRating(db, userId);
}
