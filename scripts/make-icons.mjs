// Makes the home-screen icons, the icon sheet and the iOS start-up images from the logo
// (public/favicon.svg). Run it again whenever the logo changes: `npm run make:icons`.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconSizes, splashSizes } from './site-layout.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');
const sea = '#234b60';

/** The logo's drawing on its 512-unit grid, without the rounded tile behind it. */
function logoParts(svg) {
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const clip = inner.match(/<clipPath[\s\S]*?<\/clipPath>/)?.[0] ?? '';
  const road = inner.match(/<g clip-path[\s\S]*?<\/g>/)?.[0] ?? '';
  const pin = inner.slice(inner.indexOf(road) + road.length).trim();
  if (!clip || !road || !pin) throw new Error('favicon.svg no longer has the tile, road and pin this script expects');
  return { clip, road, pin };
}

const svgDoc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Full-bleed square: the platform cuts its own shape (iOS rounds the corners, Android masks to
 * a circle or squircle). `scale` shrinks the drawing about the centre; the maskable icon keeps
 * it inside the safe zone, the circle of 80 % of the width.
 */
function squareIcon(parts, scale) {
  const t = 256 * (1 - scale);
  // Shrunk, the road would stop short of the edge: lead it in from far outside instead.
  const road = parts.road.replace(/ clip-path="[^"]*"/, '').replaceAll(/d="M(-?\d+) (-?\d+)/g, 'd="M-600 $2H$1');
  return svgDoc(
    512,
    512,
    `<rect width="512" height="512" fill="${sea}"/>` +
      `<g transform="translate(${t} ${t}) scale(${scale})">${road}${parts.pin}</g>`,
  );
}

/**
 * A start-up image: the logo tile in the middle of the sea-blue page, a third of the width.
 * The tile turns a shade deeper so its edge, where the road ends, still shows.
 */
function splash(logo, W, H) {
  const size = Math.round(W / 3);
  const x = Math.round((W - size) / 2);
  const y = Math.round((H - size) / 2 - H * 0.04);
  const tile = logo.replace(/(<rect[^>]*fill=")#234b60"/, '$1#1a3949"');
  const body = tile.replace(/^<svg[^>]*>/, `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">`);
  return svgDoc(W, H, `<rect width="${W}" height="${H}" fill="${sea}"/>${body}`);
}

function png(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

export function makeIcons() {
  const logo = readFileSync(join(pub, 'favicon.svg'), 'utf8').trim();
  const parts = logoParts(logo);
  // On the logo's grid the pin reaches 209 units from the centre (its head's centre lies 112
  // away, its radius is 96); at 0.7 that is 146, well inside the safe circle's 205.
  const maskable = squareIcon(parts, 0.7);
  const touch = squareIcon(parts, 0.86);
  const drawings = { 'apple-touch-icon.png': touch, 'icon-192.png': logo, 'icon-512.png': logo, 'icon-maskable-512.png': maskable };
  for (const [name, side] of Object.entries(iconSizes)) writeFileSync(join(pub, name), png(drawings[name], side));

  // The icon sheet: each variant as a symbol, for use as <svg><use href="icons.svg#logo"/></svg>.
  const symbol = (id, svg) => svg.replace(/^<svg[^>]*>/, `<symbol id="${id}" viewBox="0 0 512 512">`).replace(/<\/svg>$/, '</symbol>');
  writeFileSync(
    join(pub, 'icons.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">\n  ${symbol('logo', logo.replace(/\n\s*/g, ''))}\n  ${symbol('logo-square', touch)}\n  ${symbol('logo-maskable', maskable)}\n</svg>\n`,
  );

  mkdirSync(join(pub, 'splash'), { recursive: true });
  for (const { W, H } of splashSizes) writeFileSync(join(pub, 'splash', `${W}x${H}.png`), png(splash(logo, W, H), W));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  makeIcons();
  console.log('make-icons: icons, icon sheet and start-up images written to public/');
}
