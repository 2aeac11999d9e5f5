// What screens show of ratings: a user's rating (the mean of the stars received, with their
// number), the comments about them, and which completed ride the home screen asks about.
import { ratingBy, toRateOn } from './ratings';
import { findUser } from './session';
import type { Completion, Db, Rating } from './types';

/** A user's rating as screens show it: `count` 0 means the stored rating, with no ratings behind it. */
export interface ShownRating {
  value: number;
  count: number;
}

/**
 * The mean of the stars the user received, to one decimal (halves round up), with their number;
 * without any, the stored rating as it is. Null when there is neither (a new account).
 */
export function shownRating(db: Db, userId: string | null | undefined): ShownRating | null {
  if (!userId) return null;
  let sum = 0;
  let count = 0;
  for (const r of db.ratings) {
    if (r.ratedId !== userId) continue;
    sum += r.stars;
    count++;
  }
  // Whole numbers throughout, so 4.25 is exactly a half and rounds up, never down by a float error.
  if (count) return { value: Math.floor((20 * sum + count) / (2 * count)) / 10, count };
  const stored = findUser(db, userId)?.rating;
  return stored ? { value: stored, count: 0 } : null;
}

/** "4.8 · 12 ratings", "5.0 · 1 rating", or a stored rating as it is ("4.8"). */
export function ratingText(rating: ShownRating): string {
  if (!rating.count) return String(rating.value);
  return `${rating.value.toFixed(1)} · ${rating.count} ${rating.count === 1 ? 'rating' : 'ratings'}`;
}

/** "4 stars", "1 star". */
export const starsText = (stars: number): string => `${stars} ${stars === 1 ? 'star' : 'stars'}`;

/** The comments written about the user, newest first (only the rated person is shown them). */
export function commentsAbout(db: Db, userId: string | null): Rating[] {
  if (!userId) return [];
  return db.ratings.filter((r) => r.ratedId === userId && r.comment !== '').reverse();
}

/**
 * How many days back a completed ride still prompts on the home screen: the question comes
 * while the ride is fresh (today, or the two days before); older rides are rated from My rides.
 */
export const promptDays = 2;

/**
 * The completed ride the home screen asks about. Only the user's latest occasion counts (the most
 * recent date on which they rode, as passenger or driver, with someone to rate), so older rides
 * never prompt one after another; they stay ratable from the history. On that date, the first
 * ledger line whose person the user has not rated yet, and whose prompt they did not dismiss.
 * Rides before `since` (a date key) do not prompt.
 */
export function ratingPrompt(db: Db, userId: string | null, since: string, dismissed: (completionId: string) => boolean): Completion | null {
  let latest = '';
  for (const c of db.completions) if (c.date >= since && c.date > latest && toRateOn(c, userId)) latest = c.date;
  if (!latest) return null;
  return db.completions.find((c) => c.date === latest && toRateOn(c, userId) && !ratingBy(db, c, userId) && !dismissed(c.id)) ?? null;
}
