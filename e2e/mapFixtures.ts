// Outside map services as the browser tests fake them: the real liberty style, served as if
// from its own host, with a TileJSON and vector tiles of Bahrain cut here from its outline;
// Esri and OpenStreetMap raster tiles as tiny PNGs or refusals.
import GeoJSONVT from 'geojson-vt';
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import vtpbf from 'vt-pbf';
import type { Outside } from './harness';

/** The build's default style address (no VITE_MAP_STYLE_URL is set for the tests). */
export const styleUrl = 'https://tiles.openfreemap.org/styles/liberty';
const host = 'tiles.openfreemap.org';
export const esriTiles = /static-map-tiles-api\.arcgis\.com\/arcgis\/rest\/services\/static-basemap-tiles-service\//;
export const osmTiles = /^https:\/\/[abc]\.tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/;

const cors = { 'access-control-allow-origin': '*' };

export const libertyStyle = (): Record<string, unknown> =>
  JSON.parse(readFileSync('e2e/fixtures/maps/liberty-style.json', 'utf8').replaceAll('__TILEJSON_DOMAIN__', host));

/** Vector tiles with sea, land and one town that has only its Arabic name. */
function bahrainTiles() {
  const outline = JSON.parse(readFileSync('e2e/fixtures/maps/bahrain-outline.geojson', 'utf8'));
  const land = outline.features[0].geometry.coordinates[0] as [number, number][];
  const sea = [
    [49.5, 25],
    [51.5, 25],
    [51.5, 27],
    [49.5, 27],
    [49.5, 25],
  ];
  const collection = (features: unknown[]) => ({ type: 'FeatureCollection', features }) as never;
  const options = { maxZoom: 14, indexMaxZoom: 5, buffer: 64 };
  const layers = {
    water: new GeoJSONVT(collection([{ type: 'Feature', properties: { class: 'ocean' }, geometry: { type: 'Polygon', coordinates: [sea, [...land].reverse()] } }]), options),
    park: new GeoJSONVT(collection([{ type: 'Feature', properties: { class: 'park' }, geometry: { type: 'Polygon', coordinates: [land] } }]), options),
    place: new GeoJSONVT(
      collection([{ type: 'Feature', properties: { class: 'town', name: 'المنامة' }, geometry: { type: 'Point', coordinates: [50.58, 26.22] } }]),
      options,
    ),
  };
  return (z: number, x: number, y: number): Buffer => {
    const present: Record<string, unknown> = {};
    for (const [name, index] of Object.entries(layers)) {
      const tile = index.getTile(z, x, y);
      if (tile) present[name] = tile;
    }
    return Buffer.from(vtpbf.fromGeojsonVt(present, { version: 2 }));
  };
}

let tileMaker: ReturnType<typeof bahrainTiles> | undefined;

/** The style and its TileJSON; vector tiles drawn (`tiles: 'ok'`) or every one refused. */
export function serveBasemap(outside: Outside, { tiles }: { tiles: 'ok' | 'fail' }): void {
  outside.answer(
    (u) => u.href === styleUrl,
    (route) => route.fulfill({ json: libertyStyle(), headers: cors }),
  );
  outside.answer(
    (u) => u.host === host && u.pathname === '/planet',
    (route) =>
      route.fulfill({
        json: { tilejson: '3.0.0', tiles: [`https://${host}/planet/{z}/{x}/{y}.pbf`], minzoom: 0, maxzoom: 14, attribution: '' },
        headers: cors,
      }),
  );
  outside.answer(
    (u) => u.host === host && /^\/planet\/\d+\/\d+\/\d+\.pbf$/.test(u.pathname),
    (route, u) => {
      if (tiles === 'fail') return route.fulfill({ status: 503, body: 'unavailable', headers: cors });
      const [z, x, y] = u.pathname.match(/\d+/g)!.map(Number) as [number, number, number];
      tileMaker ??= bahrainTiles();
      return route.fulfill({ body: tileMaker(z, x, y), contentType: 'application/x-protobuf', headers: cors });
    },
  );
  // Fonts, sprites and the Natural Earth relief are not needed for what the tests look at.
  outside.answer(
    (u) => u.host === host && /^\/(fonts|sprites|natural_earth)\//.test(u.pathname),
    (route) => route.fulfill({ status: 404, body: 'not here', headers: cors }),
  );
}

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** A plain PNG of one colour, made here so no image file is needed. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
