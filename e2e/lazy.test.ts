import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, test, widths } from './harness';

const screenChunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
const screenNames = ['BoardScreen', 'HomeScreen', 'ImpactScreen', 'MyRidesScreen', 'OfferRideScreen', 'RequestRideScreen', 'RewardsScreen'];

/** A session stored the way a visitor gets one; the next page load starts signed in. */
async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByRole('button', { name: /Layla K\./ }).click();
  await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
}

interface Shift {
  value: number;
  /** Which parts of the page moved: "main", "footer" or "frame" (the header and navigation). */
  parts: string[];
}

/** Layout shifts of the page, as the browser reports them, from before the first paint. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: Shift[] = [];
    Object.assign(window, { __shifts: shifts });
    const part = (node: Node | null | undefined) => {
      const el = node instanceof Element ? node : node?.parentElement;
      return el?.closest('main') ? 'main' : el?.closest('footer') ? 'footer' : 'frame';
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node | null }[] })[]) {
        shifts.push({ value: entry.value, parts: (entry.sources ?? []).map((s) => part(s.node)) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return async (parts: string[]) => {
    const all = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
    return all.filter((s) => s.parts.some((p) => parts.includes(p)));
  };
}

test.describe('screens in their own chunks', () => {
  // Chunk fetches are steered per test; a service worker would answer them from its own store.
  test.use({ serviceWorkers: 'block' });

  test('a chunk that cannot be fetched shows a short message, and “Try again” loads the screen without a reload', async ({ page, consoleWatch }) => {
    // The aborted fetch and the error React reports for it are the point of this test.
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module|ScreenLoadError|could not be fetched/);
    await signIn(page);
    await page.route(screenChunk('RewardsScreen'), (route) => route.abort('internetdisconnected'));
    await page.goto('/rewards');
    await expect(page.getByRole('heading', { level: 1, name: 'This screen didn’t load' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Check your connection, then try again.');
    // Inside the frame: the header and the navigation stay usable.
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    for (const w of widths) {
      await page.setViewportSize({ width: w.width, height: w.height });
      await expectNoAxeViolations(page);
    }
    await saveScreenshots(page, 'screen-load-failed');

    // Something only this page holds: a reload would lose it.
    await page.evaluate(() => Object.assign(window, { __samePage: true }));
    await page.unroute(screenChunk('RewardsScreen'));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Rewards' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    await expect(page).toHaveURL(/\/rewards$/);
  });

  test('the placeholder stays invisible for 300 ms, keeps its size as it fades in, and nothing shifts', async ({ page }) => {
    await signIn(page);
    const shifts = await recordShifts(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(screenChunk('ImpactScreen'), async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/impact');
    const placeholder = page.getByTestId('screen-placeholder');
    await expect(placeholder).toBeAttached();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Loading…');

    // Read its look at set moments of its fade, so the check does not hang on timing.
    const at = (ms: number) =>
      placeholder.evaluate((el, t) => {
        const [fade] = el.getAnimations();
        fade!.pause();
        fade!.currentTime = t;
        const box = el.getBoundingClientRect();
        return { opacity: Number(getComputedStyle(el).opacity), height: box.height };
      }, ms);
    const early = await at(0);
    const late = await at(299);
    const shown = await at(600);
    expect([early.opacity, late.opacity, shown.opacity]).toEqual([0, 0, 1]);
    expect(shown.height).toBe(early.height);
    await placeholder.evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
    // At least the viewport's height: the footer waits below the fold.
    const footerTop = await page.locator('footer').evaluate((el) => el.getBoundingClientRect().top);
    expect(footerTop).toBeGreaterThanOrEqual(844);
    await expectNoAxeViolations(page);
    // (Web fonts arriving may nudge the header's labels; that is not the placeholder's doing.)
    expect(await shifts(['main', 'footer'])).toEqual([]);
    // At this width only: resizing now would move things about by itself.
    await page.screenshot({ path: 'e2e/screenshots/screen-placeholder-390.png' });

    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Impact' })).toBeVisible();
    await expect(placeholder).toHaveCount(0);
    // The screen takes the placeholder's place: nothing above it or in it jumps. (A screen shorter
    // than the viewport does bring the footer up into view.)
    expect(await shifts(['main'])).toEqual([]);
  });

  const recordScreenFetches = (page: Page) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const name = screenNames.find((n) => screenChunk(n).test(request.url()));
      if (name) fetched.push(name);
    });
    return fetched;
  };

  test('at /login every screen is fetched once at idle time, so a sign-in (offline too) finds them', async ({ page }) => {
    const fetched = recordScreenFetches(page);
    await page.goto('/login');
    await expect.poll(() => [...new Set(fetched)].sort(), { timeout: 10_000 }).toEqual(screenNames);
    await page.getByRole('button', { name: /Layla K\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
    await page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: /Rewards/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Rewards' })).toBeVisible();
    expect([...fetched].sort()).toEqual(screenNames);
  });

  test('on a connection that asked to save data, no screen chunk is fetched at /login; once signed in, home at once and the rest at idle time', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true, effectiveType: '4g' }), configurable: true }));
    const fetched = recordScreenFetches(page);
    await page.goto('/login');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(fetched).toEqual([]);

    await page.getByRole('button', { name: /Layla K\./ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Layla' })).toBeVisible();
    expect(fetched[0]).toBe('HomeScreen');
    await expect.poll(() => [...new Set(fetched)].sort(), { timeout: 10_000 }).toEqual(screenNames);
    // Fetched ahead, so going there shows the screen without a placeholder.
    await page.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: /Rewards/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Rewards' })).toBeVisible();
    expect(fetched.filter((n) => n === 'RewardsScreen')).toHaveLength(1);
  });
});
