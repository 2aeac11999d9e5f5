import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { checkBundle } from './check-bundle.mjs';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so a later test does not try to
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Minified-looking stand-ins for the real chunks.
const maplibreChunk = 'var e={};e.c="maplibregl-canvas";export{e as default};';
const leafletChunk = 'var L={};L.k="leaflet-container";export{L as default};';
/**
 * This text carries no library marker: the check recognises the worker by "worker" in its file
 * name.
 */
const worker = 'self.onmessage=function(){};';
/**
 * Matches `loginMarker`, so whichever chunk includes this text is taken for the login screen.
 * Sites without it get a "no chunk holds the login screen" problem.
 */
const login = 'const t="Pick at least one role (Rider or Driver).";export{t as l};';

function site(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-bundle-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const page = (head: string) => `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;
/**
 * Spread into a site, these meet three demands at once: a chunk for each library and a separate
 * worker file. Without them each result would hold three more problems.
 */
const lazyMaps = {
  'assets/MapGL-a1.js': maplibreChunk,
  'assets/MapRaster-b2.js': leafletChunk,
  'assets/maplibre-gl-csp-worker-c3.js': worker,
};

describe('checkBundle', () => {
  it('passes when the maps are reached only through lazy imports', () => {
    // shared-2 is both preloaded and imported, yet must be listed once. The two lazy imports use
    // different quotes, as minifiers may write either, and neither may count as static.
    const dir = site({
      'index.html': page('<script type="module" crossorigin src="/assets/index-1.js"></script><link rel="modulepreload" href="/assets/shared-2.js">'),
      'assets/index-1.js': `import{a as b}from"./shared-2.js";const m=()=>import(\`./MapGL-a1.js\`),r=()=>import("./MapRaster-b2.js");${login}`,
      'assets/shared-2.js': 'export const a=1;',
      ...lazyMaps,
    });
    const result = checkBundle(dir);
    expect(result.problems).toEqual([]);
    expect(result.initial.map((f) => f.path)).toEqual(['/assets/index-1.js', '/assets/shared-2.js']);
  });

  // Columns after the label are the page's head, the entry's code, shared-2's code and the library
  // to be reported. In the first case the walk goes index-1, shared-2, MapRaster-b2; in the last,
  // `./assets/index-1.js` must resolve to `/assets/index-1.js` before its import can be followed.
  it.each([
    ['imported statically two levels down', '<script type="module" src="/assets/index-1.js"></script>', 'import"./shared-2.js";', 'export*from"./MapRaster-b2.js";', 'leaflet'],
    ['preloaded by the page', '<script type="module" src="/assets/index-1.js"></script><link rel="modulepreload" href="/assets/MapGL-a1.js">', 'var x=1;', 'export const a=1;', 'maplibre-gl'],
    ['imported with a relative entry path', '<script type="module" src="./assets/index-1.js"></script>', 'import * as g from "./MapGL-a1.js";', 'export const a=1;', 'maplibre-gl'],
  ])('fails when a map library is %s', (_label, head, entry, shared, library) => {
    const dir = site({ 'index.html': page(head), 'assets/index-1.js': entry + login, 'assets/shared-2.js': shared, ...lazyMaps });
    expect(checkBundle(dir).problems).toEqual([expect.stringMatching(new RegExp(`^${library} code is in the first load`))]);
  });

  it('fails when map styles are in the first style sheet', () => {
    const dir = site({
      'index.html': page('<script type="module" src="/assets/index-1.js"></script><link rel="stylesheet" href="/assets/index-1.css">'),
      'assets/index-1.js': `var x=1;${login}`,
      'assets/index-1.css': '.leaflet-pane{z-index:400}',
      ...lazyMaps,
    });
    expect(checkBundle(dir).problems).toEqual(['map library styles are in the first load: /assets/index-1.css']);
  });

  it('fails, rather than passing blindly, when it cannot find the map chunks at all', () => {
    // With neither `lazyMaps` nor `login` in the site, all four searches come up empty. The
    // problems are expected in the order the checks run.
    const dir = site({ 'index.html': page('<script type="module" src="/assets/index-1.js"></script>'), 'assets/index-1.js': 'var x=1;' });
    expect(checkBundle(dir).problems).toEqual([
      'no chunk holds maplibre-gl: the check cannot see it',
      'no chunk holds leaflet: the check cannot see it',
      'the vector renderer’s worker is not its own file under /assets/',
      'no chunk holds the login screen: the check cannot see it',
    ]);
  });
});

describe('the JavaScript /login loads before it shows', () => {
  // Random hex digits gzip to about half a byte each: 300 000 stay well above the budget, 60 000
  // well below, and 210 000 (about 105 000 bytes) sit just over it.
  const bulk = (hexDigits: number) => `const z="${randomBytes(hexDigits / 2).toString('hex')}";`;
  const entryPage = page('<script type="module" src="/assets/index-1.js"></script>');

  // The last column says whether the budget is passed. HomeScreen-9 holds 300 000 digits in each
  // case, so counting that lazy screen by mistake would push even the first case over.
  it.each([
    ['counts the entry and what it imports, not the lazy screens', `import"./shared-2.js";${login}const h=()=>import("./HomeScreen-9.js");`, bulk(60_000), false],
    ['fails over the budget, even when the weight sits in a shared import', `import"./shared-2.js";${login}`, bulk(300_000), true],
    ['fails a little over the budget', `import"./shared-2.js";${login}`, bulk(210_000), true],
  ])('%s', (_label, entry, shared, over) => {
    const dir = site({
      'index.html': entryPage,
      'assets/index-1.js': entry,
      'assets/shared-2.js': shared,
      'assets/HomeScreen-9.js': bulk(300_000),
      ...lazyMaps,
    });
    const result = checkBundle(dir);
    expect(result.login.map((f) => f.path)).toEqual(['/assets/index-1.js', '/assets/shared-2.js']);
    // Each file is compressed on its own and the sizes are added, not the gzip size of the joined
    // text.
    expect(result.loginGzip).toBe(result.login[0]!.gzip + result.login[1]!.gzip);
    // The digits are random, so the exact size varies between runs; the pattern accepts 100,000 to
    // 169,999 bytes.
    expect(result.problems).toEqual(over ? [expect.stringMatching(/^\/login loads 1[0-6]\d,\d{3} bytes of JavaScript \(gzip\) before it shows, over its budget of \d{2,3},\d{3} bytes$/)] : []);
  });

  it('counts bytes of gzip at its best level, the way the budget is stated', () => {
    const shared = bulk(60_000);
    const dir = site({ 'index.html': entryPage, 'assets/index-1.js': `import"./shared-2.js";${login}`, 'assets/shared-2.js': shared, ...lazyMaps });
    const result = checkBundle(dir);
    // Index 1 is shared-2, because the walk lists the entry before what it imports.
    expect(result.login[1]!.gzip).toBe(gzipSync(shared, { level: 9 }).length);
  });

  // Here only LoginScreen-3 carries the marker, and the entry reaches it through `import()`. The
  // walk therefore starts again from that chunk, on top of the first load, and finds cards-4,
  // whose weight alone breaks the budget.
  it('counts a login screen that became a lazy chunk, with its own imports', () => {
    const dir = site({
      'index.html': entryPage,
      'assets/index-1.js': 'const l=()=>import("./LoginScreen-3.js");',
      'assets/LoginScreen-3.js': `import"./cards-4.js";${login}`,
      'assets/cards-4.js': bulk(300_000),
      ...lazyMaps,
    });
    const result = checkBundle(dir);
    expect(result.login.map((f) => f.path)).toEqual(['/assets/index-1.js', '/assets/LoginScreen-3.js', '/assets/cards-4.js']);
    expect(result.problems).toEqual([expect.stringMatching(/^\/login loads .* over its budget/)]);
  });
});
