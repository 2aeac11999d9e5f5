// Fails the build when map library code is part of the first load of the page (the maps must
// arrive only in their lazy chunks), and when the JavaScript that /login loads before its first
// screen shows passes its gzip budget (the login must not grow as screens are added). Prints
// that figure and the sizes of the first load and the lazy files.
// `node scripts/check-bundle.mjs [distDir]`
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Code that only the map libraries carry (their own class names, used from their code). */
export const libraryMarkers = {
  'maplibre-gl': /maplibregl-(?:canvas|map|ctrl)\b/,
  leaflet: /leaflet-(?:container|tile-pane|zoom-animated)\b/,
};

/**
 * The most JavaScript that /login may load before it shows, in bytes of gzip at level 9. About
 * 4.5 KB of it is the interface language: Lingui's runtime, the small compiler that English is
 * shown through, the language choice and the Arabic forms of dates and amounts.
 */
export const loginBudget = 98_700;
/**
 * The community build's /login also waits for the community client (its outbox, live socket and
 * own login screen), which only that build loads, and the table that puts the server's answers
 * into the reader's language, which its login screen and answer notices show.
 */
export const communityLoginBudget = 112_700;

/** A text that only the login screen's code carries (one of its own messages). */
export const loginMarker = /Pick at least one role/;
/** One of the community login screen's own texts. */
export const communityLoginMarker = /This is a demo community/;

// Static imports and re-exports of minified modules; `import(` (a lazy load) never matches.
const staticImport = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?(["'`])([^"'`\s]+?\.m?js)\1/g;

function attributes(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return out;
}

/** Site paths ("/assets/x.js") of what the page loads before any of its own code runs. */
export function pageEntries(html) {
  const scripts = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const a = attributes(tag.replace(/^<\w+|\/?>$/g, ''));
    if (tag.toLowerCase().startsWith('<script') && a.type === 'module' && a.src) scripts.push(a.src);
    if (tag.toLowerCase().startsWith('<link') && a.rel === 'modulepreload' && a.href) scripts.push(a.href);
    if (tag.toLowerCase().startsWith('<link') && a.rel === 'stylesheet' && a.href) styles.push(a.href);
  }
  return { scripts, styles };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const bytes = (n) => `${n.toLocaleString('en-GB')} bytes`;

const toSitePath = (ref, from) => posix.normalize(ref.startsWith('/') ? ref : posix.join(posix.dirname(from), ref));

export function checkBundle(distDir, budget = loginBudget, marker = loginMarker) {
  const dist = resolve(distDir);
  const read = (sitePath) => readFileSync(join(dist, sitePath.replace(/^\.?\//, '')), 'utf8');
  const problems = [];
  const indexPath = join(dist, 'index.html');
  if (!existsSync(indexPath)) return { problems: [`${indexPath} is missing: run vite build first`], initial: [], lazy: [], login: [], loginGzip: 0 };
  const { scripts, styles } = pageEntries(readFileSync(indexPath, 'utf8'));
  if (scripts.length === 0) problems.push('index.html loads no module script');

  // A file and everything it pulls in statically, added to `into`.
  const follow = (start, into) => {
    const queue = [...start];
    while (queue.length > 0) {
      const path = queue.shift();
      if (into.has(path)) continue;
      into.add(path);
      let code;
      try {
        code = read(path);
      } catch {
        problems.push(`${path} is referenced by the first load but missing from ${dist}`);
        continue;
      }
      for (const m of code.matchAll(staticImport)) queue.push(toSitePath(m[2], path));
    }
    return into;
  };

  // Everything the entry scripts pull in statically is part of the first load.
  const initial = follow(
    scripts.map((s) => toSitePath(s, '/index.html')),
    new Set(),
  );

  const sizes = (path) => {
    const text = read(path);
    return { path, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  };
  const initialFiles = [...initial].filter((p) => existsSync(join(dist, p))).map(sizes);
  for (const file of initialFiles) {
    const code = read(file.path);
    for (const [library, marker] of Object.entries(libraryMarkers)) {
      if (marker.test(code)) problems.push(`${library} code is in the first load: ${file.path}`);
    }
  }
  for (const style of styles) {
    const css = read(toSitePath(style, '/index.html'));
    if (/\.maplibregl-|\.leaflet-/.test(css)) problems.push(`map library styles are in the first load: ${style}`);
  }

  // The libraries must be somewhere in the build, or the markers above are looking for the wrong thing.
  const assets = existsSync(join(dist, 'assets')) ? readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')) : [];
  const lazy = assets.map((f) => `/assets/${f}`).filter((p) => !initial.has(p)).map(sizes);
  for (const [library, marker] of Object.entries(libraryMarkers)) {
    if (!assets.some((f) => marker.test(read(`/assets/${f}`)))) problems.push(`no chunk holds ${library}: the check cannot see it`);
  }
  if (!lazy.some((f) => /worker/i.test(f.path))) problems.push('the vector renderer’s worker is not its own file under /assets/');

  // /login shows once the first load and, should the login screen ever become a lazy chunk of
  // its own, that chunk and what it imports have arrived.
  // The rules' answers, the marker among them, are also shown by later screens: a chunk of the
  // first load that carries the marker is the login's.
  const marked = assets.map((f) => `/assets/${f}`).filter((p) => marker.test(read(p)));
  const loginChunk = marked.find((p) => initial.has(p)) ?? marked[0];
  if (!loginChunk) problems.push('no chunk holds the login screen: the check cannot see it');
  const loginPaths = loginChunk ? follow([loginChunk], new Set(initial)) : initial;
  const login = [...loginPaths].filter((p) => existsSync(join(dist, p))).map(sizes);
  const loginGzip = login.reduce((total, f) => total + f.gzip, 0);
  if (loginGzip > budget) {
    problems.push(`/login loads ${bytes(loginGzip)} of JavaScript (gzip) before it shows, over its budget of ${bytes(budget)}`);
  }
  return { problems, initial: initialFiles, lazy, login, loginGzip };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const community = process.argv.includes('--community');
  const budget = community ? communityLoginBudget : loginBudget;
  const { problems, initial, lazy, loginGzip } = checkBundle(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist', budget, community ? communityLoginMarker : loginMarker);
  const total = initial.reduce((t, f) => ({ bytes: t.bytes + f.bytes, gzip: t.gzip + f.gzip }), { bytes: 0, gzip: 0 });
  console.log(`First load JS: ${kb(total.bytes)} (${kb(total.gzip)} gzip) in ${initial.map((f) => f.path).join(', ')}`);
  for (const f of lazy) console.log(`  lazy ${f.path}: ${kb(f.bytes)} (${kb(f.gzip)} gzip)`);
  console.log(`/login loads ${bytes(loginGzip)} of JavaScript (gzip, level 9) before it shows; budget ${bytes(budget)}`);
  if (problems.length > 0) {
    for (const p of problems) console.error(`check-bundle: ${p}`);
    process.exit(1);
  }
  console.log('check-bundle: no map library code in the first load, and /login within its budget');
}
