/*
 * Checks how the held server view is built and kept current, and how long retries wait. fromServer
 * turns a raw answer into a full view, while withChanges merges a batch of live changes into an
 * existing one by record id. The cases share one base view at version 4, so a merge must copy what
 * it changes.
 */
import { describe, expect, it } from 'vitest';
import { makeJoin, makeRide } from '../core/testing';
import { backoff } from './community';
import { emptyView, fromServer, type LiveChange, withChanges } from './view';

/**
 * The merge goes by record id alone and does not look up references, so this rating may name a
 * completion that `base` does not hold.
 */
const rating = { id: 'rt-old', completionId: 'c-1', rideId: 'r-old', date: '2030-01-01', raterId: 'u-r', ratedId: 'u-d', stars: 4, comment: 'Kind', createdAt: '2030-01-01T09:00:00.000Z' };
const base = { ...emptyView(), version: 4, db: { ...emptyView().db, offeredRides: [makeRide('r-old', 'u-d')], joinRequests: [makeJoin('j-1', 'r-old', 'u-r')], ratings: [rating] } };
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('live changes on the held view', () => {
  // Rows compare ids in order, because the place of a record is part of the result: new rides go
  // in front, new requests and ratings at the end, and a replaced record stays at its index.
  it.each<[string, LiveChange[], { rides: string[]; joins: string[]; ratings: string[] }]>([
    ['a new ride comes first, as the server lists them', [{ kind: 'offeredRides', id: 'r-new', record: { ...makeRide('r-new', 'u-d') } }], { rides: ['r-new', 'r-old'], joins: ['j-1'], ratings: ['rt-old'] }],
    ['a new seat request comes last', [{ kind: 'joinRequests', id: 'j-2', record: { ...makeJoin('j-2', 'r-old', 'u-x') } }], { rides: ['r-old'], joins: ['j-1', 'j-2'], ratings: ['rt-old'] }],
    ['a new rating comes last, oldest first as the server lists them', [{ kind: 'ratings', id: 'rt-new', record: { ...rating, id: 'rt-new' } }], { rides: ['r-old'], joins: ['j-1'], ratings: ['rt-old', 'rt-new'] }],
    ['a record that left the view goes', [{ kind: 'joinRequests', id: 'j-1', record: null }], { rides: ['r-old'], joins: [], ratings: ['rt-old'] }],
    ['a changed record keeps its place', [{ kind: 'offeredRides', id: 'r-old', record: { ...makeRide('r-old', 'u-d', { status: 'full' }) } }], { rides: ['r-old'], joins: ['j-1'], ratings: ['rt-old'] }],
    ['an unknown kind is passed over', [{ kind: 'sessions', id: 'x', record: { id: 'x' } }], { rides: ['r-old'], joins: ['j-1'], ratings: ['rt-old'] }],
  ])('%s', (_, changes, expected) => {
    const next = withChanges(base, 9, changes);
    expect({ rides: ids(next.db.offeredRides), joins: ids(next.db.joinRequests), ratings: ids(next.db.ratings) }).toEqual(expected);
    // The version moves from 4 to 9 even for the unknown kind: a skipped change still counts as
    // received.
    expect(next.version).toBe(9);
    // The merge must leave its input alone, or the row that removes j-1 would spoil the rows after
    // it.
    expect(base.db.joinRequests).toHaveLength(1);
  });

  it('takes the community totals, and never goes back to an older version', () => {
    const totals = { trips: 3, km: 30, litres: 2.4, co2Kg: 5.5, bhd: 0.5 };
    // The batch is older than the view (2 against 4), yet its totals are taken; just the version
    // is held, as the larger of the two.
    const next = withChanges(base, 2, [{ kind: 'totals', id: 'community', record: totals }]);
    expect(next.totals).toEqual(totals);
    expect(next.version).toBe(4);
  });

  it('reads others as users without credentials or points, keeps the own record whole, and takes the ratings', () => {
    // Lists absent from the raw answer, such as rewards, stay empty arrays. In asUser the defaults
    // come first and the record over them, so u-other gets phone '' and 0 points while u-me keeps
    // 40; the blank credentials are set last.
    const view = fromServer(7, { ratings: [rating], users: [{ id: 'u-me', name: 'Me', phone: '+97336001101', roles: ['rider'], points: 40, rating: null, car: null }, { id: 'u-other', name: 'Other', roles: ['driver'], rating: 4.5, car: 'Civic' }], offeredRides: [], totals: null });
    expect(view.db.users).toEqual([
      { id: 'u-me', name: 'Me', phone: '+97336001101', roles: ['rider'], points: 40, rating: null, car: null, passwordSalt: '', passwordHash: '' },
      { id: 'u-other', name: 'Other', phone: '', roles: ['driver'], points: 0, rating: 4.5, car: 'Civic', passwordSalt: '', passwordHash: '' },
    ]);
    expect(view.db.rewards).toEqual([]);
    expect(view.db.ratings).toEqual([rating]);
  });
});

describe('waits between tries', () => {
  it.each([0, 1, 3, 6, 20])('attempt %i lies between half and all of its ceiling, which stops at 30 s', (attempt) => {
    // Doubles from 500 ms: attempts 0, 1 and 3 give 500, 1000 and 4000. Attempt 6 would give
    // 32,000 and is cut to 30,000, as is attempt 20.
    const ceiling = Math.min(30_000, 500 * 2 ** attempt);
    expect(backoff(attempt, () => 0)).toBe(ceiling / 2);
    // A precision of -1 accepts a difference below 5 ms, needed because the draw stays just under
    // 1.
    expect(backoff(attempt, () => 0.999999)).toBeCloseTo(ceiling, -1);
  });
});
