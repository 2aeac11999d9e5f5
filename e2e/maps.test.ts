// The map panel in a real Chromium, with every outside map service faked: the liberty style
// and vector tiles of Bahrain (mapFixtures.ts), Esri and OpenStreetMap tiles as small PNGs.
import type { Page } from '@playwright/test';
import { type Outside, expect, expectNoAxeViolations, saveScreenshots, test, withoutWebGL } from './harness';
import { esriTiles, osmTiles, serveBasemap, solidPng, styleUrl } from './mapFixtures';
import { e2eOrigin } from './port';

type Point = { x: number; y: number };

const mapPage = (query: string) => `/__test/map.html?${query}`;
const notice = (page: Page) => page.getByText(/^Basic map: /);
const picks = (page: Page) => page.getByTestId('picks').locator('li');

/** Screen points of the pins' tips, which sit exactly on the stops (in list order). */
async function pinTips(page: Page): Promise<Point[]> {
  const boxes = await page.locator('.dn-pin').evaluateAll((pins) => pins.map((p) => p.getBoundingClientRect().toJSON() as DOMRect));
  return boxes.map((b) => ({ x: b.x + b.width / 2, y: b.y + b.height }));
}

/** The box the view draws in (inside the panel's frame). */
async function mapBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return (await page.locator('.dn-map').boundingBox())!;
}

const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A click halfway between the two pins picks that point, latitude first. */
async function expectMidpointPick(page: Page): Promise<void> {
  const [a, b] = await pinTips(page);
  const mid = midpoint(a!, b!);
  await page.mouse.click(mid.x, mid.y);
  await expect(picks(page)).toHaveCount(1);
  const [lat, lng] = JSON.parse((await picks(page).first().textContent())!) as [number, number];
  // Halfway between Bab Al Bahrain (26.2361, 50.586) and Riffa (26.13, 50.556).
  expect(lat).toBeCloseTo(26.183, 2);
  expect(lng).toBeCloseTo(50.571, 2);
}

function expectNear(actual: number, expected: number, slack = 1): void {
  expect(actual).toBeGreaterThanOrEqual(expected - slack);
  expect(actual).toBeLessThanOrEqual(expected + slack);
}

/** The tile levels among the requests, lowest first, read from the first group of `pattern`. */
function levels(requests: readonly string[], pattern: RegExp): number[] {
  const found = new Set(requests.flatMap((u) => pattern.exec(u)?.slice(1, 2).map(Number) ?? []));
  return [...found].sort((a, b) => a - b);
}
const vectorTileLevel = /\/planet\/(\d+)\/\d+\/\d+\.pbf$/;
const esriTileLevel = /\/static\/tile\/(\d+)\/\d+\/\d+\?/;

/** The levels of the raster tiles on show (loaded ones; Leaflet drops the others once they have). */
async function shownRasterLevels(page: Page): Promise<number[]> {
  return levels(await page.locator('img.leaflet-tile-loaded').evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src)), esriTileLevel);
}

/** The drawn colours at page points, read from a screenshot taken with `hide` hidden. */
async function colours(page: Page, points: Point[], hide?: string): Promise<[number, number, number][]> {
  const png = (await page.screenshot(hide ? { style: `${hide} { visibility: hidden !important; }` } : {})).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      return points.map((p) => {
        const i = (Math.round(p.y) * img.width + Math.round(p.x)) * 4;
        return [data[i]!, data[i + 1]!, data[i + 2]!] as [number, number, number];
      });
    },
    { png, points },
  );
}

/** Points along the middle 60% of the segment from a to b, clear of the pins at its ends. */
function along(a: Point, b: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = 0.2 + (0.6 * i) / steps;
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  });
}

// #2f6079 at 85% over land, park or sea: dark, with blue well above red.
const looksLikeRoute = ([r, g, b]: [number, number, number]) => r < 115 && g < 145 && b > r + 25;

/** Which samples along the segment between two screen points show the route colour. */
async function routeSamples(page: Page, a: Point, b: Point): Promise<boolean[]> {
  return (await colours(page, along(a, b, 150))).map(looksLikeRoute);
}

function dashes(samples: boolean[]): { share: number; runs: number } {
  let runs = 0;
  samples.forEach((on, i) => {
    if (on && !samples[i - 1]) runs++;
  });
  return { share: samples.filter(Boolean).length / samples.length, runs };
}

const routeRgb = [0x2f, 0x60, 0x79] as const;

/**
 * The opacity at which the route colour is drawn along the segment between two pins (hidden
 * for the reading): each sample is compared with the ground 8 px to the side, and the value
 * that most drawn samples share is returned, or 0 when fewer than three samples are drawn.
 */
async function lineOpacity(page: Page, a: Point, b: Point): Promise<number> {
  const on = along(a, b, 60);
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const side = { x: (-(b.y - a.y) / length) * 8, y: ((b.x - a.x) / length) * 8 };
  const rgb = await colours(page, [...on, ...on.map((p) => ({ x: p.x + side.x, y: p.y + side.y }))], '.dn-pin');
  const counts = new Map<number, number>();
  on.forEach((_, i) => {
    const [drawn, ground] = [rgb[i]!, rgb[i + on.length]!];
    let num = 0;
    let den = 0;
    for (let c = 0; c < 3; c++) {
      num += (ground[c]! - drawn[c]!) * (ground[c]! - routeRgb[c]!);
      den += (ground[c]! - routeRgb[c]!) ** 2;
    }
    const alpha = Math.round((num / den) * 100) / 100;
    // Above 1 is darker than the line itself: a label's letters, not a line.
    if (alpha >= 0.3 && alpha <= 1.05) counts.set(alpha, (counts.get(alpha) ?? 0) + 1);
  });
  const [alpha, count] = [...counts].sort((x, y) => y[1] - x[1])[0] ?? [0, 0];
  return count >= 3 ? alpha : 0;
}

/** How many points of a 2-px grid over the map show the route colour, pins and controls hidden. */
async function routeColouredPoints(page: Page): Promise<number> {
  const box = await mapBox(page);
  const grid: Point[] = [];
  for (let y = box.y + 2; y < box.y + box.height - 2; y += 2) for (let x = box.x + 2; x < box.x + box.width - 2; x += 2) grid.push({ x, y });
  const rgb = await colours(page, grid, '.dn-pin, .maplibregl-ctrl, .leaflet-control, .dn-map [aria-label="Map credits"]');
  return rgb.filter(looksLikeRoute).length;
}

/** Lets a couple of frames be drawn, so that a gesture the map took has started to show. */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Fingers moving together on the touch screen, each along its own path of equal length. */
async function touchGesture(page: Page, fingers: Point[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => fingers.map((path, id) => ({ x: path[i]!.x, y: path[i]!.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i < fingers[0]!.length; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const path = (from: Point, dx: number, dy: number, steps = 10) => Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }));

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
    await expectMidpointPick(page);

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
    // The module at whatever address the panel asks for it.
    const viewModule = /\/assets\/MapGL-[\w-]+\.js(\?.*)?$/;
    await page.route(viewModule, (route) => route.abort('internetdisconnected'));
    await page.goto(mapPage('stops=two'));
    await expect(page.getByText('The map isn’t available right now.')).toBeVisible();
    await page.unroute(viewModule);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
  });

  test('one stop: no line, and the map jumps to it at zoom 12', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=one'));
    await expect(page.locator('.dn-pin')).toHaveCount(1);
    // Only tiles of level 12: the jump came before any tile of the opening view was asked for.
    await expect.poll(() => levels(outside.requests, vectorTileLevel)).toEqual([12]);
    const box = await mapBox(page);
    const [tip] = await pinTips(page);
    expectNear(tip!.x, box.x + box.width / 2);
    expectNear(tip!.y, box.y + box.height / 2);
    // The sea north-east of the stop is drawn, so the lines would be too.
    const sea = { x: box.x + box.width - 20, y: box.y + 20 };
    await expect.poll(async () => (await colours(page, [sea])).map(([r, , b]) => b - r)[0]).toBeGreaterThan(60);
    expect(await routeColouredPoints(page)).toBe(0);
  });

  // Lines are read by their opacity: the route 0.85, an overview line 0.6, and the route over
  // an overview line 1 − 0.15 × 0.4 = 0.94. Framing: the pins' tips touch the 50-px padding
  // (these boxes are taller than wide on this panel), or the zoom stops at 13.
  const padded = 'with 50 px to spare';
  const severalStops = [
    { stops: 'two', framing: padded, lines: [[0, 1, 0.85]] },
    { stops: 'pair', framing: padded, lines: [[0, 1, 0.94]] },
    {
      stops: 'six',
      framing: padded,
      lines: [
        [0, 1, 0.6],
        [2, 3, 0.6],
        [4, 5, 0.6],
      ],
    },
    { stops: 'close', framing: 'at zoom 13 at most', lines: [[0, 1, 0.85]] },
  ] as const;
  for (const { stops, framing, lines } of severalStops) {
    test(`${stops} stops: framed ${framing}, and their lines drawn`, async ({ page, outside }) => {
      serveBasemap(outside, { tiles: 'ok' });
      await page.goto(mapPage(`stops=${stops}`));
      await expect(page.locator('.dn-pin').first()).toBeVisible();
      const tips = await pinTips(page);
      const box = await mapBox(page);
      if (framing === padded) {
        const xs = tips.map((t) => t.x);
        const ys = tips.map((t) => t.y);
        expectNear(Math.min(...ys) - box.y, 50);
        expectNear(box.y + box.height - Math.max(...ys), 50);
        expectNear((Math.min(...xs) + Math.max(...xs)) / 2, box.x + box.width / 2);
      } else {
        await expect.poll(() => levels(outside.requests, vectorTileLevel)).toEqual([13]);
      }
      for (const [from, to, opacity] of lines) {
        await expect.poll(() => lineOpacity(page, tips[from]!, tips[to]!), { timeout: 10_000 }).toBeCloseTo(opacity, 1);
      }
    });
  }
});

test.describe('touch screens', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the map stays locked until tapped: the first tap only unlocks, later taps pick, “Done” locks again', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two&pick=1'));
    const overlay = page.getByRole('button', { name: 'Unlock map to pan and zoom' });
    await expect(overlay).toBeVisible();
    // The pill lies on the overlay, at its bottom centre, and describes it; the overlay holds no
    // text of its own that its name would have to contain ("label in name").
    const pill = page.getByText('Tap to explore the map', { exact: true });
    await expect(pill).toBeVisible();
    await expect(overlay).toHaveAccessibleDescription('Tap to explore the map');
    const [onBox, pillBox] = [await overlay.boundingBox(), await pill.boundingBox()];
    expect(pillBox!.y + pillBox!.height).toBeLessThanOrEqual(onBox!.y + onBox!.height);
    expect(pillBox!.y).toBeGreaterThan(onBox!.y + onBox!.height / 2);
    expect(Math.abs(pillBox!.x + pillBox!.width / 2 - (onBox!.x + onBox!.width / 2))).toBeLessThan(1);
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expectNoAxeViolations(page);
    const AxeBuilder = (await import('@axe-core/playwright')).default;
    const nameMatches = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
    expect(nameMatches.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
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

  // While locked the overlay catches every tap; letting taps through it shows that the view
  // itself refuses the gestures it was told to.
  test('while locked, dragging, pinching and double-tap or double-click zoom leave the map still, and the zoom buttons work', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    const through = await page.addStyleTag({ content: '[aria-label="Unlock map to pan and zoom"] { pointer-events: none; }' });
    const box = await mapBox(page);
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await pinTips(page);

    await touchGesture(page, [path(c, 60, 40)]);
    await touchGesture(page, [path({ x: c.x - 20, y: c.y }, -60, 0), path({ x: c.x + 20, y: c.y }, 60, 0)]);
    await page.touchscreen.tap(c.x, c.y);
    await page.touchscreen.tap(c.x, c.y);
    await page.mouse.dblclick(c.x, c.y);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 60, c.y + 40, { steps: 8 });
    await page.mouse.up();
    await frames(page);
    expect(await pinTips(page)).toEqual(before);

    // The button zooms one step about the centre: every tip ends twice as far from it, unless
    // something before it moved the map.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const expected = before.map((t) => ({ x: c.x + 2 * (t.x - c.x), y: c.y + 2 * (t.y - c.y) }));
    await expect
      .poll(async () => (await pinTips(page)).every((t, i) => Math.abs(t.x - expected[i]!.x) <= 1 && Math.abs(t.y - expected[i]!.y) <= 1))
      .toBe(true);

    // The same gestures do move the map once it is unlocked.
    await through.evaluate((sheet) => (sheet as Element).remove());
    await page.getByRole('button', { name: 'Unlock map to pan and zoom' }).tap();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    const spread = (tips: Point[]) => Math.hypot(tips[1]!.x - tips[0]!.x, tips[1]!.y - tips[0]!.y);
    let tips = await pinTips(page);
    await touchGesture(page, [path(c, 60, 40)]);
    await expect.poll(async () => (await pinTips(page))[0]!.x - tips[0]!.x).toBeGreaterThan(30);
    tips = await pinTips(page);
    await touchGesture(page, [path({ x: c.x - 20, y: c.y }, -60, 0), path({ x: c.x + 20, y: c.y }, 60, 0)]);
    await expect.poll(async () => spread(await pinTips(page))).toBeGreaterThan(spread(tips) * 1.5);
    tips = await pinTips(page);
    await page.touchscreen.tap(c.x, c.y);
    await page.touchscreen.tap(c.x, c.y);
    await expect.poll(async () => spread(await pinTips(page))).toBeGreaterThan(spread(tips) * 1.5);
  });
});

test.describe('desktop', () => {
  test('six stops and three overview pairs: six pins, no lock, no “Done”, and a drag pans the map at once', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=six'));
    await expect(page.locator('.dn-pin')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Unlock map to pan and zoom' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);

    const box = await mapBox(page);
    const [before] = await pinTips(page);
    await page.mouse.move(box.x + 100, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + 240, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await pinTips(page))[0]!.x - before!.x).toBeGreaterThan(30);
    await saveScreenshots(page, 'map-vector-six');
  });

  // Pins that stand close together on a map overlap by nature (axe's target-size rule would
  // flag them; WCAG exempts such map targets), so the page is checked with two apart.
  test('the page with its credits and a pin popup open has no axe violations', async ({ page, outside }) => {
    serveBasemap(outside, { tiles: 'ok' });
    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Unlock map to pan and zoom' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Map credits' }).click();
    await expect(page.getByRole('link', { name: 'OpenMapTiles' })).toHaveAttribute('rel', 'noreferrer');
    await page.locator('.dn-pin').first().click();
    const close = page.locator('.maplibregl-popup-close-button');
    await expect(close).toBeVisible();
    expect(await close.boundingBox()).toMatchObject({ width: 44, height: 44 });
    await expectNoAxeViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectNoAxeViolations(page);
  });
});


withoutWebGL.describe('without WebGL 2', () => {
  const esriPng = solidPng(512, [236, 229, 214]);
  const osmPng = solidPng(256, [200, 220, 235]);
  const serveEsri = (outside: Outside) => outside.answer(esriTiles, (route) => route.fulfill({ body: esriPng, contentType: 'image/png' }));
  /** [stroke width, stroke opacity] of each drawn line, as Leaflet wrote them. */
  const drawnLines = (page: Page) =>
    page.locator('.leaflet-overlay-pane path').evaluateAll((lines) => lines.map((l) => [l.getAttribute('stroke-width'), l.getAttribute('stroke-opacity')]));

  withoutWebGL('the raster map comes at once with the notice, and neither the panel nor the preload fetches the vector code', async ({ raster: { page, outside } }) => {
    serveEsri(outside);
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
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectNoAxeViolations(page);
    await saveScreenshots(page, 'map-raster-no-webgl');
  });

  withoutWebGL('pins, the route line and picks on the raster map; a click on a pin never picks, and its popup passes axe', async ({ raster: { page, outside } }) => {
    serveEsri(outside);
    await page.goto(mapPage('stops=two&pick=1'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    expect(await drawnLines(page)).toEqual([['4', '0.85']]);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveAttribute('stroke-dasharray', '6 8');
    await expectMidpointPick(page);

    await page.locator('.dn-pin').nth(1).click();
    await expect(page.locator('.leaflet-popup-content')).toHaveText('Drop-offRiffa <b>City</b> Centre');
    await expect(picks(page)).toHaveCount(1);
    expect(await page.locator('a.leaflet-popup-close-button').boundingBox()).toMatchObject({ width: 44, height: 44 });
    await expectNoAxeViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectNoAxeViolations(page);
  });

  withoutWebGL('one stop: no line, and the map is centred on it at zoom 13', async ({ raster: { page, outside } }) => {
    serveEsri(outside);
    await page.goto(mapPage('stops=one'));
    await expect(page.locator('.dn-pin')).toHaveCount(1);
    // Map zoom 13 shows 512-px Esri tiles of level 12.
    await expect.poll(() => shownRasterLevels(page)).toEqual([12]);
    const box = await mapBox(page);
    const [tip] = await pinTips(page);
    expectNear(tip!.x, box.x + box.width / 2);
    expectNear(tip!.y, box.y + box.height / 2);
    expect(await drawnLines(page)).toEqual([]);
  });

  // Map zoom z shows Esri tiles of level z − 1. Six stops fit at zoom 11 only without the
  // 50-px padding, so zoom 10 shows that it is kept; two stops a street apart stop at zoom 14.
  const severalStops = [
    { stops: 'six', level: 9, lines: [['3', '0.6'], ['3', '0.6'], ['3', '0.6']] },
    { stops: 'pair', level: 10, lines: [['4', '0.85'], ['3', '0.6']] },
    { stops: 'close', level: 13, lines: [['4', '0.85']] },
  ] as const;
  for (const { stops, level, lines } of severalStops) {
    withoutWebGL(`${stops} stops: tiles of level ${level}, and their lines drawn`, async ({ raster: { page, outside } }) => {
      serveEsri(outside);
      await page.goto(mapPage(`stops=${stops}`));
      await expect(page.locator('.dn-pin').first()).toBeVisible();
      await expect.poll(() => shownRasterLevels(page)).toEqual([level]);
      expect(await drawnLines(page)).toEqual(lines);
      const box = await mapBox(page);
      for (const tip of await pinTips(page)) {
        expect(tip.y - box.y).toBeGreaterThanOrEqual(50);
        expect(box.y + box.height - tip.y).toBeGreaterThanOrEqual(50);
      }
    });
  }

  withoutWebGL('a tap outside Bahrain’s rectangle picks nothing, and without onPick no tap picks anything', async ({ raster: { page, outside } }) => {
    serveEsri(outside);
    await page.goto(mapPage('stops=two&pick=1'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    // At the smallest zoom the view is wider than the rectangle, so its sides are outside it.
    // A click during the zoom's animation is dropped, so press until the button gives up.
    const zoomOut = page.getByRole('button', { name: 'Zoom out' });
    await expect(async () => {
      await zoomOut.click();
      await expect(zoomOut).toHaveAttribute('aria-disabled', 'true', { timeout: 500 });
    }).toPass({ timeout: 5_000 });
    const box = await mapBox(page);
    const inside = [box.x + box.width / 2, box.x + box.width / 2 + 40];
    for (const x of inside) await page.mouse.click(x, box.y + box.height / 2);
    await expect(picks(page)).toHaveCount(2);
    // Longitude grows evenly across the map: the two picks tell what lies under the left edge.
    const [lng1, lng2] = (await picks(page).allTextContents()).map((t) => (JSON.parse(t) as [number, number])[1]);
    const edge = box.x + 8;
    const lngAtEdge = lng1! + ((edge - inside[0]!) * (lng2! - lng1!)) / (inside[1]! - inside[0]!);
    expect(lngAtEdge).toBeLessThan(50.2);
    await page.mouse.click(edge, box.y + box.height / 2);
    await frames(page);
    await expect(picks(page)).toHaveCount(2);

    await page.goto(mapPage('stops=two'));
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    const [a, b] = await pinTips(page);
    const mid = midpoint(a!, b!);
    await page.mouse.click(mid.x, mid.y);
    await frames(page);
    await expect(picks(page)).toHaveCount(0);
  });

  withoutWebGL('Esri tiles refused: OpenStreetMap tiles and their credits; back online, Esri again, and after it worked a refusal switches again at once', async ({ raster: { context, page, outside } }) => {
    const warnings = collectWarnings(page);
    const fallBack = '[map] Esri tiles are failing; falling back to OpenStreetMap tiles (Arabic labels).';
    let esriWorks = false;
    outside.answer(esriTiles, (route) =>
      esriWorks ? route.fulfill({ body: esriPng, contentType: 'image/png' }) : route.fulfill({ status: 498, json: { error: { code: 498, message: 'Invalid token' } } }),
    );
    outside.answer(osmTiles, (route) => route.fulfill({ body: osmPng, contentType: 'image/png' }));
    await page.goto(mapPage('stops=none'));

    await expect(page.locator('img.leaflet-tile-loaded').first()).toHaveAttribute('src', osmTiles);
    await expect(page.locator('img.leaflet-tile[src*="arcgis"]')).toHaveCount(0);
    expect(warnings).toEqual([fallBack]);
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

    // Esri has now worked, so one refused batch (the tiles of the next zoom) does not switch.
    esriWorks = false;
    await page.evaluate(() => {
      const w = window as unknown as { failedTiles: number };
      w.failedTiles = 0;
      // Counted before Leaflet's own handler runs, in the same dispatch: once every new tile has
      // failed here, the batch has ended.
      document.addEventListener('error', (e) => void ((e.target as Element).classList?.contains('leaflet-tile') && w.failedTiles++), true);
    });
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const newTiles = document.querySelectorAll('img.leaflet-tile[src*="/tile/11/"]').length;
          return newTiles > 0 && newTiles === (window as unknown as { failedTiles: number }).failedTiles;
        }),
      )
      .toBe(true);
    expect(warnings).toEqual([fallBack]);
    await expect(page.getByRole('link', { name: 'Esri' })).toBeVisible();

    // Back online the counts start afresh, Esri "never worked", so its first refused batch switches.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.locator('img.leaflet-tile-loaded').first()).toHaveAttribute('src', osmTiles);
    await expect(page.locator('img.leaflet-tile[src*="arcgis"]')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Esri' })).toHaveCount(0);
    expect(warnings).toEqual([fallBack, fallBack]);
  });
});
