// What the offer and request browser tests share: a signed-in start, places chosen through the
// pickers (Nominatim answered from recorded fixtures), pins dropped on the map, and a browser
// without WebGL 2 for the raster view.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { type ConsoleWatch, type Outside, type StartState, expect, expectNoAxeViolations, guardContext, saveScreenshots, testWithoutWebGL, watchConsole, widths } from './harness';

export { signIn } from './harness';
import { esriTiles, serveBasemap, solidPng } from './mapFixtures';
import { e2eOrigin } from './port';

const cors = { 'access-control-allow-origin': '*' };
const searchFixtures: Record<string, string> = {
  seef: readFileSync('e2e/fixtures/nominatim-seef.json', 'utf8'),
  durrat: readFileSync('e2e/fixtures/nominatim-durrat.json', 'utf8'),
};
export const reverseIsaTown = readFileSync('e2e/fixtures/nominatim-reverse-isa-town.json', 'utf8');
/** The short name the app makes of the reverse fixture's display name. */
export const reverseName = 'Road 3803, Isa Town';

/** Nominatim's search from the fixtures (nothing for other words); reverse lookups refused. */
export function answerSearch(outside: Outside): void {
  outside.answer(/nominatim\.openstreetmap\.org\/search/, (route, url) => {
    const q = (url.searchParams.get('q') ?? '').toLowerCase();
    return route.fulfill({ contentType: 'application/json', headers: cors, body: searchFixtures[q] ?? '[]' });
  });
}

/**
 * Reverse lookups answered with the fixture, each held until the test lets it go, so a test
 * decides when a pin's name arrives. Returns the function that releases the next held answer.
 */
export function holdReverse(outside: Outside): { release: () => void; held: () => number } {
  const waiting: (() => void)[] = [];
  outside.answer(/nominatim\.openstreetmap\.org\/reverse/, (route) => {
    return new Promise<void>((done) => {
      waiting.push(() => void route.fulfill({ contentType: 'application/json', headers: cors, body: reverseIsaTown }).then(done, done));
    });
  });
  return { release: () => waiting.shift()?.(), held: () => waiting.length };
}

export function serveMaps(outside: Outside): void {
  serveBasemap(outside, { tiles: 'ok' });
  answerSearch(outside);
}

/** Today's local date key in the page's own clock. */
export function todayIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Type into a picker and click the suggestion that matches. */
export async function choose(page: Page, label: string, typed: string, option: RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).fill(typed);
  await page.getByRole('listbox', { name: `${label} suggestions` }).getByRole('option', { name: option }).click();
}

export const stepperValue = (page: Page, label: string): Locator => page.getByRole('group', { name: label, exact: true }).locator('output');
export const increase = (page: Page, label: string): Locator => page.getByRole('button', { name: `Increase: ${label}`, exact: true });
export const decrease = (page: Page, label: string): Locator => page.getByRole('button', { name: `Decrease: ${label}`, exact: true });

export async function press(button: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await button.click();
}

export const errorNote = (page: Page): Locator => page.getByRole('alert');
export const toast = (page: Page, text: string): Locator => page.locator('.dn-toast-area').getByText(text);

/** The map's drawing box, once its view is on screen. */
export async function mapBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const map = page.locator('.dn-map');
  await expect(map).toBeVisible();
  await expect(page.locator('.maplibregl-canvas, .leaflet-container').first()).toBeVisible();
  return (await map.boundingBox())!;
}

/** A click on the map at an offset from its centre, clear of the pin a single stop is centred on. */
export async function clickMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await mapBox(page);
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/** Tab until the target has the focus, in at most `most` presses. */
export async function tabTo(page: Page, target: Locator, most = 1) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  await expect(target).toBeFocused();
}

/** axe at both widths from the top of the page, then screenshots; the viewport is restored. */
export async function axeAtBothWidths(page: Page, name: string) {
  const original = page.viewportSize();
  for (const w of widths) {
    await page.setViewportSize({ width: w.width, height: w.height });
    // A control half under the sticky header counts as too small a target.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expectNoAxeViolations(page);
  }
  await saveScreenshots(page, name);
  if (original) await page.setViewportSize(original);
}

/** The stored document, parsed. */
export async function stored(page: Page): Promise<{ offeredRides: Record<string, unknown>[]; rideRequests: Record<string, unknown>[]; users: { id: string; roles: string[] }[] }> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('darbana-db-v1')))!);
}

/** A page in a browser without WebGL 2, so the map is the raster view; Esri answers with plain tiles. */
export interface RasterPage {
  context: BrowserContext;
  page: Page;
  outside: Outside;
  watch: ConsoleWatch;
}

const esriPng = solidPng(512, [236, 229, 214]);

export const withoutWebGL = testWithoutWebGL.extend<{ raster: (state: StartState) => Promise<RasterPage> }>({
  raster: async ({ noWebGLBrowser }, use) => {
    const opened: { context: BrowserContext; watch: ConsoleWatch & { unexpected(): string[] } }[] = [];
    try {
      await use(async (state) => {
        const context = await noWebGLBrowser.newContext({ baseURL: e2eOrigin, viewport: { width: 390, height: 844 } });
        const watch = watchConsole(context);
        opened.push({ context, watch });
        const outside = await guardContext(context);
        outside.answer(esriTiles, (route) => route.fulfill({ body: esriPng, contentType: 'image/png' }));
        answerSearch(outside);
        const page = await context.newPage();
        await context.addInitScript((s) => {
          // Blank helper pages (axe opens one) have no storage to write to.
          try {
            if (s.session) localStorage.setItem('darbana-session', s.session);
          } catch {
            /* not the app's page */
          }
        }, { session: state.session ?? null });
        return { context, page, outside, watch };
      });
    } finally {
      for (const o of opened) await o.context.close();
    }
    for (const o of opened) expect(o.watch.unexpected(), 'unexpected console or page errors').toEqual([]);
  },
});
