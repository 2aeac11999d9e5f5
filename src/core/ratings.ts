// Ratings after a completed ride, and the rating a screen shows for a user. Each completion
// record names the ride's driver and one passenger on one day: that is the occasion rated,
// once by each of the two, so a recurring ride is rated again on each day it completes.
import { newId } from './ids';
import { nowTimestamp } from './runtime';
import { findUser, notFound } from './session';
import type { AnsweredChange, Completion, Db, Rating } from './types';

export const maxStars = 5;
/** Characters as people count them: an emoji is one. */
export const maxCommentLength = 280;

export const ratingErrors = {
  notCompleted: 'This ride isn’t completed yet, so it can’t be rated.',
  notOnRide: 'Only the driver and passengers of this ride can rate it.',
  nobodyToRate: 'Nobody rode with you on this ride, so there is no one to rate.',
  self: 'You can’t rate yourself.',
  stars: 'Choose from 1 to 5 stars.',
  commentTooLong: `Keep the comment to ${maxCommentLength} characters or fewer.`,
} as const;

/** "You already rated Salem for this ride." with the first name, or without one when unknown. */
export const alreadyRatedError = (name: string | null | undefined): string =>
  `You already rated ${name ? firstName(name) : 'them'} for this ride.`;

export const firstName = (name: string): string => name.trim().split(/\s+/)[0] || name;

export const commentLength = (comment: string): number => [...comment].length;

/** Who the user would rate on this completed ride: the other one of its two people, or null. */
export function ratedOn(completion: Completion, userId: string | null): string | null {
  if (!userId) return null;
  if (completion.riderId === userId) return completion.driverId;
  if (completion.driverId === userId) return completion.riderId;
  return null;
}

/** The user's rating of the other person on this completed ride, when there is one. */
export function ratingBy(db: Db, completion: Completion, userId: string | null): Rating | null {
  const rated = ratedOn(completion, userId);
  if (!rated) return null;
  return (
    db.ratings.find(
      (r) =>
        r.raterId === userId &&
        r.ratedId === rated &&
        // The same day of the same ride counts as the same occasion, whichever record names it.
        (r.completionId === completion.id || (r.rideId === completion.rideId && r.date === completion.date)),
    ) ?? null
  );
}

/**
 * The user rates the other person of a completed ride (`completionId`): a passenger rates the
 * driver, the driver the passenger. Once each, whole stars from 1 to 5, an optional comment.
 */
export function rateRide(db: Db, userId: string | null, completionId: string, stars: number, comment = ''): AnsweredChange & { rating?: Rating } {
  const refuse = (error: string) => ({ db: null, result: { ok: false as const, error } });
  const rater = findUser(db, userId);
  if (!rater) return refuse(notFound);
  const completion = db.completions.find((c) => c.id === completionId);
  if (!completion) return refuse(ratingErrors.notCompleted);
  if (completion.driverId !== rater.id && completion.riderId !== rater.id) return refuse(ratingErrors.notOnRide);
  const ratedId = ratedOn(completion, rater.id);
  if (!ratedId) return refuse(ratingErrors.nobodyToRate);
  if (ratedId === rater.id) return refuse(ratingErrors.self);
  if (ratingBy(db, completion, rater.id)) return refuse(alreadyRatedError(findUser(db, ratedId)?.name));
  if (!Number.isInteger(stars) || stars < 1 || stars > maxStars) return refuse(ratingErrors.stars);
  const text = typeof comment === 'string' ? comment.trim() : '';
  if (commentLength(text) > maxCommentLength) return refuse(ratingErrors.commentTooLong);

  const rating: Rating = {
    id: newId('rt'),
    completionId: completion.id,
    rideId: completion.rideId,
    date: completion.date,
    raterId: rater.id,
    ratedId,
    stars,
    comment: text,
    createdAt: nowTimestamp(),
  };
  return { db: { ...db, ratings: [...db.ratings, rating] }, result: { ok: true }, rating };
}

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

/** The person the user would rate on this completed ride, when there is someone (not themselves). */
export function toRateOn(completion: Completion, userId: string | null): string | null {
  const rated = ratedOn(completion, userId);
  return rated && rated !== userId ? rated : null;
}

/** How many days back a completed ride still prompts on the home screen. */
export const promptDays = 30;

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
