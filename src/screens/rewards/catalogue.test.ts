/*
 * Pins down the pure functions behind the rewards screen: price order, the next goal, the user's
 * vouchers and the icon lookup. One small catalogue serves several groups, and the progress cases
 * run on its sorted copy because the goal is found by taking the first dearer reward in the list.
 */
import { describe, expect, it } from 'vitest';
import { makeReward } from '../../core/testing';
import { byCost, progressToNext, rewardIcon, voucherCode, vouchersOf } from './catalogue';

/**
 * Out of price order on purpose, with two rewards at 200 so that the handling of ties shows.
 */
const catalogue = [makeReward('w-a', 300), makeReward('w-b', 80), makeReward('w-c', 200), makeReward('w-d', 200), makeReward('w-e', 450)];

describe('price order', () => {
  it('sorts a copy cheapest first and keeps equal prices in stored order', () => {
    // A separate array, so the last assertion can tell whether sorting touched its input.
    const stored = [...catalogue];
    expect(byCost(stored).map((w) => w.id)).toEqual(['w-b', 'w-c', 'w-d', 'w-a', 'w-e']);
    expect(stored).toEqual(catalogue);
  });
});

describe('progress to the next reward', () => {
  // progressToNext does not sort by itself: on the unsorted list, 0 points would give w-a at 300
  // instead of w-b at 80.
  const sorted = byCost(catalogue);
  it.each([
    { points: 0, next: 'w-b', percent: 0 },
    // Exactly the price: that reward is affordable, the next dearer one is the goal.
    { points: 80, next: 'w-c', percent: 40 },
    { points: 250, next: 'w-a', percent: 83 },
    // Halves go up: 1 of 200 is 0.5 %.
    { points: 1, next: 'w-b', percent: 1 },
    { points: 450, next: null, percent: 100 },
    { points: 9000, next: null, percent: 100 },
  ])('$points points → $next at $percent %', ({ points, next, percent }) => {
    // For 250 points the first dearer reward costs 300, and 250 / 300 is 83.3 %, which rounds to
    // 83.
    const p = progressToNext(sorted, points);
    expect(p.next?.id ?? null).toBe(next);
    expect(p.percent).toBe(percent);
  });

  it('of two rewards at the same price, the one stored first is the goal', () => {
    // With 100 points both rewards at 200 are out of reach; the stable sort leaves w-c ahead of
    // w-d.
    expect(progressToNext(sorted, 100).next?.id).toBe('w-c');
  });

  it('with an empty catalogue there is nothing left to reach', () => {
    expect(progressToNext([], 0)).toEqual({ next: null, percent: 100 });
  });
});

describe('vouchers', () => {
  it('lists only the user’s redemptions, oldest first, and keeps one whose reward is gone', () => {
    const redemptions = [
      { id: 'red-111111', userId: 'u-a', rewardId: 'w-b', date: '2025-03-01' },
      { id: 'red-222222', userId: 'u-b', rewardId: 'w-b', date: '2025-03-02' },
      { id: 'red-333333', userId: 'u-a', rewardId: 'w-gone', date: '2025-03-03' },
    ];
    // The second redemption belongs to another user, and the third names a reward that is not in
    // the catalogue, so its voucher comes back with an undefined reward.
    const mine = vouchersOf(redemptions, catalogue, 'u-a');
    expect(mine.map((v) => [v.redemption.id, v.reward?.id])).toEqual([
      ['red-111111', 'w-b'],
      ['red-333333', undefined],
    ]);
    // Without a signed-in user the list is empty.
    expect(vouchersOf(redemptions, catalogue, null)).toEqual([]);
  });

  it('the code is the last four characters of the id in upper case', () => {
    expect(voucherCode('red-k3z9qa')).toBe('#Z9QA');
  });
});

describe('reward pictures', () => {
  it.each([
    ['w-1', 'droplet'],
    ['w-4', 'tyre'],
    ['w-6', 'battery'],
    ['w-99', 'wrench'],
    // Inherited object keys are not reward ids.
    ['constructor', 'wrench'],
  ])('%s → %s', (id, icon) => {
    expect(rewardIcon(id)).toBe(icon);
  });
});
