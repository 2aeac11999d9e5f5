import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { type BrowserContext, type Locator, type Page, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { expect, guardContext, saveScreenshots, test, watchConsole } from './harness';
import { e2eOrigin } from './port';
import { pageAddressCases } from '../scripts/pageAddresses.mjs';

const cacheName = 'darbana-v1';

/** Waits until the worker controls the page (it claims it on activation, no reload needed). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 10_000 });
}

/** The addresses stored in a cache, as paths of this origin (full addresses for others). */
async function stored(page: Page, name = cacheName): Promise<string[]> {
  return page.evaluate(async (n) => {
    if (!(await caches.has(n))) return [];
    const keys = await (await caches.open(n)).keys();
    return keys.map((r) => (r.url.startsWith(location.origin) ? r.url.slice(location.origin.length) : r.url));
  }, name);
}

/** Copies are stored in the background: wait for one to land. */
async function storedSoon(page: Page, path: string | RegExp): Promise<void> {
  await expect
    .poll(async () => (await stored(page)).some((p) => (typeof path === 'string' ? p === path : path.test(p))), { timeout: 8_000 })
    .toBe(true);
}

/** Requests that the worker itself sent to the network, in order. */
function workerFetches(context: BrowserContext): { method: string; path: string }[] {
  const seen: { method: string; path: string }[] = [];
  context.on('request', (r) => {
    if (!r.serviceWorker()) return;
    const url = new URL(r.url());
    seen.push({ method: r.method(), path: url.origin === e2eOrigin ? url.pathname : url.href });
  });
  return seen;
}

/**
 * An online visit, then a reload: the page, its files and the map code that the idle-time
 * preload fetches (this browser has WebGL 2, so the vector map) are stored.
 */
async function visitTwice(page: Page, path = '/') {
  await page.goto(path);
  await controlled(page);
  await page.reload();
  for (const file of ['/shell', /^\/assets\/index-[\w-]+\.js$/, /^\/assets\/MapGL-[\w-]+\.css$/, /^\/assets\/maplibre-gl-csp-worker-[\w-]+\.js$/]) {
    await storedSoon(page, file);
  }
}

test.describe('page loads without a network', () => {
  test('right after the first visit an offline reload fails; after one more online load it opens', async ({ page, context, consoleWatch }) => {
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await controlled(page);
    // The worker took over after the page had loaded: the page itself is not stored yet.
    expect(await stored(page)).not.toContain('/shell');

    await context.setOffline(true);
    await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);

    await context.setOffline(false);
    await page.goto('/login');
    await storedSoon(page, '/shell');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Darbana', level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: /Layla K\./ })).toBeVisible();
  });

  test('on a device that has only seen the login screen, signing in offline opens every screen', async ({ page, context, consoleWatch }) => {
    consoleWatch.allow(/^console: Failed to load resource: net::ERR_FAILED \(http:\/\/[^/]+\/assets\/MapRaster-[\w-]+\.(css|js)\)$/);
    await page.goto('/login');
    await controlled(page);
    await page.reload();
    await storedSoon(page, '/shell');
    // Fetched at idle time on the login screen, through the worker, which keeps them.
    for (const name of ['AppLayout', 'HomeScreen', 'OfferRideScreen', 'RequestRideScreen', 'BoardScreen', 'MyRidesScreen', 'RewardsScreen', 'ImpactScreen']) {
      await storedSoon(page, new RegExp(`^/assets/${name}-[\\w-]+\\.js$`));
    }
    // And the map code, which the map preload fetches at the same idle time.
    for (const file of [/^\/assets\/MapGL-[\w-]+\.js$/, /^\/assets\/MapGL-[\w-]+\.css$/, /^\/assets\/mapWorkerUrl-[\w-]+\.js$/]) await storedSoon(page, file);
    await context.setOffline(true);
    await page.reload();
    // Omar is rider and driver, so both forms open rather than their role gates.
    await page.getByRole('button', { name: /Omar S\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Omar' })).toBeVisible();
    const nav = page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true });
    for (const [link, heading] of [[/^Find/, 'Community board'], [/^My rides/, 'My rides'], [/^Rewards/, 'Rewards']] as const) {
      await nav.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    }
    for (const [path, heading] of [['/offer', 'Offer a ride'], ['/request', 'Request a ride'], ['/impact', /Impact/]] as const) {
      await page.goto(path);
      await expect(page.getByRole('main').getByRole('heading', { name: heading }).first(), path).toBeVisible();
    }
    await expect(page.getByText('This screen didn’t load')).toHaveCount(0);
  });

  const routes = [
    // The board's tabs, or its heading while the screen is still a placeholder.
    { path: '/find', chunk: /^\/assets\/BoardScreen-[\w-]+\.js$/, screen: (main: Locator) => main.getByRole('heading', { name: 'Community board' }) },
    { path: '/manage', chunk: /^\/assets\/MyRidesScreen-[\w-]+\.js$/, screen: (main: Locator) => main.getByRole('heading', { name: 'My rides', level: 1 }) },
  ];
  for (const route of routes) {
    test(`offline, a page load of ${route.path} opens the stored page on that route, signed in`, async ({ page, context, startWith, consoleWatch }) => {
      // Offline the vector map cannot load its style, so a map panel may reach for the raster
      // view, whose files the idle preload did not store (this browser has WebGL 2).
      consoleWatch.allow(/^console: Failed to load resource: net::ERR_FAILED \(http:\/\/[^/]+\/assets\/MapRaster-[\w-]+\.(css|js)\)$/);
      await startWith({ session: 'u-layla' });
      await visitTwice(page);
      await expect(page.getByRole('heading', { name: 'Layla', level: 1 })).toBeVisible();
      // The screen's own code is fetched in idle time; offline before it is stored, it cannot open.
      await storedSoon(page, route.chunk);

      await context.setOffline(true);
      const response = await page.goto(route.path);
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page).toHaveURL(new RegExp(`${route.path}$`));
      await expect(page.getByRole('banner')).toBeVisible();
      await expect(route.screen(page.getByRole('main'))).toBeVisible();
      if (route.path === '/manage') await saveScreenshots(page, 'offline-manage');
    });
  }
});

test.describe('offline deep addresses', () => {
  test('are sent where the server sends them, and the app opens there', async ({ page, context, startWith, consoleWatch }) => {
    consoleWatch.allow(/^console: Failed to load resource: net::ERR_FAILED \(http:\/\/[^/]+\/assets\/MapRaster-[\w-]+\.(css|js)\)$/);
    await startWith({ session: 'u-layla' });
    await visitTwice(page);
    await storedSoon(page, /^\/assets\/OfferRideScreen-[\w-]+\.js$/);
    await context.setOffline(true);
    for (const { path, answer } of pageAddressCases) {
      const response = await page.goto(path);
      expect(response?.url(), path).toBe(`${e2eOrigin}${answer === 'page' ? path : answer}`);
      // The page's own files were found: the frame is drawn, not an empty root.
      await expect(page.getByRole('banner'), path).toBeVisible();
    }
  });
});

test.describe('what the worker leaves alone and what it stores', () => {
  test('an online page load goes to the network, and only a successful page replaces the stored one', async ({ page, context, consoleWatch }) => {
    consoleWatch.allow(/503 \(Service Unavailable\).*\/login/);
    await visitTwice(page, '/login');
    const shell = () => page.evaluate(async () => {
      const stored = await (await caches.open('darbana-v1')).match('shell');
      return stored ? [stored.status, (await stored.text()).match(/name="dn-build" content="(\w+)"/)?.[1] ?? 'first'] : null;
    });
    // The host now answers with a new page: first as an error, then as a success.
    const next = (build: string) => readFileSync('dist/index.html', 'utf8').replace('<title>', `<meta name="dn-build" content="${build}" />\n    <title>`);
    await context.route((url) => url.pathname === '/login', (r) => r.fulfill({ status: 503, body: next('broken'), contentType: 'text/html' }));
    await page.reload();
    // Passed on as it came, and not stored.
    await expect(page.locator('meta[name="dn-build"]')).toHaveAttribute('content', 'broken');
    await page.waitForTimeout(300);
    expect(await shell()).toEqual([200, 'first']);
    await context.unroute((url) => url.pathname === '/login');
    await context.route((url) => url.pathname === '/login', (r) => r.fulfill({ status: 200, body: next('next'), contentType: 'text/html; charset=utf-8' }));
    await page.reload();
    await expect.poll(shell).toEqual([200, 'next']);
  });

  test('a file, an error or an over-long address opened in a tab never becomes the offline page', async ({ page, context, consoleWatch }) => {
    consoleWatch.allow(/404 \(Not Found\)|431 \(Request Header Fields Too Large\)/);
    await visitTwice(page, '/login');
    const statuses: number[] = [];
    for (const path of ['/favicon.svg', '/icon-192.png', '/manifest.webmanifest', '/sw.js', '/missing.txt']) statuses.push((await page.goto(path))?.status() ?? 0);
    expect(statuses).toEqual([200, 200, 200, 200, 404]);
    // The server refuses an address longer than its limit (431, with no page for the browser to show).
    const overLong = page.waitForResponse((r) => r.status() === 431);
    await page.goto(`/find?${'x'.repeat(20_000)}`).catch(() => null);
    await overLong;
    await expect.poll(() => page.url()).toMatch(/^chrome-error:/);
    await page.goto('/login');
    await page.waitForTimeout(300);
    expect(await page.evaluate(async () => (await (await caches.open('darbana-v1')).match('shell'))?.headers.get('content-type'))).toMatch(/^text\/html/);
    await context.setOffline(true);
    for (const path of ['/', '/find', '/manage']) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: /Layla K\./ }), path).toBeVisible();
    }
  });

  test('a POST and requests to other origins never touch the cache', async ({ page, context, outside, consoleWatch }) => {
    consoleWatch.allow(/405 \(Method Not Allowed\)/);
    const fetches = workerFetches(context);
    await visitTwice(page);
    const entry = (await stored(page)).find((p) => p.startsWith('/assets/index-'))!;
    // A stale copy of an outside file, so serving from the store would show; from the map host,
    // one of the few the site's security policy lets it connect to.
    await page.evaluate(() => caches.open('darbana-v1').then((c) => c.put('https://tiles.openfreemap.org/t.png', new Response('stale'))));
    outside.answer(/tiles\.openfreemap\.org\/t\.png$/, (r) => r.fulfill({ body: 'fresh', headers: { 'access-control-allow-origin': '*' } }));
    const before = await stored(page);
    fetches.length = 0;

    const answers = await page.evaluate(async (file) => {
      const post = await fetch(file, { method: 'POST', body: 'x' });
      const outsideFile = await fetch('https://tiles.openfreemap.org/t.png');
      return { post: post.status, outside: await outsideFile.text() };
    }, entry);

    // The stored copy of that file would have answered 200; the server refuses a POST.
    expect(answers).toEqual({ post: 405, outside: 'fresh' });
    expect(fetches).toEqual([]);
    expect(await stored(page)).toEqual(before);
  });

  test('a same-origin 404 is passed on and not stored, and the next request asks the network again', async ({ page, context, consoleWatch }) => {
    consoleWatch.allow(/404 \(Not Found\).*missing-photo\.png/);
    const fetches = workerFetches(context);
    await page.goto('/login');
    await controlled(page);
    const statuses = await page.evaluate(async () => {
      const first = await fetch('./missing-photo.png');
      await new Promise((r) => setTimeout(r, 300));
      const second = await fetch('./missing-photo.png');
      return [first.status, second.status];
    });
    expect(statuses).toEqual([404, 404]);
    expect(fetches.filter((f) => f.path === '/missing-photo.png')).toHaveLength(2);
    expect(await stored(page)).not.toContain('/missing-photo.png');
  });

  test('a stored file under /assets/ is never fetched again', async ({ page, context, startWith }) => {
    await startWith({ session: 'u-layla' });
    await visitTwice(page);
    await storedSoon(page, /\.woff2$/);
    const assets = (await stored(page)).filter((p) => p.startsWith('/assets/'));
    expect(assets).toEqual(expect.arrayContaining([expect.stringMatching(/\.js$/), expect.stringMatching(/\.css$/), expect.stringMatching(/\.woff2$/)]));

    const fetches = workerFetches(context);
    // The server has lost them: only the store can answer.
    await context.route((url) => assets.includes(url.pathname), (r) => r.abort('failed'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Layla', level: 1 })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(fetches.filter((f) => assets.includes(f.path))).toEqual([]);
    // The page load itself went to the network first.
    expect(fetches.map((f) => f.path)).toContain('/');
  });
});

test.describe('worker versions and registration', () => {
  test('a worker with another cache name removes this app’s old caches on activation, and no other app’s', async ({ page, context }) => {
    await visitTwice(page, '/login');
    await page.evaluate(async () => {
      await caches.open('darbana-v0').then((c) => c.put('/old.txt', new Response('old')));
      // Another app in another folder of the same host.
      await caches.open('other-app-v3').then((c) => c.put('/other/app.js', new Response('theirs')));
    });
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(['darbana-v1', 'darbana-v0', 'other-app-v3']));

    // The next version, as the host would serve it after a deployment. It comes under a new
    // address since the browser checks the old address for updates without letting tests answer.
    const next = readFileSync('dist/sw.js', 'utf8').replace("'darbana-v1'", "'darbana-v2'");
    expect(next).toContain("'darbana-v2'");
    await context.route(/\/(sw|sw-next)\.js$/, (r) => r.fulfill({ body: next, contentType: 'text/javascript', headers: { 'cache-control': 'no-cache' } }));
    const claimed = page.evaluate(() => new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true })));
    await page.evaluate(() => navigator.serviceWorker.register('./sw-next.js', { scope: './' }));
    await claimed;

    // (The new worker may already be storing under its own name: files fetched at idle time.)
    await expect.poll(() => page.evaluate(() => caches.keys().then((k) => k.filter((n) => n !== 'darbana-v2')))).toEqual(['other-app-v3']);
    // The new worker stores under its own name from now on.
    await page.reload();
    await expect.poll(() => page.evaluate(() => caches.keys().then((k) => k.sort()))).toEqual(['darbana-v2', 'other-app-v3']);
  });

  test('a first visit to a deep address lands on / and registers the worker at the app’s folder', async ({ page, startWith }) => {
    await startWith({ session: 'u-layla' });
    await page.goto('/offer/extra');
    await expect(page).toHaveURL(`${e2eOrigin}/`);
    await expect(page.getByRole('heading', { name: 'Layla', level: 1 })).toBeVisible();
    await controlled(page);
    const registration = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => ({ scope: r?.scope, script: r?.active?.scriptURL })),
    );
    expect(registration).toEqual({ scope: `${e2eOrigin}/`, script: `${e2eOrigin}/sw.js` });

    // Once more, now through the worker: still the app, and still the one registration.
    await page.goto('/offer/extra');
    await expect(page).toHaveURL(`${e2eOrigin}/`);
    await expect(page.getByRole('heading', { name: 'Layla', level: 1 })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.map((r) => r.scope)))).toEqual([`${e2eOrigin}/`]);
  });

  test('from a folder of a host, the app runs, its routes work and the worker controls that folder', async ({ page, context, startWith }) => {
    const folder = '/apps/darbana/';
    // A host that serves the built site under a folder, with the single-page fallback.
    await context.route(
      (url) => url.origin === e2eOrigin && url.pathname.startsWith(folder),
      (route) => {
        const rest = new URL(route.request().url()).pathname.slice(folder.length);
        const file = join('dist', extname(rest) ? rest : 'index.html');
        try {
          return route.fulfill({ body: readFileSync(file), contentType: contentType(file) });
        } catch {
          return route.fulfill({ status: 404, body: 'Not found' });
        }
      },
    );
    await startWith({ session: 'u-layla' });
    await page.goto(`${folder}manage`);
    await expect(page.getByRole('heading', { name: 'My rides', level: 1 })).toBeVisible();
    await page.getByRole('navigation', { name: 'Primary' }).getByRole('link', { name: /^Home/ }).click();
    await expect(page).toHaveURL(`${e2eOrigin}${folder}`);
    // The logo in the header is found in the folder too.
    expect(await page.locator('header img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await controlled(page);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.scope))).toBe(`${e2eOrigin}${folder}`);
  });
});

function contentType(file: string): string {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };
  return types[extname(file)] ?? 'application/octet-stream';
}

test.describe('installing', () => {
  test('Chromium finds the manifest and the worker with no installability errors', async () => {
    // Installing needs a profile on disk: test contexts are incognito, which alone blocks it.
    const profile = mkdtempSync(join(tmpdir(), 'darbana-install-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, baseURL: e2eOrigin });
    try {
      await guardContext(context);
      const watch = watchConsole(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/login');
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
      expect(manifest.url).toBe(`${e2eOrigin}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Darbana — Bahrain Carpooling', display: 'standalone' });
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors).toEqual([]);
      expect(watch.unexpected()).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the local server caches hashed files for a year and revalidates the page and the worker', async ({ page }) => {
    await page.goto('/login');
    const entry = await page.locator('script[type="module"]').getAttribute('src');
    const header = async (path: string) => (await page.request.get(path, { maxRedirects: 0 })).headers()['cache-control'];
    expect(await header(entry!.replace(/^\./, ''))).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/find', '/index.html', '/sw.js', '/manifest.webmanifest']) expect(await header(path), path).toBe('no-cache');
    // A page names its files relative to itself; a deeper page load is sent back to the app's folder.
    for (const [path, to] of [['/offer/extra', '/'], ['/offer/', '/offer'], ['/find/?tab=requests', '/find?tab=requests']] as const) {
      const deep = await page.request.get(path, { maxRedirects: 0 });
      expect([deep.status(), deep.headers()['location']], path).toEqual([302, to]);
    }
  });
});
