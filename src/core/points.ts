// The points rules. Every change of a balance goes through `withPoints`, and only the awards
// named here (and a reward's price) ever move one.
import type { User } from './types';

export const points = {
  /** To the driver, for each seat request accepted while a seat was free. */
  seatAccepted: 10,
  /** To the driver whose pick-up offer the rider accepted. */
  pickupAccepted: 10,
  /** To the driver once per completed ride, and to each accepted passenger. */
  rideCompleted: 50,
} as const;

/**
 * The users with each named balance moved by its amount, never below 0. Users not named
 * keep their record; the list itself is kept when no one's balance changes.
 */
export function withPoints(users: User[], changes: ReadonlyMap<string, number>): User[] {
  if (changes.size === 0) return users;
  let changed = false;
  const next = users.map((u) => {
    const delta = changes.get(u.id);
    if (!delta) return u;
    changed = true;
    return { ...u, points: Math.max(0, u.points + delta) };
  });
  return changed ? next : users;
}
