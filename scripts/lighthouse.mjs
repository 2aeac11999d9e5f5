// Lighthouse on the production build, in the system's Chromium, with every outside host blocked:
// /login on a first visit and / signed in, each on mobile and desktop, median of three runs.
// Not part of `npm test` (a score is a measurement, not a pass). Build first: `npm run build`.
// `node scripts/lighthouse.mjs [--runs N]`
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium } from 'playwright-core';
import { findChromium, median } from './bench-lib.mjs';
import { startServer } from './serve.mjs';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;

// The outside services the app may reach; blocked so the scores measure our own files only.
const outsideHosts = ['*openfreemap.org*', '*arcgis.com*', '*openstreetmap.org*', '*geoapify.com*'];
const debugPort = 9333;

const server = await startServer({ port: 0, root: 'dist' });
const origin = `http://127.0.0.1:${server.address().port}`;
// A persistent context is the browser's default one, which Lighthouse drives over the debugging
// port, so the session stored through it is the one Lighthouse sees.
const profile = mkdtempSync(join(tmpdir(), 'darbana-lighthouse-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: [
    `--remote-debugging-port=${debugPort}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});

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
  }
  const row = { page: `${path}${signedIn ? ' (signed in)' : ' (first visit)'}`, formFactor };
  for (const name of Object.keys(results[0].categories)) {
    row[name] = median(results.map((r) => Math.round((r.categories[name]?.score ?? 0) * 100)));
  }
  for (const [label, id] of Object.entries(audits)) {
    const values = results.map((r) => r.audits[id]?.numericValue ?? NaN);
    row[label] = label === 'CLS' ? median(values).toFixed(3) : `${Math.round(median(values))} ms`;
  }
  // What kept a score below 100 (from the first run), so it can be fixed.
  const lhr = results[0];
  const misses = new Set();
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) misses.add(`${category.id}: ${audit.id} (${audit.displayValue ?? audit.score})`);
    }
  }
  if (misses.size > 0) console.log(`${row.page}, ${formFactor}:\n  ${[...misses].join('\n  ')}`);
  return row;
}

try {
  const rows = [];
  for (const formFactor of ['mobile', 'desktop']) {
    rows.push(await measure('/login', formFactor, false));
    rows.push(await measure('/', formFactor, true));
  }
  console.table(rows);
} finally {
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}
