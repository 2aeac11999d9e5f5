/*
 * Checks the wording of durations and time fits, then the two summaries built on the detour rule:
 * rides for a new request, and riders for a driver. The places are fixed coordinates, and the
 * expected distances follow from them, so moving a place can change both the texts and the order
 * of matches. Both groups reuse one request and the `ride` helper; each case varies the time,
 * status or owner to decide which records count.
 */
import { describe, expect, it } from 'vitest';
import { makeDb, makeRequest, makeRide } from '../../core/testing';
import type { OfferedRide, Place } from '../../core/types';
import { driverMatchSummary, durationText, fitText, requestsForDriver, rideMatchSummary } from './matching';

/**
 * Coordinates are latitude first, then longitude.
 */
const place = (name: string, latitude: number, longitude: number): Place => ({ name, coords: [latitude, longitude] });
const isaTown = place('Isa Town', 26.184, 50.57);
const seef = place('Manama — Seef District', 26.2365, 50.534);
const riffa = place('Riffa — City Centre', 26.13, 50.556);
const airport = place('Bahrain International Airport', 26.2708, 50.6336);
const muharraq = place('Muharraq — Souq Area', 26.257, 50.615);
const adliya = place('Adliya — Financial Harbour', 26.228, 50.543);
const bab = place('Manama — Bab Al Bahrain', 26.2361, 50.586);
const juffair = place('Juffair — Amwaj Islands Rd', 26.219, 50.565);

describe('match texts', () => {
  // From one day up, minutes are dropped: 2 × 1440 + 190 minutes leaves 190 after the days, which
  // gives 3 h, and the last 10 are not shown.
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [65, '1 h 5 min'],
    [17 * 60 + 45, '17 h 45 min'],
    [24 * 60, '1 day'],
    [2 * 24 * 60 + 3 * 60 + 10, '2 days 3 h'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // An off-day text names only the weekday, so `whose` has no effect on it.
  it.each([
    [{ kind: 'within' }, 'your', 'Leaves within your window'],
    [{ kind: 'early', minutes: 15 }, 'your', 'Leaves 15 min before your window'],
    [{ kind: 'late', minutes: 90 }, 'their', 'Leaves 1 h 30 min after their window'],
    [{ kind: 'offDay', weekday: 'Fri' }, 'your', 'Doesn’t run on Fri'],
  ] as const)('%j for %s window', (fit, whose, text) => {
    expect(fitText(fit, whose)).toBe(text);
  });
});

// The request: Isa Town → Bab Al Bahrain, Monday 10 March 2025, 07:00 – 08:00. Detours (road km):
// Riffa → Airport 1.0, Isa Town → Seef 5.4, Muharraq → Adliya 14.7.
const request = makeRequest('rq', 'u-me', { origin: isaTown, destination: bab, date: '2025-03-10', timeWindow: '07:00 – 08:00' });
/**
 * `over` is spread last, so it replaces any default here, the 07:30 departure and the driver `u-d`
 * included.
 */
const ride = (id: string, from: Place, to: Place, over: Partial<OfferedRide> = {}) =>
  makeRide(id, 'u-d', { origin: from, destination: to, date: '2025-03-10', departTime: '07:30', ...over });

describe('the rides a new request finds', () => {
  const fitting = [ride('r-airport', riffa, airport), ride('r-seef', isaTown, seef, { departTime: '07:45' })];
  // Each of these fails a single condition: distance, time, status or owner. Dropping any one
  // check would raise the counts below.
  const others = [
    ride('r-far', muharraq, adliya), // over the 10 km limit
    ride('r-late', riffa, airport, { departTime: '09:00' }),
    ride('r-full', riffa, airport, { status: 'full' }),
    ride('r-own', riffa, airport, { driverId: 'u-me' }),
  ];

  // The "no detour" wording is chosen when the formatted distance reads "0.0". With several rides
  // the text quotes the first match, so adding r-same at no detour replaces the 1.0 km of
  // r-airport.
  it.each([
    ['two', [...fitting, ...others], '2 rides leave within your window, the closest 1.0 km out of the way'],
    ['one', [fitting[1]!, ...others], '1 ride leaves within your window, 5.4 km out of the way'],
    ['one on the very route', [ride('r-same', isaTown, bab)], '1 ride leaves within your window, with no detour'],
    ['two, one on the very route', [ride('r-same', isaTown, bab), ...fitting], '3 rides leave within your window, the closest with no detour'],
    ['none', others, null],
  ])('%s', (_name, rides, text) => {
    expect(rideMatchSummary(makeDb({ offeredRides: rides }), 'u-me', request)).toBe(text);
  });
});

describe('riders for a driver', () => {
  const others = makeRequest('rq-far', 'u-a', { origin: muharraq, destination: adliya, date: '2025-03-10', timeWindow: '07:00 – 08:00' });
  // The rider must change as well as the id: a request still owned by `u-me` would be left out of
  // that driver's list.
  const near = { ...request, id: 'rq-near', riderId: 'u-b' };
  const late = { ...request, id: 'rq-late', riderId: 'u-c', timeWindow: '10:00 – 11:00' };

  it('puts requests that fit one of the driver’s rides first, each paired with the ride that carries it best', () => {
    const db = makeDb({
      offeredRides: [ride('r-seef', isaTown, seef, { driverId: 'u-me' }), ride('r-airport', riffa, airport, { driverId: 'u-me', departTime: '10:30' })],
      rideRequests: [others, late, near],
    });
    const { list, matches } = requestsForDriver(db, 'u-me');
    // The stored order is far, late, near. The two that fit move to the front and sort by detour,
    // 1.0 km before 5.4 km; rq-far fits no ride, so it follows them and still carries its best
    // pairing.
    expect(list.map((p) => [p.request.id, p.match?.ride.id, p.fits])).toEqual([
      ['rq-late', 'r-airport', true], // 1.0 km, and leaves at 10:30
      ['rq-near', 'r-seef', true], // r-airport would be 1.0 km but leaves after the window
      ['rq-far', 'r-seef', false], // the shorter of two long detours
    ]);
    expect(driverMatchSummary(list, matches)).toBe('2 riders want to leave when you do, the closest 1.0 km out of the way.');
  });

  it.each([
    ['one fits', [near, others], '1 rider wants to leave when you do, 5.4 km out of the way.'],
    ['none fits', [others, late], 'No rider’s window fits your open rides within 10 km yet.'],
  ])('%s', (_name, requests, text) => {
    // r-j is full, so it is not among the driver's open rides and can't be paired; r-seef alone
    // decides both results.
    const db = makeDb({ offeredRides: [ride('r-seef', isaTown, seef, { driverId: 'u-me' }), ride('r-j', juffair, seef, { driverId: 'u-me', status: 'full' })], rideRequests: requests });
    const { list, matches } = requestsForDriver(db, 'u-me');
    expect(driverMatchSummary(list, matches)).toBe(text);
  });
});
