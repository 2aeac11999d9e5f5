/*
 * Checks buying a reward with points: which purchases go through, what the next document then
 * holds, and what answer a refused purchase gets. The tests share one starting document, which
 * works because `redeemReward` builds its result beside the given document instead of changing it.
 * Where purchases must add up, the second call takes the document returned by the first.
 */
import { describe, expect, it } from 'vitest';
import { redeemReward } from './rewards';
import { balances, fixClockEachTest, makeDb, makeReward, makeUser } from './testing';

// 23:10 UTC on 9 March: already the 10th in Bahrain; vouchers carry the UTC date.
fixClockEachTest('2025-03-09T23:10:00.000Z');

/**
 * `u-rich` can pay 300 to the last point, while `u-huda` can pay 80 but not 300. The old voucher
 * of `u-x` shows that earlier redemptions survive a purchase.
 */
const db = makeDb({
  users: [makeUser({ id: 'u-huda', points: 90 }), makeUser({ id: 'u-rich', points: 300 }), makeUser({ id: 'u-x', points: 5 })],
  rewards: [makeReward('w-1', 300), makeReward('w-6', 80)],
  redemptions: [{ id: 'red-old001', userId: 'u-x', rewardId: 'w-6', date: '2025-01-01' }],
});

describe('redeemReward', () => {
  it.each([
    { name: 'a balance of exactly the price', user: 'u-rich', reward: 'w-1', left: 0 },
    { name: 'a balance above the price', user: 'u-huda', reward: 'w-6', left: 10 },
  ])('succeeds with $name', ({ user, reward, left }) => {
    const { db: next, result } = redeemReward(db, user, reward);
    expect(result).toEqual({ ok: true });
    expect(balances(next!)[user]).toBe(left);
    expect(next!.redemptions).toEqual([
      db.redemptions[0],
      { id: expect.stringMatching(/^red-[0-9a-z]{6}$/), userId: user, rewardId: reward, date: '2025-03-09' },
    ]);
    // `toEqual` would accept a copy; this demands the very same record.
    expect(next!.redemptions[0]).toBe(db.redemptions[0]);
    next!.users.filter((u) => u.id !== user).forEach((u) => expect(db.users).toContain(u));
    for (const key of ['offeredRides', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'pickupOffers'] as const) {
      expect(next![key]).toBe(db[key]);
    }
  });

  // The shortfall is 300 - 90 = 210. Reward and user are looked up before points are compared.
  it.each([
    { name: 'too few points', user: 'u-huda', reward: 'w-1', error: 'Not enough points — you need 210 more.' },
    { name: 'a missing reward', user: 'u-rich', reward: 'w-9', error: 'Not found.' },
    { name: 'no one signed in', user: null, reward: 'w-6', error: 'Not found.' },
    { name: 'a user who is not in the document', user: 'u-gone', reward: 'w-6', error: 'Not found.' },
  ])('refuses $name', ({ user, reward, error }) => {
    expect(redeemReward(db, user, reward)).toEqual({ db: null, result: { ok: false, error } });
  });

  it('buys the same reward again as a new voucher and charges again', () => {
    const once = redeemReward(db, 'u-rich', 'w-6').db!;
    const twice = redeemReward(once, 'u-rich', 'w-6').db!;
    // 300 - 80 - 80 = 140.
    expect(balances(twice)).toEqual({ 'u-huda': 90, 'u-rich': 140, 'u-x': 5 });
    const mine = twice.redemptions.filter((r) => r.userId === 'u-rich');
    expect(mine.map((r) => r.rewardId)).toEqual(['w-6', 'w-6']);
    expect(mine[0]!.id).not.toBe(mine[1]!.id);
  });
});
