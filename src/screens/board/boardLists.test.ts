/*
 * Checks which rides and requests the board lists for a viewer, in what order, and how it looks up
 * that viewer's own answers to them. The list cases share one db and view it as `u-me`, so a
 * record added there can change several expected lists at once. The lookup cases each build a
 * small db of their own. Lists are compared by id and position, so a wrong order fails just as a
 * wrong member does.
 */
import { describe, expect, it } from 'vitest';
import { ids, makeDb, makeJoin, makePickup, makeRequest, makeRide } from '../../core/testing';
import type { Place } from '../../core/types';
import { hasLiveOffer, myJoinRequest, offeredList, requestsList, tabFromQuery } from './boardLists';

const riffa: Place = { name: 'Riffa — City Centre', coords: [26.13, 50.556] };
/**
 * Holds "riffa" in the middle of its name, so the filter has to match inside names, not only at
 * their start.
 */
const eastRiffa: Place = { name: 'East Riffa — Housing Area', coords: [26.101, 50.572] };
const airport: Place = { name: 'Bahrain International Airport', coords: [26.2708, 50.6336] };

describe('board lists', () => {
  const db = makeDb({
    offeredRides: [
      makeRide('r-late', 'u-a', { date: '2025-03-11', departTime: '05:45', origin: riffa, destination: airport }),
      makeRide('r-early', 'u-a', { date: '2025-03-10', departTime: '17:15' }),
      makeRide('r-mine', 'u-me', { date: '2025-03-09' }),
      makeRide('r-full', 'u-a', { status: 'full' }),
      makeRide('r-done', 'u-a', { status: 'completed' }),
      makeRide('r-past', 'u-b', { date: '2020-01-01' }),
      // Same moment as r-early: the stored order (newest first) holds.
      makeRide('r-same', 'u-b', { date: '2025-03-10', departTime: '17:15' }),
    ],
    rideRequests: [
      makeRequest('rq-2', 'u-a', { date: '2025-03-10', timeWindow: '13:00 – 14:00' }),
      makeRequest('rq-1', 'u-b', { date: '2025-03-10', timeWindow: '07:00 – 07:45', origin: eastRiffa }),
      makeRequest('rq-mine', 'u-me'),
      makeRequest('rq-matched', 'u-a', { status: 'matched' }),
    ],
  });

  it('lists others’ open records by date, then time, past dates included', () => {
    // r-early and r-same tie on "2025-03-10 17:15" and keep their stored order. r-late has the
    // earlier clock time but the later date, so it comes last.
    expect(ids(offeredList(db, 'u-me', ''))).toEqual(['r-past', 'r-early', 'r-same', 'r-late']);
    expect(ids(requestsList(db, 'u-me', ''))).toEqual(['rq-1', 'rq-2']);
  });

  // Blanks alone trim to an empty filter, which lets every record through; "nowhere" is a real
  // filter that matches none.
  it.each([
    ['riffa', ['r-late'], ['rq-1']],
    ['  RIFFA  ', ['r-late'], ['rq-1']],
    ['airport', ['r-late'], []],
    ['   ', ['r-past', 'r-early', 'r-same', 'r-late'], ['rq-1', 'rq-2']],
    ['nowhere', [], []],
  ])('the filter %j matches either place name', (filter, rides, requests) => {
    expect(ids(offeredList(db, 'u-me', filter))).toEqual(rides);
    expect(ids(requestsList(db, 'u-me', filter))).toEqual(requests);
  });

  // Only the exact value "requests" opens that tab; null and unknown values fall back to the
  // offered rides.
  it.each([
    ['requests', 'requests'],
    ['offered', 'offered'],
    ['somethingelse', 'offered'],
    [null, 'offered'],
  ] as const)('the tab from %j is %s', (value, tab) => {
    expect(tabFromQuery(value)).toBe(tab);
  });
});

describe('the user’s answers on the board', () => {
  it('finds the first seat request in stored order, of any status', () => {
    const db = makeDb({ joinRequests: [makeJoin('j-0', 'r-1', 'u-b'), makeJoin('j-1', 'r-1', 'u-me', 'denied'), makeJoin('j-2', 'r-1', 'u-me')] });
    // j-0 is on the same ride but from another rider; j-1 wins over the later j-2 although it was
    // denied.
    expect(myJoinRequest(db, 'u-me', 'r-1')?.id).toBe('j-1');
    expect(myJoinRequest(db, 'u-me', 'r-2')).toBeUndefined();
  });

  it('counts a pick-up offer as sent unless it was declined', () => {
    const db = makeDb({
      pickupOffers: [makePickup('p-1', 'rq-1', 'u-me', 'declined'), makePickup('p-2', 'rq-2', 'u-me', 'accepted'), makePickup('p-3', 'rq-3', 'u-b')],
    });
    // rq-1 has only a declined offer, and the offer on rq-3 is another driver's, so neither
    // counts.
    expect(['rq-1', 'rq-2', 'rq-3'].map((id) => hasLiveOffer(db, 'u-me', id))).toEqual([false, true, false]);
  });
});
