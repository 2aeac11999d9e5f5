// Checks the built site as a host would serve it: the page head in its order with relative
// addresses, every file that the page, the manifest and the style sheets name, the PNG sizes,
// the manifest's fields, the fonts' subsets and the hosting rule.
// `node scripts/check-site.mjs [dist]`; exits 1 with one line per problem.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseHeaderRules } from './serve.mjs';
import { iconSizes, splashMedia, splashSizes } from './site-layout.mjs';

export const manifestFields = {
  id: './',
  lang: 'en',
  name: 'Darbana — Bahrain Carpooling',
  short_name: 'Darbana',
  description: 'Community carpooling across the Kingdom of Bahrain. Cost-sharing only.',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#234b60',
  theme_color: '#234b60',
  icons: [
    { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  categories: ['travel', 'navigation', 'lifestyle'],
};

const immutableRule = 'Cache-Control: public, max-age=31536000, immutable';

/** Sent with every answer: files are never read as another type, links leak no path, no device features. */
export const everyAnswerHeaders = {
  'X-Content-Type-Options': /^nosniff$/,
  'Referrer-Policy': /^strict-origin-when-cross-origin$/,
  // Only the clipboard write of the voucher code is allowed; geolocation among the rest is off.
  'Permissions-Policy': /^(?=.*\bgeolocation=\(\))(?=.*\bcamera=\(\))(?=.*\bmicrophone=\(\))(?!.*=\*)[\w-]+=\((?:self)?\)(?:, [\w-]+=\((?:self)?\))*$/,
};

/** Variable-weight fonts of these subsets only. */
const fontFaces = [
  'bricolage-grotesque-latin-wght-normal',
  'bricolage-grotesque-latin-ext-wght-normal',
  'bricolage-grotesque-vietnamese-wght-normal',
  'figtree-latin-wght-normal',
  'figtree-latin-ext-wght-normal',
  'readex-pro-arabic-wght-normal',
];

const attrs = (tag) => Object.fromEntries([...tag.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].slice(1).map((m) => [m[1], m[2] ?? '']));

/** The head's elements, one line each, in their order (the character set aside). */
export function headLines(html) {
  const head = html.match(/<head>([\s\S]*?)<\/head>/)?.[1] ?? '';
  const lines = [];
  for (const m of head.matchAll(/<(meta|link|script|title)\b([^>]*)>(?:([^<]*)<\/title>)?/g)) {
    const [, kind, rest, text] = m;
    const a = attrs(`${kind} ${rest}`);
    if (kind === 'meta' && 'charset' in a) continue;
    if (kind === 'title') lines.push(`title ${text}`);
    else if (kind === 'meta') lines.push(`meta ${a.name}=${a.content}`);
    else if (kind === 'script') lines.push(`script ${a.type} ${a.src}`);
    else lines.push(`link ${a.rel} ${a.href}${a.type ? ` ${a.type}` : ''}${a.media ? ` ${a.media}` : ''}`);
  }
  return lines;
}

/** The head as it must read; patterns where the build names the files. */
export const expectedHead = [
  'link icon ./favicon.svg image/svg+xml',
  'meta viewport=width=device-width, initial-scale=1.0, viewport-fit=cover',
  'meta theme-color=#234b60',
  'link manifest ./manifest.webmanifest',
  'link apple-touch-icon ./apple-touch-icon.png',
  'meta mobile-web-app-capable=yes',
  'meta apple-mobile-web-app-capable=yes',
  'meta apple-mobile-web-app-title=Darbana',
  'meta apple-mobile-web-app-status-bar-style=black-translucent',
  'meta format-detection=telephone=no',
  ...splashSizes.map((s) => `link apple-touch-startup-image ./splash/${s.W}x${s.H}.png ${splashMedia(s)}`),
  'title Darbana — Bahrain Carpooling',
  'meta description=Darbana: community carpooling across the Kingdom of Bahrain. Cost-sharing only. Not a commercial transport service.',
  /^script module \.\/assets\/[\w-]+\.js$/,
];
const preload = /^link modulepreload \.\/assets\/[\w-]+\.js$/;
const styleSheet = /^link stylesheet \.\/assets\/[\w-]+\.css$/;
// The fonts the first screen draws with may be named ahead, after the style sheet.
const fontPreload = /^link preload \.\/assets\/[\w-]+\.woff2 font\/woff2$/;

const fits = (line, want) => (typeof want === 'string' ? line === want : want.test(line));

function checkHead(html, problems) {
  const lines = headLines(html);
  expectedHead.forEach((want, i) => {
    if (!fits(lines[i] ?? '(nothing)', want)) problems.push(`head item ${i + 1}: ${lines[i] ?? 'missing'}, expected ${want}`);
  });
  const all = lines.slice(expectedHead.length);
  let fonts = 0;
  while (fonts < all.length && fontPreload.test(all[all.length - 1 - fonts])) fonts++;
  const tail = all.slice(0, all.length - fonts);
  const preloads = tail.filter((l) => preload.test(l)).length;
  const ordered = tail.slice(0, preloads).every((l) => preload.test(l)) && tail.length === preloads + 1 && styleSheet.test(tail.at(-1) ?? '');
  if (!ordered) problems.push(`head after the entry module: ${all.join(' | ') || 'nothing'}, expected its preload hints, then one style sheet`);
  // A font fetched for a preload without CORS is not the one the style sheet asks for: it would be fetched twice.
  for (const m of html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)) {
    if (/\bas="font"/.test(m[0]) && !/\bcrossorigin\b/.test(m[0])) problems.push(`a font preload without crossorigin is fetched twice: ${m[0]}`);
  }
  const body = html.match(/<body>([\s\S]*?)<\/body>/)?.[1].trim();
  if (body !== '<div id="root"></div>') problems.push(`body: ${body ?? 'missing'}, expected one empty #root`);
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function checkPng(dist, path, width, height, problems) {
  const file = join(dist, path);
  if (!existsSync(file)) return problems.push(`${path} is missing`);
  const size = pngSize(readFileSync(file));
  if (!size) problems.push(`${path} is not a PNG`);
  else if (size.width !== width || size.height !== height) problems.push(`${path} is ${size.width}x${size.height}, expected ${width}x${height}`);
}

/** Every address the page names, relative to the page, and that each names an existing file. */
function checkReferences(dist, html, problems) {
  for (const m of html.matchAll(/\s(?:href|src)="([^"]*)"/g)) {
    const ref = m[1];
    if (!ref.startsWith('./')) problems.push(`the page names ${ref}, expected a relative "./" address`);
    else if (!existsSync(join(dist, ref))) problems.push(`the page names ${ref}, which is missing`);
  }
}

function checkManifest(dist, problems) {
  const file = join(dist, 'manifest.webmanifest');
  if (!existsSync(file)) return problems.push('manifest.webmanifest is missing');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    return problems.push(`manifest.webmanifest does not parse: ${e.message}`);
  }
  for (const [field, value] of Object.entries(manifestFields)) {
    if (!(field in manifest)) problems.push(`manifest: ${field} is missing`);
    else if (JSON.stringify(manifest[field]) !== JSON.stringify(value)) problems.push(`manifest: ${field} is ${JSON.stringify(manifest[field])}, expected ${JSON.stringify(value)}`);
  }
  for (const icon of Array.isArray(manifest.icons) ? manifest.icons : []) {
    const [w, h] = String(icon.sizes).split('x').map(Number);
    checkPng(dist, String(icon.src), w, h, problems);
  }
}

function checkStyleSheets(dist, problems) {
  const assets = join(dist, 'assets');
  const names = existsSync(assets) ? readdirSync(assets) : [];
  for (const css of names.filter((n) => n.endsWith('.css'))) {
    for (const m of readFileSync(join(assets, css), 'utf8').matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      const ref = m[1];
      if (/^(data:|#|https?:)/.test(ref)) continue;
      if (!existsSync(join(assets, ref.split(/[?#]/)[0]))) problems.push(`assets/${css} names ${ref}, which is missing`);
    }
  }
  const fonts = names.filter((n) => /\.(woff2?|ttf|otf)$/.test(n));
  const faces = fonts.map((n) => n.replace(/-[\w-]{8}\.woff2$/, '')).sort();
  if (fonts.some((n) => !n.endsWith('.woff2')) || JSON.stringify(faces) !== JSON.stringify([...fontFaces].sort())) {
    problems.push(`fonts under assets/: ${fonts.join(', ') || 'none'}, expected variable WOFF2 files of ${fontFaces.join(', ')}`);
  }
}

function checkHeaders(dist, problems) {
  const file = join(dist, '_headers');
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // The rule: the path alone on its line, the header indented below it.
  if (!/^\/assets\/\*[ \t]*\r?\n(?:[ \t]+\S.*\r?\n)*?[ \t]+Cache-Control: public, max-age=31536000, immutable[ \t]*$/m.test(text)) {
    problems.push(`_headers has no "/assets/*" rule with "${immutableRule}"`);
  }
  const everyAnswer = parseHeaderRules(text).filter((r) => r.match.test('/') && r.match.test('/assets/x.js') && r.match.test('/sw.js'));
  const sent = Object.assign({}, ...everyAnswer.map((r) => r.headers));
  for (const [name, want] of Object.entries(everyAnswerHeaders)) {
    const value = sent[name.toLowerCase()];
    if (value === undefined || !want.test(value)) problems.push(`_headers sends ${name}: ${value ?? '(nothing)'} on "/*", expected ${want}`);
  }
}

export function checkSite(distDir) {
  const dist = resolve(distDir);
  const problems = [];
  const pageFile = join(dist, 'index.html');
  if (!existsSync(pageFile)) return { problems: ['index.html is missing'] };
  const html = readFileSync(pageFile, 'utf8');
  checkHead(html, problems);
  checkReferences(dist, html, problems);
  for (const s of splashSizes) checkPng(dist, `splash/${s.W}x${s.H}.png`, s.W, s.H, problems);
  for (const [name, side] of Object.entries(iconSizes)) checkPng(dist, name, side, side, problems);
  for (const name of ['favicon.svg', 'icons.svg', 'sw.js', '_redirects']) {
    if (!existsSync(join(dist, name)) || statSync(join(dist, name)).size === 0) problems.push(`${name} is missing`);
  }
  checkManifest(dist, problems);
  checkStyleSheets(dist, problems);
  checkHeaders(dist, problems);
  return { problems };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const { problems } = checkSite(dist);
  if (problems.length) {
    console.error(`check-site: ${problems.length} problem(s) in ${dist}`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('check-site: page head, referenced files, PNG sizes, manifest, fonts and _headers are in order');
}
