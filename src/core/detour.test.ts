/*
 * Checks the pure matching functions from distance up to ranking: first the extra kilometres of
 * one ride for one trip, then how its departure sits against a time window, then the sorted and
 * filtered lists built from both. The place constants are shared by the distance table and the
 * ranking cases, while the rides and requests come from the builders in ./testing with only the
 * relevant fields overridden. Expected figures are literals worked out beside the cases, so a
 * change in the road estimate shows up here as failing numbers. No state passes between tests, and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { bestMatches, detourKm, type Match, rankRequests, rankRides, timeFit, withinLimit } from './detour';
import { makeRequest, makeRide } from './testing';
import type { OfferedRide, Place, Weekday } from './types';

// Popular places riders pick, with their coordinates as the place picker offers them.
const place = (name: string, latitude: number, longitude: number): Place => ({ name, coords: [latitude, longitude] });
/**
 * Latitude comes first, then longitude. Moving any of these points shifts the worked kilometres in
 * the detour table, and for some also the order expected under ranking.
 */
const isaTown = place('Isa Town', 26.184, 50.57);
const seef = place('Manama — Seef District', 26.2365, 50.534);
const riffa = place('Riffa — City Centre', 26.13, 50.556);
const eastRiffa = place('East Riffa — Housing Area', 26.101, 50.572);
const airport = place('Bahrain International Airport', 26.2708, 50.6336);
const muharraq = place('Muharraq — Souq Area', 26.257, 50.615);
const adliya = place('Adliya — Financial Harbour', 26.228, 50.543);
const juffair = place('Juffair — Amwaj Islands Rd', 26.219, 50.565);
const salmabad = place('Salmanabad (Salmabad)', 26.147, 50.591);
const bab = place('Manama — Bab Al Bahrain', 26.2361, 50.586);
const hamala = place('Hamala', 26.117, 50.513);
const budaiya = place('Budaiya', 26.207, 50.506);

describe('detour of a ride for a rider’s trip', () => {
  // Worked with a calculator, leg by leg: each leg is the road estimate, the haversine distance
  // on a 6371 km sphere between the two places' coordinates × 1.25; the detour is the three legs
  // through the rider's stops less the driver's own trip.
  it.each([
    // legs 0 + 8.568 + 0 − own 8.568
    ['the very same trip', isaTown, seef, isaTown, seef, 0],
    // legs 0 + 6.981 (Isa Town → Adliya) + 1.629 (Adliya → Seef) − 8.568
    ['a drop-off just short of the destination', isaTown, seef, isaTown, adliya, 0.043],
    // legs 7.706 (Riffa → Isa Town) + 7.511 (→ Bab Al Bahrain) + 7.647 (→ Airport) − 21.832
    ['Isa Town to Bab Al Bahrain on the airport run', riffa, airport, isaTown, bab, 1.032],
    // legs 6.819 + 12.400 + 4.638 − 22.337
    ['Salmabad to Bab Al Bahrain on the way to Muharraq', eastRiffa, muharraq, salmabad, bab, 1.52],
    // legs 3.009 + 11.179 + 3.015 − 9.840
    ['the airport to Juffair on a Muharraq–Adliya ride', muharraq, adliya, airport, juffair, 7.364],
    // legs 5.662 + 18.893 + 7.647 − 21.832
    ['Hamala to Bab Al Bahrain from Riffa to the airport', riffa, airport, hamala, bab, 10.37],
    // legs 7.706 + 13.718 + 1.629 − 8.568: back south first
    ['Riffa to Adliya on an Isa Town–Seef ride', isaTown, seef, riffa, adliya, 14.486],
    // legs 11.539 + 16.878 + 5.385 − 8.568
    ['East Riffa to Budaiya on an Isa Town–Seef ride', isaTown, seef, eastRiffa, budaiya, 25.235],
  ])('%s', (_name, from, to, pickup, dropoff, km) => {
    // The third argument of detourKm is left out, so it computes the pick-up to drop-off leg
    // itself. Three digits in toBeCloseTo allow a difference below 0.0005 km, which matches
    // expected values rounded to the metre.
    expect(detourKm({ origin: from, destination: to }, { origin: pickup, destination: dropoff })).toBeCloseTo(km, 3);
  });

  it('has no value when a place lacks coordinates', () => {
    // The cast lets a place without coords past the type. As the pick-up it spoils two legs, the
    // one to it and the one from it, and a single null leg is enough to make the whole detour
    // null.
    const nowhere = { name: 'Nowhere' } as Place;
    expect(detourKm({ origin: isaTown, destination: seef }, { origin: nowhere, destination: seef })).toBeNull();
  });
});

/**
 * The day list alone decides the trip type: null gives a one-time ride, while any array, even an
 * empty one, gives a recurring one.
 */
const ride = (date: string, departTime: string, recurringDays: Weekday[] | null = null) =>
  makeRide('r', 'u-d', { date, departTime, tripType: recurringDays ? 'recurring' : 'one-time', recurringDays });
const workdays: Weekday[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'];

describe('time fit of a ride for a request’s window', () => {
  // 2025-03-10 is a Monday.
  it.each([
    ['inside the window', ride('2025-03-10', '07:30'), '2025-03-10', '07:00 – 08:00', { kind: 'within' }],
    ['on its first minute', ride('2025-03-10', '07:00'), '2025-03-10', '07:00 – 08:00', { kind: 'within' }],
    ['on its last minute', ride('2025-03-10', '08:00'), '2025-03-10', '07:00 – 08:00', { kind: 'within' }],
    ['before it', ride('2025-03-10', '06:45'), '2025-03-10', '07:00 – 08:00', { kind: 'early', minutes: 15 }],
    ['after it', ride('2025-03-10', '08:20'), '2025-03-10', '07:00 – 08:00', { kind: 'late', minutes: 20 }],
    ['at dawn the next day', ride('2025-03-11', '05:45'), '2025-03-10', '07:00 – 07:45', { kind: 'late', minutes: 22 * 60 }],
    ['after midnight in a window that crosses it', ride('2025-03-11', '00:15'), '2025-03-10', '23:00 – 00:30', { kind: 'within' }],
    ['past the end of a window that crosses midnight', ride('2025-03-11', '00:45'), '2025-03-10', '23:00 – 00:30', { kind: 'late', minutes: 15 }],
    ['late the evening before a window after midnight', ride('2025-03-10', '23:50'), '2025-03-11', '00:10 – 01:00', { kind: 'early', minutes: 20 }],
    ['across the new year', ride('2026-01-01', '00:05'), '2025-12-31', '23:30 – 00:15', { kind: 'within' }],
  ] as const)('a one-time ride %s', (_name, r, date, timeWindow, fit) => {
    // Misses are counted across dates, not within one day: 05:45 on the 11th against an end of
    // 07:45 on the 10th is 22 hours late. For 23:00 – 00:30 the end moves to the next day, so
    // 00:45 is 15 minutes late.
    expect(timeFit(r, { date, timeWindow })).toEqual(fit);
  });

  it.each([
    ['on a workday it runs', ride('2025-03-02', '07:30', workdays), '2025-03-12', '07:00 – 08:00', { kind: 'within' }],
    ['on a workday, too early', ride('2025-03-02', '06:30', workdays), '2025-03-12', '07:00 – 08:00', { kind: 'early', minutes: 30 }],
    ['on the weekend', ride('2025-03-02', '07:30', workdays), '2025-03-14', '07:00 – 08:00', { kind: 'offDay', weekday: 'Fri' }],
    ['on Saturday', ride('2025-03-02', '07:30', workdays), '2025-03-15', '07:00 – 08:00', { kind: 'offDay', weekday: 'Sat' }],
    // Thursday night's window runs into Friday, the one day the ride leaves.
    ['a Friday-only ride inside Thursday night’s window', ride('2025-03-02', '00:10', ['Fri']), '2025-03-13', '23:30 – 00:30', { kind: 'within' }],
    // Sunday 23:50 is 20 minutes early; Monday's own 23:50 would be almost a day late.
    ['the evening before beats the same day', ride('2025-03-02', '23:50', ['Sun', 'Mon']), '2025-03-10', '00:10 – 01:00', { kind: 'early', minutes: 20 }],
    // First leaves Wednesday 12 March 07:30: two days less half an hour after Monday's 08:00.
    ['before it first runs', ride('2025-03-12', '07:30', workdays), '2025-03-10', '07:00 – 08:00', { kind: 'late', minutes: 2 * 24 * 60 - 30 }],
  ] as const)('a recurring ride %s', (_name, r, date, timeWindow, fit) => {
    // The days before, on and after the request's date are all tried, and a departure inside the
    // window wins at once. Otherwise a weekday the ride does not run gives offDay, even when a
    // neighbouring day has a nearer miss: for Friday the 14th, Thursday's 07:30 run is not
    // reported as early.
    expect(timeFit(r, { date, timeWindow })).toEqual(fit);
  });

  it('reads a recurring ride without days as a ride on its own date', () => {
    // An empty day list leaves no weekday to try, so the ride's own date is used: 09:00 is 60
    // minutes after the window's end at 08:00.
    const r = { ...ride('2025-03-10', '09:00'), tripType: 'recurring' as const, recurringDays: [] };
    expect(timeFit(r, { date: '2025-03-10', timeWindow: '07:00 – 08:00' })).toEqual({ kind: 'late', minutes: 60 });
  });

  it.each([
    ['a window without times', ride('2025-03-10', '07:30'), '2025-03-10', 'morning'],
    ['a ride without a time', ride('2025-03-10', ''), '2025-03-10', '07:00 – 08:00'],
    ['a damaged date', ride('2025-3-10', '07:30'), '2025-03-10', '07:00 – 08:00'],
    ['an impossible time', ride('2025-03-10', '25:10'), '2025-03-10', '07:00 – 08:00'],
  ])('has no value for %s', (_name, r, date, timeWindow) => {
    // Each case stops at a different check: no times found in the window text, an empty departure
    // time, a one-digit month in the date key, and an hour that has the right shape but is not
    // below 24.
    expect(timeFit(r, { date, timeWindow })).toBeNull();
  });
});

describe('ranking', () => {
  const ids = <T extends { id: string }>(ms: Match<T>[]) => ms.map((m) => m.item.id);
  const r = (id: string, over: Partial<OfferedRide>) => makeRide(id, 'u-d', { date: '2025-03-10', ...over });
  // The input order is deliberately not the answer: r-late stands before r-near with the same
  // route, so only the time tie-break can swap them. r-seef and r-hamala take their departure from
  // makeRide, and that default has to fall within 07:00 – 07:45 for the bestMatches expectations
  // to hold.
  const rides = [
    r('r-seef', { origin: isaTown, destination: seef }), // 5.427 km for Isa Town → Bab Al Bahrain
    r('r-broken', { origin: { name: 'Lost' } as Place }),
    r('r-late', { origin: riffa, destination: airport, departTime: '09:00' }),
    r('r-near', { origin: riffa, destination: airport, departTime: '07:40' }),
    r('r-hamala', { origin: hamala, destination: seef }), // 8.897 km
  ];

  it('puts the least detour first, the closer departure on a tie, and unknown detours last', () => {
    const trip = { origin: isaTown, destination: bab, date: '2025-03-10', timeWindow: '07:00 – 07:45' };
    const ranked = rankRides(rides, trip);
    expect(ids(ranked)).toEqual(['r-near', 'r-late', 'r-seef', 'r-hamala', 'r-broken']);
    expect(ranked[0]).toMatchObject({ km: expect.closeTo(1.032, 3), fit: { kind: 'within' } });
    expect(ranked[1]!.fit).toEqual({ kind: 'late', minutes: 75 });
    // r-late leaves after the window; r-broken has no detour to judge.
    expect(ids(bestMatches(ranked))).toEqual(['r-near', 'r-seef', 'r-hamala']);
    // With a 5 km limit, 5.427 km is judged as 5.4 and drops out, as does 8.897 km; the default
    // limit of 10 let both through.
    expect(ids(bestMatches(ranked, 5))).toEqual(['r-near']);
  });

  it('gives no time fit for places chosen without a window', () => {
    // Without a date and window no fit is computed for any ride, so equal detours would keep their
    // input order.
    expect(rankRides(rides, { origin: isaTown, destination: bab }).every((m) => m.fit === null)).toBe(true);
  });

  it('ranks requests for one of a driver’s rides the same way', () => {
    const requests = [
      makeRequest('rq-far', 'u-a', { origin: eastRiffa, destination: budaiya, date: '2025-03-10', timeWindow: '07:00 – 08:00' }),
      makeRequest('rq-near', 'u-b', { origin: isaTown, destination: bab, date: '2025-03-11', timeWindow: '07:00 – 08:00' }),
    ];
    const ranked = rankRequests(requests, r('r', { origin: riffa, destination: airport, departTime: '07:30' }));
    expect(ids(ranked)).toEqual(['rq-near', 'rq-far']);
    // The ride leaves on the 10th at 07:30, 23.5 hours before rq-near's window opens on the 11th.
    // It still ranks above rq-far, which fits in time, because time only settles equal detours.
    expect(ranked.map((m) => m.fit)).toEqual([{ kind: 'early', minutes: 23 * 60 + 30 }, { kind: 'within' }]);
  });

  it.each([
    [9.96, 10, true],
    [10.04, 10, true], // reads +10.0 km
    [10.05, 10, false], // reads +10.1 km
    [19.9, 5, false],
    [250, null, true],
    [null, null, true],
    [null, 20, false],
  ] as const)('a detour of %s km passes a limit of %s km: %s', (km, limit, passes) => {
    // Rounding to a tenth comes before the comparison: 10.04 becomes 10.0 and passes, 10.05
    // becomes 10.1 and fails. A null limit is answered first, so even an unknown detour passes it,
    // while any numeric limit rejects one.
    expect(withinLimit(km, limit)).toBe(passes);
  });
});
