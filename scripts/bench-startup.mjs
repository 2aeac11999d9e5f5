// First start (the seed built and saved; its password hashes come with the build) and one demo login, in Chromium.
// Run after `npm run build && npm run build:test-pages`.
import { isolatedContext, median, ms, withBrowser } from './bench-lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);

export async function benchStartup({ browser, origin }) {
  const storeMs = [];
  const loginMs = [];
  const firstScreenMs = [];
  for (let i = 0; i < runs; i++) {
    // The app's own page: from navigation start to the login screen's first button.
    const context = await isolatedContext(browser, origin);
    await context.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (document.querySelector('#root button')) {
          window.__firstButton = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__firstButton !== undefined);
    firstScreenMs.push(await page.evaluate(() => window.__firstButton));

    // The store alone, on empty storage: load, seed, hash and save.
    const bench = await context.newPage();
    await bench.goto(`${origin}/__test/bench.html`);
    await bench.waitForFunction(() => document.title === 'ready');
    const timing = await bench.evaluate(() => {
      const b = window.darbanaBench;
      localStorage.clear();
      const t0 = performance.now();
      const store = b.createAppStore(b.browserStorage());
      const t1 = performance.now();
      const result = store.getState().login('u-layla', 'darbana');
      const t2 = performance.now();
      if (!result.ok) throw new Error('demo login failed');
      return { store: t1 - t0, login: t2 - t1 };
    });
    storeMs.push(timing.store);
    loginMs.push(timing.login);
    await context.close();
  }
  return { runs, firstStart: median(storeMs), login: median(loginMs), firstScreen: median(firstScreenMs) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await withBrowser(benchStartup);
  console.log(`startup (median of ${r.runs} runs, Chromium):`);
  console.log(`  first start, seed and save:               ${ms(r.firstStart)}`);
  console.log(`  one demo login (the page's first hash):   ${ms(r.login)}`);
  console.log(`  navigation to the login screen's buttons: ${ms(r.firstScreen)}`);
}
