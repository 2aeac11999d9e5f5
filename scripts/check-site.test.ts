/*
 * Builds a small but complete site in a temporary folder, runs the real checker on it and looks at
 * the problems it returns. Two tests expect an empty list; the table of faults then damages one
 * thing at a time in a fresh site and expects a matching problem. Page, manifest and images are
 * made from the same layout and manifest constants that the checker reads, so a changed size or
 * field needs no edit here. The two host files are read from public/, so the tests must run from
 * the repository root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSite, manifestFields } from './check-site.mjs';
import { iconSizes, splashMedia, splashSizes } from './site-layout.mjs';

/**
 * Filled by goodSite and emptied after each test.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is carried into the
  // next test's clean-up.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Just the signature and header chunk: enough for the size to be read. */
function png(width: number, height: number): Buffer {
  // 33 bytes are the 8-byte signature, then a chunk of 4 length, 4 type, 13 data and 4 checksum
  // bytes. pngSize wants at least 24 bytes and reads the width at 16 and the height at 20; the
  // checksum stays zero because it is not looked at.
  const b = Buffer.alloc(33);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(b);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * The lines follow the order of expectedHead, since the checker compares by position; the charset
 * line is skipped there and takes up no position. `extra` lands between the module preload and the
 * style sheet, where the checker accepts nothing but further module preloads. Left empty it gives
 * a blank line, which matches no tag.
 */
const head = (extra = '') =>
  [
    '<meta charset="UTF-8" />',
    '<link rel="icon" href="./favicon.svg" type="image/svg+xml" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />',
    '<meta name="theme-color" content="#234b60" />',
    '<link rel="manifest" href="./manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="./apple-touch-icon.png" />',
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-title" content="Darbana" />',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent" />',
    '<meta name="format-detection" content="telephone=no" />',
    ...splashSizes.map((s) => `<link rel="apple-touch-startup-image" href="./splash/${s.W}x${s.H}.png" media="${splashMedia(s)}" />`),
    '<title>Darbana — Bahrain Carpooling</title>',
    '<meta name="description" content="Darbana: community carpooling across the Kingdom of Bahrain. Cost-sharing only. Not a commercial transport service." />',
    '<script type="module" crossorigin src="./assets/index-AbC12_x-.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/shared-1a2b3c4d.js">',
    extra,
    '<link rel="stylesheet" crossorigin href="./assets/index-9z8y7x6w.css">',
  ].join('\n');

/**
 * The line breaks around `body` do no harm: the checker trims the body before comparing it with
 * the empty root element.
 */
const page = (h = head(), body = '<div id="root"></div>') => `<!doctype html><html lang="en"><head>${h}</head><body>\n${body}\n</body></html>`;

/**
 * Each name ends in a dash and eight characters, which the checker cuts off before comparing the
 * rest with its list of subsets. Those eight may hold a dash or underscore themselves, as in
 * D-wSJGxG.
 */
const fonts = [
  'bricolage-grotesque-latin-wght-normal-CSj8YlpE.woff2',
  'bricolage-grotesque-latin-ext-wght-normal-BzvOKk0a.woff2',
  'bricolage-grotesque-vietnamese-wght-normal-CP_kUC2S.woff2',
  'figtree-latin-wght-normal-D_ZTVpCC.woff2',
  'figtree-latin-ext-wght-normal-D-wSJGxG.woff2',
  'readex-pro-arabic-wght-normal-DiwT_uOQ.woff2',
];

/** A site that passes every check. */
function spoilHeaders(dir: string, from: string | RegExp, to: string) {
  // A text that `from` does not find leaves the file as it was; the case then fails because no
  // problem is reported. A string replaces only its first occurrence.
  const file = join(dir, '_headers');
  writeFileSync(file, readFileSync(file, 'utf8').replace(from, to));
}

function goodSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-site-'));
  // Noted before anything is written, so the folder is removed even when a later write throws.
  dirs.push(dir);
  // Contents are only as real as the checks need: scripts may be empty because just their
  // existence is tested, while sw.js, the two SVG files and _redirects must have at least one
  // byte. The style sheet names every font, so removing one breaks a reference too.
  const files: Record<string, string | Buffer> = {
    'index.html': page(),
    'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'icons.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'sw.js': '// @ts-check',
    'manifest.webmanifest': JSON.stringify(manifestFields),
    _headers: readFileSync('public/_headers', 'utf8'),
    _redirects: readFileSync('public/_redirects', 'utf8'),
    'assets/index-AbC12_x-.js': '',
    'assets/shared-1a2b3c4d.js': '',
    'assets/index-9z8y7x6w.css': fonts.map((f) => `@font-face{src:url(./${f}) format("woff2")}`).join(''),
    ...Object.fromEntries(fonts.map((f) => [`assets/${f}`, 'wOF2'])),
    ...Object.fromEntries(Object.entries(iconSizes).map(([name, side]) => [name, png(side, side)])),
    ...Object.fromEntries(splashSizes.map((s) => [`splash/${s.W}x${s.H}.png`, png(s.W, s.H)])),
  };
  for (const [path, body] of Object.entries(files)) {
    // Paths such as assets/… and splash/… need their folder first; recursive also accepts one that
    // already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('checkSite', () => {
  it('passes a site whose page also names its first fonts ahead, after the style sheet', () => {
    const dir = goodSite();
    // Picks two of the six fonts, the plain Latin ones; the "-latin-ext-" names do not contain
    // "-latin-wght". The checker counts such preloads from the end of the head and sets them
    // aside, leaving the module preload and the style sheet to be judged.
    const ahead = fonts.filter((f) => f.includes('-latin-wght')).map((f) => `<link rel="preload" as="font" type="font/woff2" href="./assets/${f}" crossorigin="">`);
    writeFileSync(join(dir, 'index.html'), page([head(), ...ahead].join('\n')));
    expect(checkSite(dir).problems).toEqual([]);
  });

  it('passes a complete site', () => {
    // The baseline for the table below: with no problems here, whatever a case reports comes from
    // its own damage.
    expect(checkSite(goodSite()).problems).toEqual([]);
  });

  // Each entry holds the test's name, the damage done to a good site's folder, and a pattern for
  // the problem it must cause.
  const faults: [string, (dir: string) => void, RegExp][] = [
    ['a start-up image of the wrong size', (d) => writeFileSync(join(d, 'splash/828x1792.png'), png(828, 1791)), /splash\/828x1792\.png is 828x1791/],
    ['a manifest icon missing', (d) => unlinkSync(join(d, 'icon-maskable-512.png')), /icon-maskable-512\.png is missing/],
    ['an icon that is no PNG', (d) => writeFileSync(join(d, 'apple-touch-icon.png'), '<svg/>'), /apple-touch-icon\.png is not a PNG/],
    ['a manifest field missing', (d) => {
      const { scope: _scope, ...rest } = manifestFields;
      writeFileSync(join(d, 'manifest.webmanifest'), JSON.stringify(rest));
    }, /manifest: scope is missing/],
    ['a maskable icon without its purpose', (d) => {
      // JSON.stringify drops keys whose value is undefined, so only the maskable icon changes in
      // the written file; the other two had no purpose to lose.
      const icons = (manifestFields.icons as object[]).map((i) => ({ ...i, purpose: undefined }));
      writeFileSync(join(d, 'manifest.webmanifest'), JSON.stringify({ ...manifestFields, icons }));
    }, /manifest: icons is/],
    ['a manifest that does not parse', (d) => writeFileSync(join(d, 'manifest.webmanifest'), '{"id": "./",}'), /does not parse/],
    ['an absolute address in the page', (d) => writeFileSync(join(d, 'index.html'), page(head().replace('./favicon.svg', '/favicon.svg'))), /names \/favicon\.svg, expected a relative/],
    ['a file the page names that is missing', (d) => unlinkSync(join(d, 'assets/shared-1a2b3c4d.js')), /shared-1a2b3c4d\.js, which is missing/],
    ['the title before the start-up images', (d) => {
      const lines = head().split('\n');
      const title = lines.findIndex((l) => l.startsWith('<title>'));
      const [t] = lines.splice(title, 1);
      lines.splice(11, 0, t!);
      writeFileSync(join(d, 'index.html'), page(lines.join('\n')));
    }, /head item 11: title/],
    ['a stray element before the style sheet', (d) => writeFileSync(join(d, 'index.html'), page(head('<link rel="stylesheet" href="./assets/index-9z8y7x6w.css">'))), /expected its preload hints, then one style sheet/],
    ['a font preload without crossorigin, which fetches the font twice', (d) => writeFileSync(join(d, 'index.html'), page(`${head()}\n<link rel="preload" as="font" type="font/woff2" href="./assets/figtree-latin-wght-normal-D_ZTVpCC.woff2">`)), /font preload without crossorigin/],
    ['a font preload before the style sheet', (d) => writeFileSync(join(d, 'index.html'), page(head('<link rel="preload" as="font" type="font/woff2" href="./assets/figtree-latin-wght-normal-D_ZTVpCC.woff2" crossorigin="">'))), /expected its preload hints, then one style sheet/],
    ['content in #root', (d) => writeFileSync(join(d, 'index.html'), page(head(), '<div id="root"><p>Loading</p></div>')), /body: .*expected one empty #root/],
    ['a style sheet naming a missing font', (d) => unlinkSync(join(d, `assets/${fonts[4]}`)), /names \.\/figtree-latin-ext-wght-normal-D-wSJGxG\.woff2, which is missing/],
    ['a font subset more than named', (d) => writeFileSync(join(d, 'assets/figtree-cyrillic-wght-normal-AAAAAAAA.woff2'), 'wOF2'), /fonts under assets\/: .*figtree-cyrillic/],
    ['_headers without the year', (d) => writeFileSync(join(d, '_headers'), '/assets/*\n  Cache-Control: public, max-age=3600, immutable\n'), /_headers has no/],
    ['_headers with the rule on another path', (d) => writeFileSync(join(d, '_headers'), '/*\n  Cache-Control: public, max-age=31536000, immutable\n'), /_headers has no/],
    ['_headers without nosniff', (d) => spoilHeaders(d, /\n\s*X-Content-Type-Options:.*/, ''), /sends X-Content-Type-Options: \(nothing\)/],
    ['_headers with a leaky referrer policy', (d) => spoilHeaders(d, 'strict-origin-when-cross-origin', 'unsafe-url'), /sends Referrer-Policy: unsafe-url/],
    ['_headers allowing geolocation', (d) => spoilHeaders(d, 'geolocation=()', 'geolocation=(self)'), /sends Permissions-Policy: .*geolocation=\(self\)/],
    ['_headers allowing a feature to every site', (d) => spoilHeaders(d, 'camera=()', 'camera=*'), /sends Permissions-Policy/],
    ['the security headers only on the page', (d) => spoilHeaders(d, '\n/*\n', '\n/\n'), /sends X-Content-Type-Options: \(nothing\)/],
  ];
  it.each(faults)('reports %s', (_name, spoil, problem) => {
    // A new folder per case keeps one fault from showing up in the next.
    const dir = goodSite();
    spoil(dir);
    const { problems } = checkSite(dir);
    // Asks for one matching problem and allows others, since a single fault can cause several: a
    // deleted font is both a missing reference and a gap in the list of subsets.
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });
});
