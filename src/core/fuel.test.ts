/*
 * Checks the chain from two coordinates to road distance, then to litres, cost and CO₂, and on to
 * the suggested share and the summed impact. Two real places with a known distance serve as the
 * fixture for most distance and ride cases. A missing or zero distance must yield no estimate and
 * no share, and must leave the totals untouched.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, fuelEstimate, fuelModel, impactTotals, rideFuel, roadKm, straightLineKm, suggestedFuelShare } from './fuel';
import type { Completion, Place } from './types';

/**
 * Coordinates are latitude first, then longitude; swapping them would change the distances
 * expected below.
 */
const isaTown: Place = { name: 'Isa Town', coords: [26.184, 50.57] };
const seef: Place = { name: 'Manama — Seef District', coords: [26.2365, 50.534] };

describe('distances', () => {
  it('measures the great circle on a 6371 km sphere', () => {
    // One degree of latitude is 6371 × π / 180 km.
    expect(straightLineKm([26, 50.5], [27, 50.5])).toBeCloseTo(111.195, 3);
    expect(straightLineKm(isaTown.coords, seef.coords)).toBeCloseTo(6.8540, 3);
  });

  it('multiplies by the detour factor for road distance', () => {
    // 6.854 km in a straight line × 1.25 = 8.5675 km.
    expect(roadKm(isaTown, seef)).toBeCloseTo(8.5675, 3);
  });

  it.each([
    ['no first place', undefined, seef],
    ['no second place', isaTown, null],
    ['a place without coordinates', { name: 'Somewhere' }, seef],
  ])('gives nothing for %s', (_, a, b) => {
    expect(roadKm(a as Place, b as Place)).toBeNull();
    expect(rideFuel({ origin: a as Place, destination: b as Place })).toBeNull();
    expect(suggestedFuelShare(roadKm(a as Place, b as Place), 3)).toBeNull();
  });

  it('treats a trip whose two points coincide as no trip', () => {
    expect(roadKm(isaTown, isaTown)).toBe(0);
    // The distance here is 0, not null, yet rideFuel treats both alike.
    expect(rideFuel({ origin: isaTown, destination: isaTown })).toBeNull();
    expect(suggestedFuelShare(0, 2)).toBeNull();
  });
});

describe('fuel estimate', () => {
  it('follows the published figures: 10 km burns 0.8 L, costs 0.112 BHD, emits 1.878 kg', () => {
    const f = fuelEstimate(10);
    expect(f.km).toBe(10);
    expect(f.litres).toBeCloseTo(0.8, 10);
    expect(f.costBhd).toBeCloseTo(0.112, 10);
    expect(f.co2Kg).toBeCloseTo(1.8784, 10);
  });

  it('uses the constants we publish', () => {
    expect(fuelModel).toEqual({ detourFactor: 1.25, litresPer100km: 8, kgCo2PerLitre: 2.348, petrolBhdPerLitre: 0.14, priceAsOf: 'set Jan 2018' });
  });
});

describe('suggested fuel share', () => {
  // A model where the litres of a trip equal its km makes the petrol cost easy to set.
  const model = (price: number) => ({ litresPer100km: 100, kgCo2PerLitre: 2.348, petrolBhdPerLitre: price });

  it.each([
    ['1.00 BHD shared four ways', 1, 3, 0.25],
    ['1.01 BHD shared three ways (0.3366… each)', 1.01, 2, 0.35],
    ['a cost of zero still suggests the floor', 0, 3, 0.05],
    ['a tiny cost rises to the floor', 0.01, 1, 0.05],
    ['an exact multiple of 0.05 stays', 0.3, 2, 0.1],
  ])('%s', (_, cost, seats, share) => {
    // The cost is split by the seats plus the driver and raised to the next 0.05: 1.01 / 3 =
    // 0.3366…, times 20 is 6.73, up to 7, and 7 / 20 = 0.35.
    expect(suggestedFuelShare(1, seats, model(cost))).toBe(share);
  });

  it('rounds real trips up: Isa Town → Seef with 3 seats, and 100 km with 1 seat', () => {
    expect(suggestedFuelShare(roadKm(isaTown, seef), 3)).toBe(0.05);
    // 100 km burns 8 L for 1.12 BHD; halved that is 0.56, which rises to 0.60. The shorter trip
    // comes to about 0.024 a head and lands on 0.05.
    expect(suggestedFuelShare(100, 1)).toBe(0.6);
  });
});

describe('impact totals', () => {
  const c = (over: Partial<Completion>): Completion => ({ id: 'c', rideId: 'r-1', driverId: 'u-d', riderId: 'u-r', km: 10, date: '2026-01-01', pointsAwarded: 50, ...over });
  const rides = [{ id: 'r-1', origin: isaTown, destination: seef }];

  it('counts each completion with a passenger once, preferring its stored km', () => {
    // Both completions share one id and one ride and still count twice, since nothing removes
    // duplicates. Their stored 10 and 5 km win over the ride's 8.5675.
    const t = impactTotals([c({ km: 10 }), c({ km: 5 })], rides);
    expect(t.trips).toBe(2);
    expect(t.km).toBe(15);
    expect(t.litres).toBeCloseTo(1.2, 10);
    expect(t.costBhd).toBeCloseTo(0.168, 10);
    expect(t.co2Kg).toBeCloseTo(2.8176, 10);
  });

  it.each([
    ['no rider', c({ riderId: null })],
    ['an empty rider id', c({ riderId: '' })],
    ['a zero distance', c({ km: 0 })],
    ['no stored km and no ride', c({ km: null, rideId: 'r-gone' })],
  ])('skips a completion with %s, not even counting a trip', (_, completion) => {
    // A completion is skipped before any field is added, so trips stays in step with the other
    // sums.
    expect(impactTotals([completion], rides)).toEqual({ trips: 0, km: 0, litres: 0, co2Kg: 0, costBhd: 0 });
  });

  it('falls back to the ride’s distance, and keeps a stored km when the ride is gone', () => {
    expect(impactTotals([c({ km: null })], rides).km).toBeCloseTo(8.5675, 3);
    // No rides are passed at all; a stored distance needs no lookup.
    expect(impactTotals([c({ rideId: 'r-gone', km: 4 })]).km).toBe(4);
  });
});

describe('formatAmount', () => {
  it.each([
    [100, '100'],
    [99.96, '100.0'],
    [7.25, '7.3'],
    [0, '0.0'],
    [150.5, '151'],
    [0.05, '0.1'],
    [12.34, '12.3'],
    [1234.4, '1234'],
  ])('%d shows as %s', (x, text) => {
    // The unrounded value picks the form: 99.96 is below 100, so it keeps one decimal and shows
    // 100.0, while 100 itself shows none.
    expect(formatAmount(x)).toBe(text);
  });
});
