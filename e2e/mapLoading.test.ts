// What a map panel shows before there is a map, and what it costs before it is shown: the
// idle-time preload fetches the view's files without running them, a quiet "Loading map…" stands
// in the panel until the style or the first tiles arrive (or the style's time-out hands over to
// the raster map), and offline the raster map draws Bahrain's coast under the missing tiles.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, test, withoutWebGL } from './harness';
import { serveBasemap, styleUrl } from './mapFixtures';
import { e2eOrigin } from './port';

const mapPage = (query: string) => `/__test/map.html?${query}`;
const vectorModule = /\/assets\/MapGL-[\w-]+\.js$/;
const vectorStyles = /\/assets\/MapGL-[\w-]+\.css$/;
const workerFile = /\/assets\/maplibre-gl-csp-worker-[\w-]+\.js$/;
const loading = (page: Page) => page.locator('.dn-map-panel').getByRole('status').filter({ hasText: 'Loading map…' });

/** Own-origin requests of a page, by path and the kind the browser gave them. */
function ownRequests(page: Page): { path: string; type: string }[] {
  const seen: { path: string; type: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === e2eOrigin) seen.push({ path: url.pathname, type: r.resourceType() });
  });
  return seen;
}

/** Every script the page's JavaScript engine has compiled so far (a fetched file is not one). */
async function compiledScripts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const urls: string[] = [];
  // Enabling the debugger reports every script parsed until then.
  cdp.on('Debugger.scriptParsed', (event) => urls.push(event.url));
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  await cdp.detach();
  return urls.map((u) => (u.startsWith(e2eOrigin) ? new URL(u).pathname : u));
}

test.describe('before a map is shown', () => {
  test.use({ serviceWorkers: 'block' });

  test('the idle-time preload fetches the vector view’s code, its styles and the worker, runs none of it, and a map shown later imports that same file', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    const requests = ownRequests(page);
    await page.goto(mapPage('stops=two&later=1&preload=1'));
    const fetched = (file: RegExp) => requests.some((r) => r.type === 'fetch' && file.test(r.path));
    await expect.poll(() => [vectorModule, vectorStyles, workerFile].map(fetched), { timeout: 10_000 }).toEqual([true, true, true]);

    // Fetched as plain files: not a module the page imported, nor a style sheet it applied.
    expect(requests.filter((r) => vectorModule.test(r.path) && r.type !== 'fetch')).toEqual([]);
    expect((await compiledScripts(page)).filter((u) => vectorModule.test(u))).toEqual([]);
    await expect(page.locator('link[href*="MapGL"], script[src*="MapGL"]')).toHaveCount(0);
    expect(await page.evaluate(() => [...document.styleSheets].some((s) => /MapGL/.test(s.href ?? '')))).toBe(false);

    await page.getByRole('button', { name: 'Show the map' }).click();
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    expect((await compiledScripts(page)).filter((u) => vectorModule.test(u))).toHaveLength(1);
    // The panel imported the very file the preload fetched, so the caches answer it. (This
    // harness intercepts requests, which turns the browser's own cache off; the offline tests
    // show the service worker storing the preload's files.)
    const views = requests.filter((r) => vectorModule.test(r.path));
    expect(views.map((r) => r.type)).toEqual(['fetch', 'script']);
    expect(views[1]!.path).toBe(views[0]!.path);
  });

  test('“Loading map…” stands in the panel until the style arrives; a style that never answers hands over to the raster map after 8 s', async ({ page, outside }) => {
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    // The style request hangs: the network neither answers nor fails.
    outside.answer((url) => url.href.startsWith(styleUrl), () => new Promise<void>(() => {}));
    await page.clock.install();
    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.maplibregl-map')).toBeVisible();
    await expect(loading(page)).toBeVisible();
    // Time also flows by itself here: wide margins keep a loaded machine honest.
    await page.clock.runFor(4_000);
    await expect(page.getByText(/^Basic map: /)).toHaveCount(0);
    await expect(loading(page)).toBeVisible();
    await page.clock.runFor(4_600);
    await expect(page.getByText(/^Basic map: /)).toHaveText('Basic map: The basemap style failed to load (no answer within 8 s)');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    expect(warnings.filter((w) => w.includes('switching to the raster map'))).toHaveLength(1);
    // The raster map's own tiles fail here (every outside host is refused): once that batch is
    // over there is nothing more to wait for, and the line goes.
    await expect(loading(page)).toHaveCount(0);
  });

  test('with the style served, the line goes as soon as the map has it', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expect(loading(page)).toHaveCount(0);
    await expect(page.getByText(/^Basic map: /)).toHaveCount(0);
  });
});


/** The colour drawn at a page point, with pins, lines and controls hidden. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = (await page.screenshot({ style: '.dn-pin, .leaflet-overlay-pane, .leaflet-control, .dn-map [aria-label="Map credits"] { visibility: hidden !important; }' })).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!] as [number, number, number];
    },
    { png, x, y },
  );
}

withoutWebGL.describe('offline raster map', () => {
  withoutWebGL('with no tile arriving, Bahrain’s coast is drawn under the pins: they stand on land, the sea around stays plain', async ({ raster: { page } }) => {
    // Every tile request is refused (the harness lets no outside request through), as offline.
    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expect(page.getByText('Basic map: WebGL 2 is not available')).toBeVisible();
    const coast = page.locator('.leaflet-dn-coast-pane path');
    await expect(coast).toHaveCount(1);
    await expect(loading(page)).toHaveCount(0);

    // Bab Al Bahrain and Riffa lie on the island: the land colour under each pin's tip. Far out
    // west, past the coast, the panel's own ground shows.
    const tips = await page.locator('.dn-pin').evaluateAll((pins) =>
      pins.map((p) => {
        const b = p.getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height - 3 };
      }),
    );
    const land: [number, number, number] = [0xf3, 0xec, 0xdc];
    for (const tip of tips) expect(await colourAt(page, tip.x, tip.y)).toEqual(land);
    // At the smallest zoom the view reaches past the island: its corner is sea, left plain.
    const zoomOut = page.getByRole('button', { name: 'Zoom out' });
    await expect(async () => {
      await zoomOut.click();
      await expect(zoomOut).toHaveAttribute('aria-disabled', 'true', { timeout: 500 });
    }).toPass({ timeout: 5_000 });
    const box = (await page.locator('.dn-map').boundingBox())!;
    expect(await colourAt(page, box.x + 8, box.y + box.height - 8)).not.toEqual(land);
    await expectNoAxeViolations(page);
    await saveScreenshots(page, 'map-raster-offline-coast');
  });
});

test.describe('a locked map on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the pins under the overlay are no targets until the map is unlocked', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=six'));
    await expect(page.locator('.dn-pin')).toHaveCount(6);
    const overlay = page.getByRole('button', { name: 'Unlock map to pan and zoom', exact: true });
    await expect(overlay).toBeVisible();
    // The rule the harness leaves out for pins, here with the pins in.
    const AxeBuilder = (await import('@axe-core/playwright')).default;
    const results = await new AxeBuilder({ page }).withRules(['target-size']).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await expect(page.locator('.dn-pin[inert]')).toHaveCount(6);

    await overlay.tap();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await expect(page.locator('.dn-pin[inert]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.locator('.dn-pin[inert]')).toHaveCount(6);
  });
});
