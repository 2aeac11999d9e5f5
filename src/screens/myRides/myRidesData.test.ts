/*
 * Checks the data helpers behind the rides screens: tab labels and the starting tab, sent
 * pick-ups, the points history, and the wording of answers. The helpers are called directly,
 * without rendering. Small databases built by the shared makers put "u-me" in the user's place,
 * and records of other users are mixed in to show that they are left out.
 */
import { describe, expect, it } from 'vitest';
import { makeDb, makeJoin, makePickup, makeRequest, makeReward, makeRide } from '../../core/testing';
import type { Completion, Db, Redemption, Role } from '../../core/types';
import { answeredLine, formatDelta, historyEntries, joinAnswerToast, pickupAnswerToast, sentPickupOffers, startingTab, tabsFor } from './myRidesData';

/**
 * Kilometres and points are fixed, so a delta of 50 in the history below always comes from a
 * completion.
 */
const completion = (id: string, rideId: string, driverId: string, riderId: string | null, date: string): Completion => ({
  id,
  rideId,
  driverId,
  riderId,
  km: 8,
  date,
  pointsAwarded: 50,
});
const redemption = (id: string, userId: string, rewardId: string, date: string): Redemption => ({ id, userId, rewardId, date });

// The accepted j-2 and the declined p-3 must not be counted. Neither must j-3: it is pending, but
// it is the user's own request on another driver's ride, so the answer is not theirs to give.
describe('tabs and the starting tab', () => {
  // u-me drives r-1 (one pending seat request) and posted rq-1 (two pending pick-up offers).
  const busy = makeDb({
    offeredRides: [makeRide('r-1', 'u-me'), makeRide('r-2', 'u-b')],
    joinRequests: [makeJoin('j-1', 'r-1', 'u-b'), makeJoin('j-2', 'r-1', 'u-c', 'accepted'), makeJoin('j-3', 'r-2', 'u-me')],
    rideRequests: [makeRequest('rq-1', 'u-me')],
    pickupOffers: [makePickup('p-1', 'rq-1', 'u-b'), makePickup('p-2', 'rq-1', 'u-c'), makePickup('p-3', 'rq-1', 'u-d', 'declined')],
  });
  // An empty database leaves the roles alone to decide the tabs and the start.
  const quiet = makeDb();

  // The columns are case name, database, roles, expected labels and starting tab. Waiting seat
  // requests win over waiting pick-up offers, even one against two, as the first case shows. With
  // nothing waiting, a driver starts on "passengers" and a rider on "requests".
  it.each<[string, Db, Role[], string[], string]>([
    ['both roles, answers waiting', busy, ['rider', 'driver'], ['My offers (1 new)', 'Seat requests', 'Posted requests (2 new)', 'History'], 'passengers'],
    ['driver only', busy, ['driver'], ['My offers (1 new)', 'History'], 'passengers'],
    ['rider with pick-up offers waiting', busy, ['rider'], ['Seat requests', 'Posted requests (2 new)', 'History'], 'posts'],
    ['rider with nothing waiting', quiet, ['rider'], ['Seat requests', 'Posted requests', 'History'], 'requests'],
    ['driver with nothing waiting', quiet, ['driver'], ['My offers', 'History'], 'passengers'],
  ])('%s', (_name, db, roles, labels, start) => {
    expect(tabsFor(db, 'u-me', roles).map((t) => t.label)).toEqual(labels);
    expect(startingTab(db, 'u-me', roles)).toBe(start);
  });
});

describe('pick-up offers the user sent', () => {
  it('keeps stored order and leaves out offers whose request is gone', () => {
    const db = makeDb({
      rideRequests: [makeRequest('rq-1', 'u-a'), makeRequest('rq-2', 'u-b')],
      pickupOffers: [makePickup('p-1', 'rq-2', 'u-me', 'declined'), makePickup('p-2', 'rq-gone', 'u-me'), makePickup('p-3', 'rq-1', 'u-x'), makePickup('p-4', 'rq-1', 'u-me')],
    });
    // p-2 is dropped because its request is missing, and p-3 because someone else sent it. p-1
    // comes first although rq-2 is stored after rq-1, so the order is that of the offers; being
    // declined does not remove it.
    expect(sentPickupOffers(db, 'u-me').map(({ offer, request }) => [offer.id, request.id])).toEqual([
      ['p-1', 'rq-2'],
      ['p-4', 'rq-1'],
    ]);
  });
});

describe('points history', () => {
  // c-b shares its date with c-a and red-1 to test ties. r-gone and w-missing point at records
  // that do not exist, and c-other and red-other belong to other users.
  const db = makeDb({
    offeredRides: [makeRide('r-1', 'u-me')],
    rewards: [makeReward('w-1', 300)],
    completions: [
      completion('c-old', 'r-1', 'u-me', 'u-a', '2025-03-01'),
      completion('c-a', 'r-1', 'u-me', 'u-a', '2025-03-05'),
      completion('c-b', 'r-1', 'u-me', 'u-b', '2025-03-05'),
      completion('c-rider', 'r-gone', 'u-x', 'u-me', '2025-03-03'),
      completion('c-other', 'r-1', 'u-x', 'u-y', '2025-03-09'),
    ],
    redemptions: [
      redemption('red-1', 'u-me', 'w-1', '2025-03-05'),
      redemption('red-gone', 'u-me', 'w-missing', '2025-03-07'),
      redemption('red-other', 'u-x', 'w-1', '2025-03-08'),
    ],
  });

  it('lists the user’s lines newest first, completions ahead of redemptions on one date', () => {
    // A missing ride falls back to "Shared ride" and keeps its 50 points, since those are stored
    // in the completion. A missing reward falls back to "Reward" with a delta of 0, because the
    // cost is taken from the reward: w-1 costs 300 and gives -300. On 2025-03-05 the two
    // completions keep their stored order and red-1 follows.
    expect(historyEntries(db, 'u-me').map((e) => [e.id, e.title, e.sub, e.delta])).toEqual([
      ['red-gone', 'Reward', 'Redeemed at partner', 0],
      ['c-a', 'Isa Town → Manama — Seef District', 'Completed as driver', 50],
      ['c-b', 'Isa Town → Manama — Seef District', 'Completed as driver', 50],
      ['red-1', 'Reward w-1', 'Redeemed at FrostLine', -300],
      ['c-rider', 'Shared ride', 'Completed as rider', 50],
      ['c-old', 'Isa Town → Manama — Seef District', 'Completed as driver', 50],
    ]);
  });

  // Negating a cost of 0 gives -0 in JavaScript, which must still read "+0 pts". The expected
  // minus is the typographic sign, not the hyphen on the keyboard.
  it.each([
    [50, '+50 pts'],
    [0, '+0 pts'],
    [-0, '+0 pts'],
    [-300, '−300 pts'],
  ])('shows %d as %s', (delta, text) => {
    expect(formatDelta(delta)).toBe(text);
  });
});

describe('answer toasts say what really happened', () => {
  // A name that already ends in a full stop gets no second one at the end of a sentence; the other
  // name gets one added. `ok` says whether the answer took effect, so a denial is true, while an
  // acceptance stopped by a full or completed ride is false. `as const` keeps the outcomes as
  // literal types, which the helper's parameter needs.
  it.each([
    ['accepted', 'Huda R.', 'Accepted Huda R. (+10 pts).', true],
    ['denied', 'Huda R.', 'Denied Huda R.', true],
    ['denied', 'Salem Al-Dosari', 'Denied Salem Al-Dosari.', true],
    ['noSeat', 'Huda R.', 'No free seat left: Huda R. was not accepted.', false],
    ['rideCompleted', 'Huda R.', 'This ride is already completed: Huda R. was not accepted.', false],
  ] as const)('a seat answer that ended %s, for %s', (outcome, name, text, ok) => {
    expect(joinAnswerToast(outcome, name)).toEqual({ text, ok });
  });

  // In the last case the name stands mid-sentence in the possessive, so it keeps its own full stop
  // and the sentence still ends with another.
  it.each([
    ['accepted', 'Omar S.', 'Matched with Omar S.', true],
    ['accepted', 'Salem Al-Dosari', 'Matched with Salem Al-Dosari.', true],
    ['declined', 'Omar S.', 'Declined Omar S.', true],
    ['declined', 'Salem Al-Dosari', 'Declined Salem Al-Dosari.', true],
    ['requestClosed', 'Omar S.', 'This request is already matched: Omar S.’s offer was declined.', false],
  ] as const)('a pick-up answer that ended %s, for %s', (outcome, name, text, ok) => {
    expect(pickupAnswerToast(outcome, name)).toEqual({ text, ok });
  });
});

describe('the line an answered row leaves behind', () => {
  // Both words for a refusal are covered, "denied" for seat requests and "declined" for pick-up
  // offers. Here the flag means a yes, so refusals are false, unlike `ok` in the toasts; AnswerRow
  // picks its icon by it.
  it.each([
    ['accepted', 'Huda R.', 'Accepted Huda R.', true],
    ['accepted', 'Salem Al-Dosari', 'Accepted Salem Al-Dosari.', true],
    ['denied', 'Huda R.', 'Denied Huda R.', false],
    ['declined', 'Omar S.', 'Declined Omar S.', false],
    ['declined', 'Salem Al-Dosari', 'Declined Salem Al-Dosari.', false],
  ] as const)('%s %s reads %s', (status, name, text, accepted) => {
    expect(answeredLine(status, name)).toEqual({ text, accepted });
  });
});
