/*
 * Checks which points become the ride's lines and in what order their numbers come out. Points go
 * in latitude first, and routeLineOf keeps that order while choosing between a given route and the
 * stops. buildRideLines then swaps each pair for GeoJSON, which is longitude first. Both drop bad
 * points before they count what is left.
 */
import { describe, expect, it } from 'vitest';
import type { Coordinates, Stop } from '../core/types';
import { buildRideLines, routeLineOf } from './lines';

const bab: Coordinates = [26.2361, 50.586];
const seef: Coordinates = [26.2365, 50.534];
const riffa: Coordinates = [26.13, 50.556];
const stop = (coords: Coordinates, kind: Stop['kind'] = 'pickup'): Stop => ({ coords, name: 'x', kind });

describe('the route line', () => {
  it.each([
    ['the given route, even with two stops', [bab, seef, riffa], [stop(bab), stop(riffa, 'dropoff')], [bab, seef, riffa]],
    ['the two stops in list order when no route is given', undefined, [stop(riffa, 'dropoff'), stop(bab)], [riffa, bab]],
    ['none for three stops', undefined, [stop(bab), stop(seef), stop(riffa)], []],
    ['none for one stop', undefined, [stop(bab)], []],
    ['none when an empty route is given (no fall-back to the stops)', [], [stop(bab), stop(riffa)], []],
    ['the two stops that have coordinates', undefined, [stop(bab), { name: 'no place', kind: 'pickup' } as unknown as Stop, stop(riffa)], [bab, riffa]],
    ['the good points of a route with a broken one', [bab, [Number.NaN, 50], null, riffa], [], [bab, riffa]],
    ['without points off the Earth, which the renderer would throw on', [bab, [95, 50.5], [26.2, 190], riffa], [], [bab, riffa]],
  ] as const)('is %s', (_label, route, stops, expected) => {
    // The casts let broken data past the type checker. NaN fails because it is not <= 90, 95 is
    // past the latitude limit of 90, and 190 is past the longitude limit of 180.
    expect(routeLineOf(route as unknown as Coordinates[] | undefined, stops as unknown as Stop[])).toEqual(expected);
  });
});

describe('buildRideLines', () => {
  it('puts the route line first and one overview line per pair, all longitude first', () => {
    expect(buildRideLines([bab, riffa], [[seef, riffa]])).toEqual({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: { kind: 'route' }, geometry: { type: 'LineString', coordinates: [[50.586, 26.2361], [50.556, 26.13]] } },
        { type: 'Feature', properties: { kind: 'overview' }, geometry: { type: 'LineString', coordinates: [[50.534, 26.2365], [50.556, 26.13]] } },
      ],
    });
  });

  it('has no route feature for a one-point route and drops overview entries of fewer than two points', () => {
    // The single route point makes no feature. Of the four entries, [riffa] and [] are too short,
    // so the first and last remain and features[1] is the seef to riffa line.
    const lines = buildRideLines([bab], [[bab, seef], [riffa], [], [seef, riffa]]);
    expect(lines.features.map((f) => f.properties.kind)).toEqual(['overview', 'overview']);
    expect(lines.features[1]!.geometry.coordinates).toEqual([[50.534, 26.2365], [50.556, 26.13]]);
  });

  it('is the empty collection for nothing at all', () => {
    expect(buildRideLines([], [])).toEqual({ type: 'FeatureCollection', features: [] });
  });
});
