/*
 * Checks which reward prices survive a restore: 300 and 0 stay, -50 and 12.5 go.
 */
import { describe, expect, it } from 'vitest';
import { restoreDb } from './restore';
import { makeDb, makeReward } from './testing';

describe('restoreDb rewards', () => {
  it('drops a reward whose price could raise a balance or make it fractional', () => {
    const stored = JSON.parse(JSON.stringify(makeDb({ rewards: [makeReward('w-1', 300), makeReward('w-2', -50), makeReward('w-3', 12.5), makeReward('w-4', 0)] })));
    // With two survivors the list isn't empty, so the seeded catalogue stays out.
    expect(restoreDb(stored)!.rewards.map((w) => [w.id, w.costPoints])).toEqual([['w-1', 300], ['w-4', 0]]);
  });
});
