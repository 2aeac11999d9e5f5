// First start (the seed built and saved; its password hashes come with the build) and a demo
// login, cold and once the app has checked the demo logins ahead at idle time, in Chromium.
// Run after `npm run build && npm run build:test-pages`.
import { isolatedContext, median, ms, withBrowser } from './bench-lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);

export async function benchStartup({ browser, origin }) {
  const storeMs = [];
  const loginMs = [];
  const firstScreenMs = [];
  const fetchMs = [];
  const aheadMs = [];
  const warmLoginMs = [];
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
    const timing = await bench.evaluate(async () => {
      const b = window.darbanaBench;
      localStorage.clear();
      const t0 = performance.now();
      const store = b.createAppStore(b.browserStorage());
      const t1 = performance.now();
      // The hashing code arrives in its own chunk, at idle time in the app.
      await b.loadPasswordCode();
      const t2 = performance.now();
      const result = store.getState().login('u-layla', 'darbana');
      const t3 = performance.now();
      if (!result.ok) throw new Error('demo login failed');
      // As the app does once the login screen shows: check the demo logins ahead, at idle time.
      store.getState().logout();
      const t4 = performance.now();
      await b.checkDemoLoginsAhead(store.getState().db);
      const t5 = performance.now();
      const ahead = store.getState().login('u-omar', 'darbana');
      const t6 = performance.now();
      if (!ahead.ok) throw new Error('demo login failed');
      return { store: t1 - t0, fetch: t2 - t1, login: t3 - t2, ahead: t5 - t4, warmLogin: t6 - t5 };
    });
    fetchMs.push(timing.fetch);
    aheadMs.push(timing.ahead);
    warmLoginMs.push(timing.warmLogin);
    storeMs.push(timing.store);
    loginMs.push(timing.login);
    await context.close();
  }
  return {
    runs,
    firstStart: median(storeMs),
    fetch: median(fetchMs),
    login: median(loginMs),
    ahead: median(aheadMs),
    warmLogin: median(warmLoginMs),
    firstScreen: median(firstScreenMs),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await withBrowser(benchStartup);
  console.log(`startup (median of ${r.runs} runs, Chromium):`);
  console.log(`  first start, seed and save:               ${ms(r.firstStart)}`);
  console.log(`  fetching the hashing code's chunk:        ${ms(r.fetch)}`);
  console.log(`  a demo login as the page's first hash:    ${ms(r.login)}`);
  console.log(`  checking the four demo logins ahead:      ${ms(r.ahead)} (in slices of a few ms, at idle time)`);
  console.log(`  a demo login once checked ahead:          ${ms(r.warmLogin)}`);
  console.log(`  navigation to the login screen's buttons: ${ms(r.firstScreen)}`);
}
