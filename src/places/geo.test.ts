/*
 * Pins down the geographic frame: which points count as inside, how a dropped pin is labelled, and
 * which places are offered in which order. The constants are checked through `inBahrain` itself,
 * so moving an edge of the rectangle can fail the place list as well as the corner cases. The last
 * test ties the seed data to the same list by value.
 */
import { describe, expect, it } from 'vitest';
import { bahrainBounds, defaultCentre, inBahrain, pinnedName, popularPlaces } from './geo';

describe('inBahrain', () => {
  // Each "just" row steps 0.0001° over one edge while the other coordinate stays in range, so a
  // failure points to a single comparison.
  it.each([
    ['south-west corner', 25.5, 50.2, true],
    ['north-east corner', 26.45, 50.9, true],
    ['south edge, mid longitude', 25.5, 50.55, true],
    ['sea inside the rectangle (Gulf of Bahrain)', 25.7, 50.3, true],
    ['just south', 25.4999, 50.5, false],
    ['just north', 26.4501, 50.5, false],
    ['just west', 26, 50.1999, false],
    ['just east (Saudi coast past the causeway)', 26.2, 50.9001, false],
    ['Doha', 25.2854, 51.531, false],
    ['latitude and longitude swapped', 50.586, 26.2361, false],
    ['not a number', Number.NaN, 50.5, false],
  ])('%s', (_label, lat, lng, expected) => {
    expect(inBahrain(lat, lng)).toBe(expected);
  });
});

describe('pinnedName', () => {
  // Four decimals are padded as well as rounded: 26 gives 26.0000, and 25.99999 carries up to
  // 26.0000.
  it.each([
    [[26.2361, 50.586], 'Pinned location (26.2361, 50.5860)'],
    [[26, 50.5], 'Pinned location (26.0000, 50.5000)'],
    [[26.123456, 50.987654], 'Pinned location (26.1235, 50.9877)'],
    [[25.99999, 50.00001], 'Pinned location (26.0000, 50.0000)'],
  ] as const)('%j', (coords, expected) => {
    expect(pinnedName([coords[0], coords[1]])).toBe(expected);
  });
});

describe('the frame constants', () => {
  it('every popular place lies inside the rectangle, in the fixed order', () => {
    expect(popularPlaces).toHaveLength(14);
    expect(popularPlaces[0]).toEqual({ name: 'Manama — Bab Al Bahrain', coords: [26.2361, 50.586] });
    expect(popularPlaces[8]?.name).toBe('Salmanabad (Salmabad)');
    expect(popularPlaces[13]).toEqual({ name: 'King Fahd Causeway Border', coords: [26.19, 50.71] });
    for (const p of popularPlaces) expect(inBahrain(p.coords[0], p.coords[1]), p.name).toBe(true);
    expect(inBahrain(defaultCentre[0], defaultCentre[1])).toBe(true);
  });

  // The casts only get past the readonly types. Module code is strict, so writing to a frozen
  // object throws instead of being ignored.
  it('cannot be changed by a caller', () => {
    expect(() => {
      (bahrainBounds as { south: number }).south = 0;
    }).toThrow(TypeError);
    // Freezing is shallow: this passes only because each `coords` array is frozen separately from
    // its place and the list.
    expect(() => {
      (popularPlaces[0]!.coords as number[])[0] = 0;
    }).toThrow(TypeError);
    expect(() => {
      (defaultCentre as number[])[0] = 0;
    }).toThrow(TypeError);
  });
});

describe('the seed', () => {
  it('uses only popular places, with the same names and coordinates', async () => {
    const { seedPlaces } = await import('../core/seed');
    for (const p of seedPlaces) expect(popularPlaces).toContainEqual(p);
  });
});
