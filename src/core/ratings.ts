// The rule of rating after a completed ride (what screens show of ratings is ./ratingView). Each completion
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

/** The person the user would rate on this completed ride, when there is someone (not themselves). */
export function toRateOn(completion: Completion, userId: string | null): string | null {
  const rated = ratedOn(completion, userId);
  return rated && rated !== userId ? rated : null;
}

