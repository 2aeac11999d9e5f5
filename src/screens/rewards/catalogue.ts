// What the rewards screen derives from the document: the price order, the next goal and the
// user's vouchers. Pure, so the screen can work it out on every render.
import type { IconName } from '../../ui/Icon';
import type { Redemption, Reward } from '../../core/types';

/** The picture of each seed reward; any other id gets the spanner. */
export const rewardIcons: Readonly<Record<string, IconName>> = {
  'w-1': 'droplet',
  'w-2': 'sparkles',
  'w-3': 'snowflake',
  'w-4': 'tyre',
  'w-5': 'sparkles',
  'w-6': 'battery',
};

export function rewardIcon(rewardId: string): IconName {
  return Object.hasOwn(rewardIcons, rewardId) ? (rewardIcons[rewardId] ?? 'wrench') : 'wrench';
}

/** Cheapest first, on a copy; equal prices keep their stored order (the sort is stable). */
export function byCost(rewards: readonly Reward[]): Reward[] {
  return [...rewards].sort((a, b) => a.costPoints - b.costPoints);
}

export interface Progress {
  /** The first reward, in price order, that costs more than the balance. */
  next: Reward | null;
  /** The whole balance against the next reward's price, 0–100; 100 when nothing is out of reach. */
  percent: number;
}

export function progressToNext(sorted: readonly Reward[], points: number): Progress {
  const next = sorted.find((w) => w.costPoints > points) ?? null;
  if (!next) return { next: null, percent: 100 };
  return { next, percent: Math.floor((points / next.costPoints) * 100 + 0.5) };
}

export interface Voucher {
  redemption: Redemption;
  /** Missing when the catalogue no longer has the reward; the voucher still stands. */
  reward: Reward | undefined;
}

/** The user's redemptions in the order they were made, each with its reward. */
export function vouchersOf(redemptions: readonly Redemption[], rewards: readonly Reward[], userId: string | null): Voucher[] {
  if (!userId) return [];
  const byId = new Map(rewards.map((w) => [w.id, w]));
  return redemptions.filter((r) => r.userId === userId).map((redemption) => ({ redemption, reward: byId.get(redemption.rewardId) }));
}

/** "#" and the last four characters of the redemption's id, upper case: short enough to read out. */
export function voucherCode(redemptionId: string): string {
  return `#${redemptionId.slice(-4).toUpperCase()}`;
}
