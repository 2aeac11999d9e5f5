// The map panel in a real Chromium, with every outside map service faked: the liberty style
// and vector tiles of Bahrain (mapFixtures.ts), Esri and OpenStreetMap tiles as small PNGs.
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { type ConsoleWatch, type Outside, expect, expectNoAxeViolations, guardContext, saveScreenshots, test, watchConsole } from './harness';
import { esriTiles, osmTiles, serveBasemap, solidPng, styleUrl } from './mapFixtures';
import { e2eOrigin } from './port';

const mapPage = (query: string) => `/__test/map.html?${query}`;
const notice = (page: Page) => page.getByText(/^Basic map: /);
const picks = (page: Page) => page.getByTestId('picks').locator('li');

/** Screen points of the pins' tips, which sit exactly on the stops (A first). */
async function pinTips(page: Page): Promise<{ x: number; y: number }[]> {
  const boxes = await page.locator('.dn-pin').evaluateAll((pins) => pins.map((p) => p.getBoundingClientRect().toJSON() as DOMRect));
  return boxes.map((b) => ({ x: b.x + b.width / 2, y: b.y + b.height }));
}

const midpoint = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Samples the drawn map along the straight segment between two screen points (the middle 60%,
 * clear of the pins) and says which samples show the route colour, blended over any ground.
 */
async function routeSamples(page: Page, a: { x: number; y: number }, b: { x: number; y: number }): Promise<boolean[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, a, b }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const out: boolean[] = [];
      for (let i = 0; i <= 150; i++) {
        const t = 0.2 + (0.6 * i) / 150;
        const [r, g, bl] = ctx.getImageData(Math.round(a.x + (b.x - a.x) * t), Math.round(a.y + (b.y - a.y) * t), 1, 1).data;
        // #2f6079 at 85% over land, park or sea: dark, with blue well above red.
        out.push(r! < 115 && g! < 145 && bl! > r! + 25);
      }
      return out;
    },
    { png, a, b },
  );
}

function dashes(samples: boolean[]): { share: number; runs: number } {
  let runs = 0;
  samples.forEach((on, i) => {
    if (on && !samples[i - 1]) runs++;
  });
  return { share: samples.filter(Boolean).length / samples.length, runs };
}

function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  return warnings;
}

test.describe('vector map on the real style', () => {
  test('draws the pins and the dashed route line, shapes Arabic labels from our own files, and reports no failure', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    const warnings = collectWarnings(page);
    const outsideScripts: string[] = [];
    const ownFiles: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== e2eOrigin && ['script', 'worker'].includes(r.resourceType())) outsideScripts.push(r.url());
      if (url.origin === e2eOrigin) ownFiles.push(url.pathname);
    });
    await page.goto(mapPage('stops=two'));

    await expect(page.locator('.dn-pin')).toHaveCount(2);
    const [a, b] = await pinTips(page);
    // Dashed: a good part of the segment is drawn, in many separate runs.
    await expect
      .poll(
        async () => {
          const { share, runs } = dashes(await routeSamples(page, a!, b!));
          return share > 0.25 && share < 0.75 && runs >= 4;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // The town's only name is Arabic: the shaping plugin came from our own files, and the
    // glyphs asked for are the joined presentation forms, not the bare letters.
    // Labels are placed after the lines are drawn, so under load the glyph request can come later.
    await expect.poll(() => ownFiles.some((p) => /\/assets\/mapbox-gl-rtl-text-[\w-]+\.js$/.test(p))).toBe(true);
    await expect.poll(() => outside.requests.some((u) => /\/fonts\/[^/]+\/65024-65279\.pbf$/.test(u)), { timeout: 10_000 }).toBe(true);
    expect(outside.requests).not.toContainEqual(expect.stringMatching(/\/fonts\/[^/]+\/1536-1791\.pbf$/));
    expect(outsideScripts).toEqual([]);
    expect(ownFiles.some((p) => /\/assets\/maplibre-gl-csp-worker-[\w-]+\.js$/.test(p))).toBe(true);

    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(warnings.filter((w) => w.includes('switching to the raster map'))).toEqual([]);
    await saveScreenshots(page, 'map-vector');
  });

  test('a click inside Bahrain picks latitude first; a click on a pin opens its popup as plain text and never picks', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two&pick=1'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    const [a, b] = await pinTips(page);

    const mid = midpoint(a!, b!);
    await page.mouse.click(mid.x, mid.y);
    await expect(picks(page)).toHaveCount(1);
    const [lat, lng] = JSON.parse((await picks(page).first().textContent())!) as [number, number];
    // Halfway between Bab Al Bahrain (26.2361, 50.586) and Riffa (26.13, 50.556).
    expect(lat).toBeCloseTo(26.183, 2);
    expect(lng).toBeCloseTo(50.571, 2);

    await page.locator('.dn-pin').nth(1).click();
    await expect(page.locator('.maplibregl-popup-content')).toContainText('Drop-off');
    await expect(page.locator('.maplibregl-popup-content')).toContainText('Riffa <b>City</b> Centre');
    await expect(page.locator('.maplibregl-popup-content b')).toHaveCount(0);
    await page.locator('.dn-pin').nth(0).click();
    await expect(page.locator('.maplibregl-popup-content')).toContainText('Pick-up');
    await expect(picks(page)).toHaveCount(1);
  });

  test('the wheel scrolls the page over the map until the map is clicked, and again once the pointer has left', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two&tall=1'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    const scrollY = () => page.evaluate(() => window.scrollY);
    const centre = async () => {
      const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    let c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, 120);
    await expect.poll(scrollY).toBeGreaterThan(100);

    c = await centre();
    const before = await pinTips(page);
    await page.mouse.click(c.x, c.y);
    const y = await scrollY();
    await page.mouse.wheel(0, -300);
    // The map zoomed in (its pins moved apart) and the page stayed where it was.
    const spread = (tips: { y: number }[]) => Math.abs(tips[1]!.y - tips[0]!.y);
    await expect.poll(async () => spread(await pinTips(page))).toBeGreaterThan(spread(before) + 20);
    expect(await scrollY()).toBe(y);

    await page.mouse.move(2, 2);
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, 120);
    await expect.poll(scrollY).toBeGreaterThan(y + 100);
  });

  test('with the style request refused it hands over to the raster map with the reason', async ({ page }) => {
    const warnings = collectWarnings(page);
    await page.goto(mapPage('stops=two'));
    await expect(notice(page)).toHaveText(/^Basic map: The basemap style failed to load \(.+\)$/);
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.locator('.maplibregl-map')).toHaveCount(0);
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    expect(warnings.filter((w) => w.includes('switching to the raster map'))).toHaveLength(1);
  });

  test('with the style loading but every tile refused it hands over after 8 s, not before', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'fail' });
    const warnings = collectWarnings(page);
    await page.clock.install();
    await page.goto(mapPage('stops=two'));
    await expect.poll(() => warnings.some((w) => w.startsWith('[map] Map data failed to load:'))).toBe(true);
    // The exact 8000 ms edge is a unit test; here wide margins keep a loaded machine honest.
    await page.clock.runFor(6_000);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.runFor(2_600);
    await expect(notice(page)).toHaveText(/^Basic map: No map tiles loaded( \(.+\))?$/);
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await saveScreenshots(page, 'map-no-tiles');
    expect(outside.requests.some((u) => u.startsWith(styleUrl))).toBe(true);
  });

  test('a view module that cannot be fetched leaves a calm placeholder, and loads once back online', async ({ page, outside, consoleWatch }) => {
    serveBasemap(outside, { tiles: 'ok' });
    consoleWatch.allow(/Failed to load resource.*MapGL|MapGL.*Failed to load resource|net::ERR_FAILED/);
    await page.route(/\/assets\/MapGL-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto(mapPage('stops=two'));
    await expect(page.getByText('The map isn’t available right now.')).toBeVisible();
    await page.unroute(/\/assets\/MapGL-[\w-]+\.js$/);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
  });
});

test.describe('touch screens', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the map stays locked until tapped: the first tap only unlocks, later taps pick, “Done” locks again', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two&pick=1'));
    const overlay = page.getByRole('button', { name: 'Unlock map to pan and zoom' });
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Tap to explore the map');
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expectNoAxeViolations(page);
    await saveScreenshots(page, 'map-touch-locked');

    // The credits work while locked.
    const credits = page.getByRole('button', { name: 'Map credits' });
    await credits.tap();
    await expect(credits).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('link', { name: 'OpenFreeMap' })).toBeVisible();
    await credits.tap();
    await expect(page.getByRole('link', { name: 'OpenFreeMap' })).toHaveCount(0);
    await expect(overlay).toBeVisible();

    const [a, b] = await pinTips(page);
    const mid = midpoint(a!, b!);
    await page.touchscreen.tap(mid.x, mid.y);
    await expect(overlay).toHaveCount(0);
    const done = page.getByRole('button', { name: 'Done' });
    await expect(done).toBeVisible();
    await expect(picks(page)).toHaveCount(0);
    await expectNoAxeViolations(page);
    await saveScreenshots(page, 'map-touch-unlocked');

    await page.touchscreen.tap(mid.x, mid.y);
    await expect(picks(page)).toHaveCount(1);
    await done.tap();
    await expect(overlay).toBeVisible();
    await page.touchscreen.tap(mid.x, mid.y);
    await expect(picks(page)).toHaveCount(1);
  });
});

test.describe('desktop', () => {
  test('six stops and three overview pairs: six pins, no lock, no “Done”', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=six'));
    await expect(page.locator('.dn-pin')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Unlock map to pan and zoom' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await saveScreenshots(page, 'map-vector-six');
  });

  // Pins that stand close together on a map overlap by nature (axe's target-size rule would
  // flag them; WCAG exempts such map targets), so the page is checked with two apart.
  test('the page with its credits open has no axe violations', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Unlock map to pan and zoom' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Map credits' }).click();
    await expect(page.getByRole('link', { name: 'OpenMapTiles' })).toHaveAttribute('rel', 'noreferrer');
    await expectNoAxeViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectNoAxeViolations(page);
  });
});

test.describe('without WebGL 2', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--disable-webgl', '--disable-3d-apis'] });
  });
  test.afterAll(async () => {
    await browser.close();
  });

  async function open(): Promise<{ context: BrowserContext; page: Page; outside: Outside; watch: ConsoleWatch & { unexpected(): string[] } }> {
    const context = await browser.newContext({ baseURL: e2eOrigin, viewport: { width: 390, height: 844 } });
    const outside = await guardContext(context);
    const watch = watchConsole(context);
    return { context, page: await context.newPage(), outside, watch };
  }

  const esriPng = solidPng(512, [236, 229, 214]);
  const osmPng = solidPng(256, [200, 220, 235]);

  test('the raster map comes at once with the notice, and neither the panel nor the preload fetches the vector code', async () => {
    const { context, page, outside, watch } = await open();
    outside.answer(esriTiles, (route) => route.fulfill({ body: esriPng, contentType: 'image/png' }));
    const ownFiles: string[] = [];
    page.on('request', (r) => ownFiles.push(new URL(r.url()).pathname));
    await page.goto(mapPage('stops=none&pick=1&preload=1'));
    await expect(notice(page)).toHaveText('Basic map: WebGL 2 is not available');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // The idle-time preload has had its turn once an idle callback queued after it has run.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })));
    expect(ownFiles.filter((p) => /MapGL|maplibre/.test(p))).toEqual([]);
    expect(ownFiles.some((p) => /\/assets\/MapRaster-[\w-]+\.js$/.test(p))).toBe(true);

    // Zoom 11 asks for 512-px Esri tiles of level 10, with English labels and the token key.
    const esri = outside.requests.filter((u) => esriTiles.test(u));
    expect(esri.length).toBeGreaterThan(0);
    for (const u of esri) expect(u).toMatch(/\/arcgis\/navigation\/static\/tile\/10\/\d+\/\d+\?language=en&token=$/);
    await page.getByRole('button', { name: 'Map credits' }).click();
    await expect(page.getByText(/Powered by Esri · Esri, TomTom, Garmin, © OpenStreetMap contributors/)).toBeVisible();
    await expectNoAxeViolations(page);
    await saveScreenshots(page, 'map-raster-no-webgl');
    expect(watch.unexpected()).toEqual([]);
    await context.close();
  });

  test('pins, the route line and picks on the raster map; a click on a pin never picks', async () => {
    const { context, page, outside, watch } = await open();
    outside.answer(esriTiles, (route) => route.fulfill({ body: esriPng, contentType: 'image/png' }));
    await page.goto(mapPage('stops=two&pick=1'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expect(page.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveCount(1);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveAttribute('stroke-dasharray', '6 8');
    const [a, b] = await pinTips(page);

    const mid = midpoint(a!, b!);
    await page.mouse.click(mid.x, mid.y);
    await expect(picks(page)).toHaveCount(1);
    const [lat, lng] = JSON.parse((await picks(page).first().textContent())!) as [number, number];
    expect(lat).toBeCloseTo(26.183, 2);
    expect(lng).toBeCloseTo(50.571, 2);

    await page.locator('.dn-pin').nth(1).click();
    await expect(page.locator('.leaflet-popup-content')).toHaveText('Drop-offRiffa <b>City</b> Centre');
    await expect(picks(page)).toHaveCount(1);
    expect(watch.unexpected()).toEqual([]);
    await context.close();
  });

  test('Esri tiles refused: OpenStreetMap tiles and their credits; back online, Esri again', async () => {
    const { context, page, outside, watch } = await open();
    const warnings = collectWarnings(page);
    let esriWorks = false;
    outside.answer(esriTiles, (route) =>
      esriWorks ? route.fulfill({ body: esriPng, contentType: 'image/png' }) : route.fulfill({ status: 498, json: { error: { code: 498, message: 'Invalid token' } } }),
    );
    outside.answer(osmTiles, (route) => route.fulfill({ body: osmPng, contentType: 'image/png' }));
    await page.goto(mapPage('stops=none'));

    await expect(page.locator('img.leaflet-tile-loaded').first()).toHaveAttribute('src', osmTiles);
    await expect(page.locator('img.leaflet-tile[src*="arcgis"]')).toHaveCount(0);
    expect(warnings).toContain('[map] Esri tiles are failing; falling back to OpenStreetMap tiles (Arabic labels).');
    await page.getByRole('button', { name: 'Map credits' }).click();
    await expect(page.getByText('© OpenStreetMap contributors', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Esri' })).toHaveCount(0);
    await expect(notice(page)).toHaveText('Basic map: WebGL 2 is not available');
    await saveScreenshots(page, 'map-raster-osm');

    esriWorks = true;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.locator('img.leaflet-tile-loaded[src*="arcgis"]').first()).toBeVisible();
    await expect(page.locator('img.leaflet-tile[src*="openstreetmap"]')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Esri' })).toBeVisible();
    expect(watch.unexpected()).toEqual([]);
    await context.close();
  });
});
