// The browser-test harness: every request to another host is intercepted (aborted unless a
// test answers it) and recorded; an unexpected console error or page error fails the test.
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, type Page, type Route, test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import type { Db } from '../src/core/types';
import { chromiumArgs, findChromium } from './chromium';
import { e2eOrigin } from './port';

export { expect };

type Matcher = RegExp | ((url: URL) => boolean);
type Answer = (route: Route, url: URL) => Promise<void> | void;

export interface Outside {
  /** Every request to another host, in order, as full URLs. */
  readonly requests: string[];
  /** Answer requests that match; the latest matching answer wins. Others are aborted. */
  answer(matcher: Matcher, handler: Answer): void;
}

export interface ConsoleWatch {
  /** Allow console errors or page errors whose text matches. */
  allow(pattern: RegExp): void;
  readonly errors: string[];
}

/** Origins a test serves itself (a community server it started), beside the test server's. */
const ownOrigins = new Set<string>();
export function serveAlsoFrom(origin: string): void {
  ownOrigins.add(origin);
}

const isLocal = (url: URL) => url.origin === e2eOrigin || ownOrigins.has(url.origin) || url.protocol === 'data:' || url.protocol === 'blob:';

const matches = (m: Matcher, url: URL) => (m instanceof RegExp ? m.test(url.href) : m(url));

/** Route every request of a context; usable on contexts a test makes itself. */
export async function guardContext(context: BrowserContext): Promise<Outside> {
  const requests: string[] = [];
  const answers: { matcher: Matcher; handler: Answer }[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (isLocal(url)) return route.continue();
    requests.push(url.href);
    const answer = [...answers].reverse().find((a) => matches(a.matcher, url));
    if (answer) return answer.handler(route, url);
    return route.abort('blockedbyclient');
  });
  return {
    requests,
    answer: (matcher, handler) => void answers.push({ matcher, handler }),
  };
}

/** Collect console errors and page errors of every page in a context. */
export function watchConsole(context: BrowserContext): ConsoleWatch & { unexpected(): string[] } {
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  const attach = (page: Page) => {
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const where = msg.location().url;
      // An outside request that the harness aborted on purpose is not the page's fault.
      if (/^Failed to load resource/.test(msg.text()) && where && !isLocal(new URL(where))) return;
      errors.push(`console: ${msg.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  };
  context.pages().forEach(attach);
  context.on('page', attach);
  return {
    errors,
    allow: (p) => void allowed.push(p),
    unexpected: () => errors.filter((e) => !allowed.some((p) => p.test(e))),
  };
}

export interface StartState {
  /** The stored document: an object (saved as JSON), raw text, or null for none. */
  db?: unknown;
  /** The stored session id, or null for none. */
  session?: string | null;
  /** Further keys to store. */
  extra?: Record<string, string>;
}

export const test = base.extend<{
  outside: Outside;
  consoleWatch: ConsoleWatch;
  startWith: (state: StartState) => Promise<void>;
}>({
  outside: [
    async ({ context }, use) => {
      await use(await guardContext(context));
    },
    { auto: true },
  ],
  consoleWatch: [
    async ({ context }, use) => {
      const watch = watchConsole(context);
      await use(watch);
      expect(watch.unexpected(), 'unexpected console or page errors').toEqual([]);
    },
    { auto: true },
  ],
  startWith: async ({ context }, use) => {
    await use(async (state) => {
      // Written once per tab, before the app's first script, so reloads keep what the app saved.
      await context.addInitScript((s: { db?: string | null; session?: string | null; extra: Record<string, string> }) => {
        // Blank pages (about:blank, as axe opens them) have no storage of their own.
        if (location.protocol !== 'http:') return;
        if (sessionStorage.getItem('__e2e_started')) return;
        sessionStorage.setItem('__e2e_started', '1');
        if (s.db === null) localStorage.removeItem('darbana-db-v1');
        else if (s.db !== undefined) localStorage.setItem('darbana-db-v1', s.db);
        if (s.session === null) localStorage.removeItem('darbana-session');
        else if (s.session !== undefined) localStorage.setItem('darbana-session', s.session);
        for (const [k, v] of Object.entries(s.extra)) localStorage.setItem(k, v);
      }, {
        db: state.db === undefined ? undefined : state.db === null ? null : typeof state.db === 'string' ? state.db : JSON.stringify(state.db),
        session: state.session,
        extra: state.extra ?? {},
      });
    });
  },
});

/**
 * `test` with a second browser, launched once per worker without WebGL 2, as a device without a
 * GPU renderer: its maps use the raster view. Contexts made from it are the test's to guard.
 */
export const testWithoutWebGL = test.extend<object, { noWebGLBrowser: Browser }>({
  noWebGLBrowser: [
    async ({ playwright }, use) => {
      const browser = await playwright.chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--disable-webgl', '--disable-3d-apis'] });
      try {
        await use(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'worker' },
  ],
});

/** A page of its own in the browser without WebGL 2; its context is closed and its console checked however the test ends. */
export interface RasterPage {
  context: BrowserContext;
  page: Page;
  outside: Outside;
  watch: ConsoleWatch;
}
export const withoutWebGL = testWithoutWebGL.extend<{ raster: RasterPage }>({
  raster: async ({ noWebGLBrowser }, use) => {
    const context = await noWebGLBrowser.newContext({ baseURL: e2eOrigin, viewport: { width: 390, height: 844 } });
    const watch = watchConsole(context);
    try {
      const outside = await guardContext(context);
      await use({ context, page: await context.newPage(), outside, watch });
    } finally {
      await context.close();
    }
    expect(watch.unexpected(), 'unexpected console or page errors').toEqual([]);
  },
});

/** Let finite animations end: fade-ins run at partial opacity and slightly scaled. */
export async function settleAnimations(page: Page): Promise<void> {
  // The app draws its first screen in slices, which may end after the page's load event: its
  // fade-ins start only then.
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return !root || root.firstElementChild !== null;
  });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Zero WCAG 2 A/AA violations, reported by rule and target when there are some. */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  // Mid-fade, text would read as low contrast.
  await settleAnimations(page);
  const builder = () => {
    const b = new AxeBuilder({ page });
    return include ? b.include(include) : b;
  };
  // Map pins stand where their places are, so two nearby places give pins closer than 24 px:
  // the essential exception of the target-size rule. Pins (and Leaflet's boxes around them) are
  // left out of that one rule only; every other control is held to it.
  const everyRule = await builder().withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).disableRules(['target-size']).analyze();
  const targets = await builder().withRules(['target-size']).exclude('.dn-pin').exclude('.leaflet-marker-icon').analyze();
  const violations = [...everyRule.violations, ...targets.violations];
  const summary = violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(summary, 'axe violations').toEqual([]);
}

export const widths = [
  { name: 'narrow', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/** Full-page screenshots at 390 × 844 and 1280 × 800 into e2e/screenshots/ (ignored by git). */
export async function saveScreenshots(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  const original = page.viewportSize();
  for (const w of widths) {
    await page.setViewportSize({ width: w.width, height: w.height });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.screenshot({ path: `e2e/screenshots/${name}-${w.width}.png`, fullPage: true });
  }
  if (original) await page.setViewportSize(original);
}

/**
 * Opens `path` (the login screen by default) with nothing stored yet, and waits until the app
 * has stored its seed: the store's own code, which seeds the document, arrives once the screen
 * has painted.
 */
export async function openFirstVisit(page: Page, path = '/login'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => localStorage.getItem('darbana-db-v1') !== null);
}

/** The stored document as the app saved it. */
export async function storedDb(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('darbana-db-v1'));
}

/** Sign in through the login screen's demo accounts. */
export async function signIn(page: Page, who: RegExp): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: who }).click();
  await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
}

/**
 * Opens `path` signed in as `userId`, on the app's own seed changed by `change` (the seed is the
 * one the app stored on a first visit to /login).
 */
export async function openSeeded(page: Page, userId: string, path: string, change: (db: Db) => void = () => {}): Promise<void> {
  await openFirstVisit(page);
  const db = JSON.parse((await storedDb(page))!) as Db;
  change(db);
  await page.evaluate(
    ([doc, id]) => {
      localStorage.setItem('darbana-db-v1', doc);
      localStorage.setItem('darbana-session', id);
    },
    [JSON.stringify(db), userId] as const,
  );
  await page.goto(path);
}
