// Stops and lines as both views draw them. Coordinates stay latitude first here; only the
// vector view's GeoJSON is longitude first.
import type { Coordinates, Stop } from '../core/types';
import type { Line } from './viewProps';

/** A [lat, lng] pair on Earth; the vector renderer throws on anything else. */
export function isCoordinates(value: unknown): value is Coordinates {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Math.abs(value[0]) <= 90 &&
    Math.abs(value[1]) <= 180
  );
}

export function stopsWithCoords(stops: readonly Stop[]): Stop[] {
  return stops.filter((s) => s != null && isCoordinates(s.coords));
}

/** `route` when given; otherwise the line between exactly two stops; otherwise none. */
export function routeLineOf(route: Line | undefined, stops: readonly Stop[]): Coordinates[] {
  if (route !== undefined) return cleanLine(route);
  const placed = stopsWithCoords(stops);
  return placed.length === 2 ? placed.map((s) => [s.coords[0], s.coords[1]]) : [];
}

/** Drops points that are not coordinates, so one bad pair does not lose the whole line. */
export function cleanLine(line: unknown): Coordinates[] {
  if (!Array.isArray(line)) return [];
  return line.filter(isCoordinates).map((c) => [c[0], c[1]]);
}

/**
 * What each view redraws, as texts: screens re-render often with new lists of equal contents,
 * and an update keyed on these runs only when the contents really change.
 */
export function viewKeys(stops: readonly Stop[], route: Line | undefined, routes: readonly Line[] | undefined) {
  const placed = stopsWithCoords(stops);
  return {
    pinsKey: JSON.stringify(placed.map((s) => [s.coords, s.name, s.kind])),
    frameKey: JSON.stringify(placed.map((s) => s.coords)),
    linesKey: JSON.stringify([routeLineOf(route, stops), routes]),
  };
}

export interface RideLineFeature {
  type: 'Feature';
  properties: { kind: 'route' | 'overview' };
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

export interface RideLines {
  type: 'FeatureCollection';
  features: RideLineFeature[];
}

const feature = (kind: 'route' | 'overview', points: Coordinates[]): RideLineFeature => ({
  type: 'Feature',
  properties: { kind },
  geometry: { type: 'LineString', coordinates: points.map(([lat, lng]) => [lng, lat]) },
});

/** The route line first, then one overview line per entry; lines of fewer than two points are left out. */
export function buildRideLines(routeLine: Line, routes: readonly Line[]): RideLines {
  const features: RideLineFeature[] = [];
  const main = cleanLine(routeLine);
  if (main.length >= 2) features.push(feature('route', main));
  for (const entry of Array.isArray(routes) ? routes : []) {
    const points = cleanLine(entry);
    if (points.length >= 2) features.push(feature('overview', points));
  }
  return { type: 'FeatureCollection', features };
}
