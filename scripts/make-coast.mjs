// Makes src/maps/bahrainCoast.json, the outline of Bahrain's coast that the raster map draws
// under its tiles (so offline, the pins stand on the island). Run once; commit the result.
// Source: Natural Earth (public domain) through the world-atlas package (ISC licence), country
// 048, Bahrain. The outline is simplified (Douglas–Peucker, about 150 m) and rounded to 4 decimals.
// `node scripts/make-coast.mjs path/to/bahrain-outline.geojson`
import { readFileSync, writeFileSync } from 'node:fs';

const [source] = process.argv.slice(2);
if (!source) throw new Error('Name the GeoJSON file of Bahrain’s outline.');
const tolerance = 0.0015;

/** Distance of p from the segment a–b, in degrees (the island is small enough for that). */
function offset([px, py], [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function simplify(points) {
  if (points.length <= 3) return points;
  let furthest = 0;
  let at = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const d = offset(points[i], points[0], points[points.length - 1]);
    if (d > furthest) [furthest, at] = [d, i];
  }
  if (furthest <= tolerance) return [points[0], points[points.length - 1]];
  return [...simplify(points.slice(0, at + 1)).slice(0, -1), ...simplify(points.slice(at))];
}

const round = (n) => Math.round(n * 1e4) / 1e4;
const geojson = JSON.parse(readFileSync(source, 'utf8'));
const polygons = geojson.features.flatMap((f) => (f.geometry.type === 'MultiPolygon' ? f.geometry.coordinates : [f.geometry.coordinates]));
// Latitude first, as everywhere in the app; only outer rings (the coast), each closed.
const rings = polygons.map(([outer]) => simplify(outer).map(([lng, lat]) => [round(lat), round(lng)]));
writeFileSync('src/maps/bahrainCoast.json', `${JSON.stringify(rings)}\n`);
console.log(`${rings.length} ring(s), ${rings.reduce((n, r) => n + r.length, 0)} points`);
