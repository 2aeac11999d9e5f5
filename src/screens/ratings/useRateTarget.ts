import { t } from '@lingui/core/macro';
import { firstName, ratingBy, toRateOn } from '../../core/ratings';
import { useAppStore } from '../../core/store';
import type { Completion, Rating } from '../../core/types';

export interface RateTarget {
  completion: Completion;
  /** The rated person's full name, or how they rode when their record is missing. */
  name: string;
  first: string;
  as: 'driver' | 'passenger';
  /** The signed-in user's rating of them on this ride, once given. */
  given: Rating | null;
}

/** Whom the signed-in user rates on a completed ride, and whether they did; null when nobody. */
export function useRateTarget(completionId: string): RateTarget | null {
  const db = useAppStore((s) => s.db);
  const userId = useAppStore((s) => s.currentUserId);
  const completion = db.completions.find((c) => c.id === completionId);
  const ratedId = completion ? toRateOn(completion, userId) : null;
  if (!completion || !ratedId) return null;
  const as = completion.riderId === userId ? 'driver' : 'passenger';
  const known = db.users.find((u) => u.id === ratedId)?.name;
  const name = known ?? (as === 'driver' ? t`your driver` : t`your passenger`);
  return { completion, name, first: known ? firstName(known) : name, as, given: ratingBy(db, completion, userId) };
}
