// The data actions on a large document, save included, in Chromium: requestToJoin,
// respondToJoin and completeRide, the check for another tab's save, and the size of the saved text.
// Run after `npm run build && npm run build:test-pages`.
import { median, ms, openBenchPage, withBrowser } from './bench-lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 50);
const warmup = 5;
const counts = { rides: 2000, requests: 2000, joins: 10000, completions: 5000, riders: 500, drivers: 100 };

export async function benchActions({ browser, origin }) {
  const { context, page } = await openBenchPage(browser, origin);
  const r = await page.evaluate(
    ({ counts, runs, warmup }) => {
      const b = window.darbanaBench;
      const text = JSON.stringify(b.bigDocument(counts));
      localStorage.clear();
      // The app saves to localStorage; only if the document is over its quota do we fall
      // back to a storage in memory (the save still serialises the whole document).
      let storage = localStorage;
      let storageKind = 'localStorage';
      try {
        localStorage.setItem(b.DB_KEY, text);
      } catch {
        storage = b.memoryStorage({ [b.DB_KEY]: text });
        storageKind = 'memory (over the localStorage quota)';
      }
      const store = b.createAppStore(storage);
      const loaded = store.getState().db;
      if (loaded.joinRequests.length !== counts.joins || loaded.offeredRides.length !== counts.rides) throw new Error('the document did not load');

      const time = (name, prepare, act, ok) => {
        const samples = [];
        for (let i = 0; i < warmup + runs; i++) {
          prepare(i);
          const t0 = performance.now();
          const result = act(i);
          const t1 = performance.now();
          if (!ok(result)) throw new Error(`${name} run ${i} did not change the document: ${JSON.stringify(result)}`);
          if (i >= warmup) samples.push(t1 - t0);
        }
        return samples;
      };
      const as = (userId) => store.setState({ currentUserId: userId });
      const s = () => store.getState();

      const requestToJoin = time(
        'requestToJoin',
        () => as('u-new'),
        (i) => s().requestToJoin(`r-${i}`),
        (res) => res.ok,
      );
      // Pending requests of the third round, one per ride, each on a ride with a free seat.
      const respondToJoin = time(
        'respondToJoin',
        (i) => as(`d-${i % counts.drivers}`),
        (i) => s().respondToJoin(`j-${2 * counts.rides + i}`, true),
        (res) => res === 'accepted',
      );
      const half = counts.rides / 2;
      const completeRide = time(
        'completeRide',
        (i) => as(`d-${(half + i) % counts.drivers}`),
        (i) => s().completeRide(`r-${half + i}`),
        (res) => res === true,
      );

      // The rules alone, without the save, on the document as it now stands.
      const db = s().db;
      const rule = (act) => {
        const samples = [];
        for (let i = 0; i < warmup + runs; i++) {
          const t0 = performance.now();
          const next = act(i);
          const t1 = performance.now();
          if (!next) throw new Error('a rule changed nothing');
          if (i >= warmup) samples.push(t1 - t0);
        }
        return samples;
      };
      const rules = {
        requestToJoin: rule((i) => b.rides.requestToJoin(db, 'u-new', `r-${half + i}`).db),
        respondToJoin: rule((i) => b.rides.respondToJoin(db, `d-${i % counts.drivers}`, `j-${3 * counts.rides + i}`, true)),
        completeRide: rule((i) => b.rides.completeRide(db, `d-${i % counts.drivers}`, `r-${i}`)),
      };

      // The check every action makes for a newer document saved by another tab, when there is none.
      const freshness = [];
      for (let i = 0; i < warmup + runs; i++) {
        const t0 = performance.now();
        const adopted = s().syncFromStorage();
        const t1 = performance.now();
        if (adopted) throw new Error('nothing new was saved, yet the store adopted a document');
        if (i >= warmup) freshness.push(t1 - t0);
      }

      // The save alone, split into its two steps.
      const stringify = [];
      const write = [];
      for (let i = 0; i < warmup + runs; i++) {
        const t0 = performance.now();
        const saved = JSON.stringify(db);
        const t1 = performance.now();
        storage.setItem(b.DB_KEY, saved);
        const t2 = performance.now();
        if (i >= warmup) {
          stringify.push(t1 - t0);
          write.push(t2 - t1);
        }
      }
      const savedText = storage.getItem(b.DB_KEY) ?? '';
      return {
        storageKind,
        requestToJoin,
        respondToJoin,
        completeRide,
        rules,
        freshness,
        stringify,
        write,
        chars: savedText.length,
        bytes: new TextEncoder().encode(savedText).length,
      };
    },
    { counts, runs, warmup },
  );
  await context.close();
  return { runs, ...r };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await withBrowser(benchActions);
  console.log(
    `data actions on ${counts.rides} offers, ${counts.requests} requests, ${counts.joins} seat requests, ` +
      `${counts.completions} completions (median of ${r.runs} runs, Chromium, save to ${r.storageKind}):`,
  );
  console.log(`  requestToJoin, with the save: ${ms(median(r.requestToJoin))}`);
  console.log(`  respondToJoin, with the save: ${ms(median(r.respondToJoin))}`);
  console.log(`  completeRide, with the save:  ${ms(median(r.completeRide))}`);
  console.log(
    `  the rules alone, without the save: requestToJoin ${ms(median(r.rules.requestToJoin))}, ` +
      `respondToJoin ${ms(median(r.rules.respondToJoin))}, completeRide ${ms(median(r.rules.completeRide))}`,
  );
  console.log(`  the check for a newer document saved by another tab (none): ${ms(median(r.freshness))}`);
  console.log(`  the save alone: JSON.stringify ${ms(median(r.stringify))}, storage write ${ms(median(r.write))}`);
  console.log(`  saved text: ${r.bytes} bytes UTF-8 (${r.chars} characters)`);
}
