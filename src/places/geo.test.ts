import { describe, expect, it } from 'vitest';
import { seedPlaces } from '../core/seed';
import { defaultCentre, inBahrain, pinnedName, popularPlaces } from './geo';

describe('inBahrain', () => {
  it.each([
    [25.5, 50.2, true],
    [26.45, 50.9, true],
    [26.0667, 50.5577, true],
    [25.4999, 50.5, false],
    [26.2, 50.9001, false],
    [26.4501, 50.5, false],
    [26.2, 50.1999, false],
  ])('%d, %d → %s', (lat, lng, inside) => {
    expect(inBahrain(lat, lng)).toBe(inside);
  });

  it('holds for every popular place, and every seed place is one of them', () => {
    expect(popularPlaces).toHaveLength(14);
    for (const place of popularPlaces) expect(inBahrain(...place.coords)).toBe(true);
    for (const place of seedPlaces) expect(popularPlaces).toContainEqual(place);
  });
});

describe('pinnedName', () => {
  it.each([
    [[26.23614, 50.586], 'Pinned location (26.2361, 50.5860)'],
    [defaultCentre, 'Pinned location (26.0667, 50.5577)'],
    [[26, 50.5], 'Pinned location (26.0000, 50.5000)'],
  ] as const)('%j → %s', (coords, name) => {
    expect(pinnedName([coords[0], coords[1]])).toBe(name);
  });
});
