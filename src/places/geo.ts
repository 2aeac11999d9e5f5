// Bahrain's geographic frame: the rectangle, the opening centre and the popular places.
import type { Coordinates, Place } from '../core/types';

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A plain latitude/longitude rectangle: sea inside it counts as inside. */
export const bahrainBounds: Readonly<Bounds> = Object.freeze({ south: 25.5, west: 50.2, north: 26.45, east: 50.9 });

export const defaultCentre: Coordinates = [26.0667, 50.5577];

const p = (name: string, lat: number, lng: number): Place => ({ name, coords: [lat, lng] });

/** Offered before and beside any online search, in this order. */
export const popularPlaces: readonly Place[] = [
  p('Manama — Bab Al Bahrain', 26.2361, 50.586),
  p('Manama — Seef District', 26.2365, 50.534),
  p('Adliya — Financial Harbour', 26.228, 50.543),
  p('Juffair — Amwaj Islands Rd', 26.219, 50.565),
  p('Muharraq — Souq Area', 26.257, 50.615),
  p('Riffa — City Centre', 26.13, 50.556),
  p('East Riffa — Housing Area', 26.101, 50.572),
  p('Sitra — Industrial Area', 26.142, 50.626),
  p('Salmanabad (Salmabad)', 26.147, 50.591),
  p('Budaiya', 26.207, 50.506),
  p('Isa Town', 26.184, 50.57),
  p('Hamala', 26.117, 50.513),
  p('Bahrain International Airport', 26.2708, 50.6336),
  p('King Fahd Causeway Border', 26.19, 50.71),
];

/** Inside the rectangle, all four edges included. */
export function inBahrain(lat: number, lng: number): boolean {
  const b = bahrainBounds;
  return lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east;
}

export function pinnedName([lat, lng]: Coordinates): string {
  return `Pinned location (${lat.toFixed(4)}, ${lng.toFixed(4)})`;
}
