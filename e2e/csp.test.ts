// The site under its content security policy, as the server sends it: every screen and both map
// views work with no violation reported, in the page or in the map's workers, and a script the
// page did not load from its own files is refused.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { contentSecurityPolicy } from '../scripts/csp.mjs';
import { type ConsoleWatch, expect, guardContext, saveScreenshots, test, watchConsole, testWithoutWebGL } from './harness';
import { esriTiles, serveBasemap, solidPng } from './mapFixtures';
import { e2eOrigin } from './port';

/**
 * One report in plain values that can cross from the page to the test. A directive of "console"
 * marks an entry taken from a console line, not from a violation event.
 */
interface Violation {
  directive: string;
  blocked: string;
  where: string;
}

/** Every violation a page of the context or one of its workers reports, and the policy's console lines. */
async function watchPolicy(context: BrowserContext): Promise<{ violations: Violation[]; workers: Worker[] }> {
  // Both arrays are returned at once and go on filling, so a test reads them at its end. Call this
  // before the first navigation: the init script takes effect only in documents loaded afterwards.
  const violations: Violation[] = [];
  const workers: Worker[] = [];
  // The binding carries each report out of the page into the test process, so reports outlive the
  // document they came from when the test moves to another screen.
  await context.exposeBinding('__reportViolation', (_source, v: Violation) => void violations.push(v));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation(v: unknown): void }).__reportViolation;
      void report({ directive: e.effectiveDirective, blocked: e.blockedURI, where: location.pathname });
    });
  });
  const attach = (page: Page) => {
    page.on('console', (msg) => {
      // The console is a second channel for the same policy, so one refused script can leave two
      // entries: one from the event and one from here.
      if (/Content Security Policy/.test(msg.text())) violations.push({ directive: 'console', blocked: msg.text(), where: 'page' });
    });
    page.on('worker', (worker) => {
      workers.push(worker);
      worker.on('console', (msg) => {
        if (/Content Security Policy/.test(msg.text())) violations.push({ directive: 'console', blocked: msg.text(), where: 'worker' });
      });
      // A worker has its own policy, sent with its script; its violations are reported inside it.
      void worker
        .evaluate(() => {
          const scope = self as unknown as { __violations: string[] };
          // The list is kept in the worker's own global scope, because the exposed binding exists
          // in pages and not in workers. workerViolations reads it back later.
          scope.__violations = [];
          self.addEventListener('securitypolicyviolation', (e) => scope.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
        })
        .catch(() => undefined);
    });
  };
  // A page that is already open has had its "page" event, so existing pages are attached by hand
  // and later ones through the listener.
  context.pages().forEach(attach);
  context.on('page', attach);
  return { violations, workers };
}

/** What the map workers that are still running have reported. */
async function workerViolations(workers: Worker[]): Promise<string[]> {
  // A worker that ended with its page rejects the call and counts as an empty list, so one dead
  // worker doesn't fail the whole gathering.
  const lists = await Promise.all(
    workers.map((w) => w.evaluate(() => (self as unknown as { __violations?: string[] }).__violations ?? []).catch(() => [])),
  );
  return lists.flat();
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const pins = (page: Page) => page.locator('.dn-pin');

test('the server sends the policy built from the default settings with every page and file', async ({ request }) => {
  // The header must equal this string exactly, on a page, a client route, the manifest and the
  // service worker alike.
  const policy = contentSecurityPolicy({});
  for (const path of ['/', '/offer', '/manifest.webmanifest', '/sw.js']) {
    const response = await request.get(path);
    expect(response.headers()['content-security-policy'], path).toBe(policy);
  }
  // The comparison above would still hold if the builder itself lost a directive, since both sides
  // would change together. These two patterns pin the parts by their text.
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
  expect(policy).toMatch(/frame-ancestors 'none'/);
});

test.describe('under the policy', () => {
  test('every screen and the vector map work with no violation', async ({ page, context, outside, startWith }) => {
    // The waits for the map alone may take 15 and 10 seconds, and seven screens load besides.
    test.setTimeout(60_000);
    const { violations, workers } = await watchPolicy(context);
    serveBasemap(outside, { tiles: 'ok' });
    const ownFiles: string[] = [];
    // Keeps the paths fetched from our own origin, so the test can show that the map's worker and
    // the shaping plugin came from there. Requests to other hosts are looked up in
    // outside.requests.
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === e2eOrigin) ownFiles.push(url.pathname);
    });
    await startWith({ db: null, session: null });

    await page.goto('/login');
    await expect(heading(page)).toHaveText('Darbana');
    await page.getByRole('button', { name: /Omar S\./ }).click();
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();

    // Home: the open rides on the vector map, its tiles fetched by the worker and the town's
    // Arabic label shaped by the plugin from our own files.
    await expect(heading(page)).toHaveText('Omar');
    const map = page.getByRole('region', { name: 'Open rides on the map', exact: true });
    await map.scrollIntoViewIfNeeded();
    await expect(map.locator('canvas.maplibregl-canvas')).toBeVisible();
    await expect(pins(page).first()).toBeVisible({ timeout: 15_000 });
    // The raster view labels itself "Basic map:" with a reason. No such text means the vector view
    // is the one being tested, not its fallback.
    await expect(map.getByText(/^Basic map:/)).toHaveCount(0);
    await expect.poll(() => outside.requests.some((u) => /\/planet\/\d+\/\d+\/\d+\.pbf$/.test(u))).toBe(true);
    // The shaping plugin ran (it compiles WebAssembly in the worker): the glyphs asked for are
    // the joined presentation forms of the Arabic label.
    await expect.poll(() => ownFiles.some((p) => /\/assets\/mapbox-gl-rtl-text-[\w-]+\.js$/.test(p))).toBe(true);
    // Glyph files cover 256 code points each, and 65024 to 65279 is U+FE00 to U+FEFF. Plain Arabic
    // letters start at U+0600, in another file, so a request for this one shows that the label was
    // shaped.
    await expect.poll(() => outside.requests.some((u) => /\/fonts\/[^/]+\/65024-65279\.pbf$/.test(u)), { timeout: 10_000 }).toBe(true);
    // No polling is needed: the tiles and glyphs seen above are asked for by the worker, so its
    // script was requested before them.
    expect(ownFiles.some((p) => /\/assets\/maplibre-gl-csp-worker-[\w-]+\.js$/.test(p))).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 0));
    await saveScreenshots(page, 'csp-home-vector');

    const screens: [string, RegExp][] = [
      ['/offer', /Offer a ride/],
      ['/request', /Request a ride/],
      ['/find', /Community board/],
      ['/manage', /My rides/],
      ['/rewards', /Rewards/],
      ['/impact', /Impact/],
    ];
    // Each goto is a full load, so every screen starts as a new document under the policy header
    // and not as a change of route inside one already open.
    for (const [path, title] of screens) {
      await page.goto(path);
      await expect(heading(page), path).toHaveText(title);
    }
    expect(violations).toEqual([]);
    expect(await workerViolations(workers)).toEqual([]);
  });

  test('a script the page did not load from its own files is refused', async ({ page, context, consoleWatch, startWith }) => {
    // The refusals are the expected outcome here, so their console lines are allowed. The pattern
    // names these three kinds, and the outside script by its address, so that other violations
    // stay unexpected.
    consoleWatch.allow(/^console: (Executing inline script|Executing inline event handler|Loading the script 'https:\/\/scripts\.example\.com\/x\.js') violates the following Content Security Policy/);
    const { violations } = await watchPolicy(context);
    await startWith({ db: null, session: null });
    await page.goto('/login');
    await expect(heading(page)).toHaveText('Darbana');
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __ran?: string[] };
      // Each of the three attempts would push its name here if it ran. An empty list at the end
      // means that all were stopped.
      w.__ran = [];
      const inline = document.createElement('script');
      inline.textContent = "window.__ran.push('inline')";
      document.head.append(inline);
      const outsider = document.createElement('script');
      outsider.src = 'https://scripts.example.com/x.js';
      document.head.append(outsider);
      const handler = document.createElement('div');
      handler.setAttribute('onclick', "window.__ran.push('handler')");
      document.body.append(handler);
      handler.click();
      // An outside script loads asynchronously. The pause gives one that was not refused time to
      // run and be noticed.
      await new Promise((r) => setTimeout(r, 100));
      return w.__ran;
    });
    expect(ran).toEqual([]);
    // The inline and the outside script each report script-src-elem, the onclick attribute
    // script-src-attr, and sorting makes their order of arrival irrelevant. Console entries are
    // left out as they repeat the events. Polling allows for reports still crossing the binding.
    await expect.poll(() => violations.filter((v) => v.directive !== 'console').map((v) => v.directive).sort()).toEqual(
      ['script-src-attr', 'script-src-elem', 'script-src-elem'],
    );
  });
});

// A device without WebGL 2 gets the raster view; the browser is launched that way once.
const raster = testWithoutWebGL;

raster('the raster map works under the policy with no violation', async ({ noWebGLBrowser }) => {
  // This context is made by hand, so the console watch, the network guard and the policy watch are
  // set up here too, all before the page exists.
  const context = await noWebGLBrowser.newContext({ baseURL: e2eOrigin, viewport: { width: 390, height: 844 } });
  const watch: ConsoleWatch & { unexpected(): string[] } = watchConsole(context);
  try {
    const outside = await guardContext(context);
    const tile = solidPng(512, [236, 229, 214]);
    outside.answer(esriTiles, (r) => r.fulfill({ body: tile, contentType: 'image/png' }));
    const { violations } = await watchPolicy(context);
    await context.addInitScript(() => {
      // Init scripts run in every new document. The mark in sessionStorage limits this one to the
      // tab's first, so a later load would keep what the app has saved. The protocol is tested
      // first because touching storage in a blank page throws.
      if (location.protocol !== 'http:' || sessionStorage.getItem('__csp_started')) return;
      sessionStorage.setItem('__csp_started', '1');
      localStorage.removeItem('darbana-db-v1');
      localStorage.setItem('darbana-session', 'u-omar');
    });
    const page = await context.newPage();
    await page.goto('/');
    const map = page.getByRole('region', { name: 'Open rides on the map', exact: true });
    await map.scrollIntoViewIfNeeded();
    await expect(map.getByText('Basic map: WebGL 2 is not available')).toBeVisible({ timeout: 15_000 });
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expect(pins(page).first()).toBeVisible();
    await expect(map.locator('.leaflet-overlay-pane path').first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 0));
    await saveScreenshots(page, 'csp-home-raster');
    expect(violations).toEqual([]);
  } finally {
    await context.close();
  }
  // Read after the context has closed, so errors up to the last moment count. It stands outside
  // the finally block so that it can't hide a failure from the test's own steps.
  expect(watch.unexpected(), 'unexpected console or page errors').toEqual([]);
});
