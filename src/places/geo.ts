// Bahrain's geographic frame: the rectangle every map and search is held to, the point maps
// open on and the popular places offered before any online search.
import type { Coordinates, Place } from '../core/types';

export interface Bounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** A plain latitude/longitude rectangle, not the outline: the sea inside it counts as inside. */
export const bahrainBounds: Bounds = Object.freeze({ south: 25.5, west: 50.2, north: 26.45, east: 50.9 });

export const defaultCentre: Coordinates = Object.freeze([26.0667, 50.5577]) as Coordinates;

const place = (name: string, lat: number, lng: number): Place => Object.freeze({ name, coords: Object.freeze([lat, lng]) as Coordinates });

/** In the order in which they are matched and offered. */
export const popularPlaces: readonly Place[] = Object.freeze([
  place('Manama — Bab Al Bahrain', 26.2361, 50.586),
  place('Manama — Seef District', 26.2365, 50.534),
  place('Adliya — Financial Harbour', 26.228, 50.543),
  place('Juffair — Amwaj Islands Rd', 26.219, 50.565),
  place('Muharraq — Souq Area', 26.257, 50.615),
  place('Riffa — City Centre', 26.13, 50.556),
  place('East Riffa — Housing Area', 26.101, 50.572),
  place('Sitra — Industrial Area', 26.142, 50.626),
  place('Salmanabad (Salmabad)', 26.147, 50.591),
  place('Budaiya', 26.207, 50.506),
  place('Isa Town', 26.184, 50.57),
  place('Hamala', 26.117, 50.513),
  place('Bahrain International Airport', 26.2708, 50.6336),
  place('King Fahd Causeway Border', 26.19, 50.71),
]);

/** All four edges are inclusive. NaN is never inside. */
export function inBahrain(lat: number, lng: number): boolean {
  const b = bahrainBounds;
  return lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east;
}

/** The name a dropped pin gets before (or without) a reverse lookup. */
export function pinnedName(coords: Coordinates): string {
  const [lat, lng] = coords;
  return `Pinned location (${lat.toFixed(4)}, ${lng.toFixed(4)})`;
}
