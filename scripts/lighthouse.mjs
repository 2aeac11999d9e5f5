// Lighthouse on the production build, in the system's Chromium, with every outside host blocked:
// /login on a first visit and / signed in, each on mobile and desktop, median of three runs, with
// the lowest and highest run beside each median. Chromium gets WebGL (software, SwiftShader), as
// every phone that draws the vector map has it: without it the maps take the lighter raster view
// and the figures would hide the vector map's cost. It prints which map view the page fetched.
// Not part of `npm test` (a score is a measurement, not a pass). Build first: `npm run build`.
// `node scripts/lighthouse.mjs [--runs N] [--port N] [--only mobile|desktop] [--save DIR]`
// (`--save` keeps each run's full report as JSON, to read the audits behind a figure.)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium } from 'playwright-core';
import { findChromium, median } from './bench-lib.mjs';
import { startServer } from './serve.mjs';

const option = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const runs = Number(option('--runs') ?? 3);
const formFactors = option('--only') ? [option('--only')] : ['mobile', 'desktop'];
const saveDir = option('--save');
if (saveDir) mkdirSync(saveDir, { recursive: true });

// The outside services the app may reach; blocked so the scores measure our own files only.
const outsideHosts = ['*openfreemap.org*', '*arcgis.com*', '*openstreetmap.org*', '*geoapify.com*'];

const server = await startServer({ port: Number(option('--port') ?? 0), root: 'dist' });
const origin = `http://127.0.0.1:${server.address().port}`;
// A persistent context is the browser's default one, which Lighthouse drives over the debugging
// port, so the session stored through it is the one Lighthouse sees.
const profile = mkdtempSync(join(tmpdir(), 'darbana-lighthouse-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: [
    // Any free port: Chromium writes the one it took into the profile.
    '--remote-debugging-port=0',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // WebGL without a GPU.
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ],
});
const debugPort = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);

/** Whether this Chromium offers WebGL 2, as the map panel asks it. */
async function webgl2() {
  const page = await context.newPage();
  await page.goto(`${origin}/manifest.webmanifest`);
  const yes = await page.evaluate(() => !!document.createElement('canvas').getContext('webgl2'));
  await page.close();
  return yes;
}

const viewFiles = [
  ['vector', /\/assets\/MapGL-[\w-]+\.js/],
  ['raster', /\/assets\/MapRaster-[\w-]+\.js/],
];

/**
 * Which map view a run fetched, and which one ran: a view module that the page evaluated shows
 * script time of its own, while one that was only fetched ahead (the idle-time preload) does not.
 */
function mapView(lhr) {
  const urls = (lhr.audits['network-requests']?.details?.items ?? []).map((item) => item.url);
  const scripted = (lhr.audits['bootup-time']?.details?.items ?? []).filter((item) => item.scripting > 0).map((item) => item.url);
  const fetched = viewFiles.filter(([, file]) => urls.some((u) => file.test(u))).map(([name]) => name);
  const ran = viewFiles.filter(([, file]) => scripted.some((u) => file.test(u))).map(([name]) => name);
  return `ran ${ran.join(' and ') || 'none'}, fetched ${fetched.join(' and ') || 'none'}`;
}

/**
 * Empties the site's storage: Lighthouse's own reset leaves localStorage alone here, so the
 * session of a signed-in run would turn the next "first visit" into a signed-in start at /.
 */
async function forget() {
  const page = await context.newPage();
  // A file of the site that is not the app, so nothing runs that could write again.
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.close();
}

/** Leaves a signed-in session (and the seeded document) in the browser's storage. */
async function signIn() {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.evaluate(() => localStorage.setItem('darbana-session', 'u-salem'));
  await page.close();
}

const audits = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
};

async function measure(path, formFactor, signedIn) {
  const flags = {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    blockedUrlPatterns: outsideHosts,
    // A first visit starts from empty storage; the signed-in run keeps the session just made.
    disableStorageReset: signedIn,
  };
  const config = formFactor === 'desktop' ? desktopConfig : undefined;
  const results = [];
  for (let i = 0; i < runs; i++) {
    if (signedIn) await signIn();
    else await forget();
    const { lhr } = await lighthouse(`${origin}${path}`, flags, config);
    results.push(lhr);
    if (saveDir) writeFileSync(join(saveDir, `${signedIn ? 'home' : 'login'}-${formFactor}-${i + 1}.json`), JSON.stringify(lhr));
  }
  const row = { page: `${path}${signedIn ? ' (signed in)' : ' (first visit)'}`, formFactor };
  const spread = (values, show) => `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
  for (const name of Object.keys(results[0].categories)) {
    row[name] = spread(results.map((r) => Math.round((r.categories[name]?.score ?? 0) * 100)), String);
  }
  for (const [label, id] of Object.entries(audits)) {
    const values = results.map((r) => r.audits[id]?.numericValue ?? NaN);
    row[label] = spread(values, label === 'CLS' ? (v) => v.toFixed(3) : (v) => `${Math.round(v)}`);
  }
  row['map view'] = [...new Set(results.map(mapView))].join(' / ');
  // What kept a score below 100 (from the first run), so it can be fixed.
  const lhr = results[0];
  const misses = new Set();
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      // Accessibility findings count even where the score leaves them out.
      if (ref.weight > 0) misses.add(`${category.id}: ${audit.id} (${audit.displayValue ?? audit.score})`);
      else if (category.id === 'accessibility') misses.add(`${category.id}: ${audit.id} (not scored)`);
    }
  }
  if (misses.size > 0) console.log(`${row.page}, ${formFactor}:\n  ${[...misses].join('\n  ')}`);
  return row;
}

try {
  console.log(`WebGL 2 in this Chromium: ${(await webgl2()) ? 'yes, so maps take the vector view' : 'no, so maps take the raster view'}`);
  const rows = [];
  for (const formFactor of formFactors) {
    rows.push(await measure('/login', formFactor, false));
    rows.push(await measure('/', formFactor, true));
  }
  console.log(`Median of ${runs} (lowest–highest); times in ms.`);
  console.table(rows);
} finally {
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}
