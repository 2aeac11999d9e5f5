// Spending points on partner rewards: the one action that lowers a balance.
import { newId } from './ids';
import { withPoints } from './points';
import { utcDateNow } from './runtime';
import { findUser, notFound } from './session';
import type { AnsweredChange, Db, Redemption } from './types';

export function notEnoughPoints(missing: number): string {
  return `Not enough points — you need ${missing} more.`;
}

/** Buys the reward for the signed-in user: the price comes off the balance, a voucher is recorded. */
export function redeemReward(db: Db, userId: string | null, rewardId: string): AnsweredChange {
  const reward = db.rewards.find((w) => w.id === rewardId);
  const user = findUser(db, userId);
  if (!reward || !user) return { db: null, result: { ok: false, error: notFound } };
  if (user.points < reward.costPoints) {
    return { db: null, result: { ok: false, error: notEnoughPoints(reward.costPoints - user.points) } };
  }
  const redemption: Redemption = { id: newId('red'), userId: user.id, rewardId: reward.id, date: utcDateNow() };
  return {
    db: {
      ...db,
      users: withPoints(db.users, new Map([[user.id, -reward.costPoints]])),
      redemptions: [...db.redemptions, redemption],
    },
    result: { ok: true },
  };
}
