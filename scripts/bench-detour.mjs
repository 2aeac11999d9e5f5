// Ranking by detour in Chromium: 2,000 open rides against one ride request, as the board does
// it on each render (the rule alone, then with the board's list and limit). Budget: 5 ms.
// Run after `npm run build && npm run build:test-pages`.
import { median, ms, openBenchPage, withBrowser } from './bench-lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 200);
const warmup = 20;
const budgetMs = 5;
const counts = { rides: 2000, requests: 10, joins: 0, completions: 0, riders: 10, drivers: 100 };

export async function benchDetour({ browser, origin }) {
  const { context, page } = await openBenchPage(browser, origin);
  const r = await page.evaluate(
    ({ counts, runs, warmup }) => {
      const b = window.darbanaBench;
      const db = b.bigDocument(counts);
      const request = db.rideRequests[0];
      const time = (act) => {
        const samples = [];
        for (let i = 0; i < warmup + runs; i++) {
          const t0 = performance.now();
          const out = act();
          const t1 = performance.now();
          if (out.length === 0) throw new Error('nothing was ranked');
          if (i >= warmup) samples.push(t1 - t0);
        }
        return samples;
      };
      const rule = time(() => b.detour.rankRides(db.offeredRides, request));
      const board = time(() => b.board.rankedRides(b.board.offeredList(db, request.riderId, ''), request, 10).shown);
      return { rule, board, rides: db.offeredRides.length };
    },
    { counts, runs, warmup },
  );
  await context.close();
  return { runs, ...r };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await withBrowser(benchDetour);
  const rule = median(r.rule);
  const board = median(r.board);
  console.log(`ranking ${r.rides} rides by detour against one request (median of ${r.runs} runs, Chromium):`);
  console.log(`  rankRides, the rule alone: ${ms(rule)}`);
  console.log(`  the board's list, ranking and 10 km limit: ${ms(board)}`);
  if (board > budgetMs) {
    console.error(`  over the budget of ${budgetMs} ms`);
    process.exit(1);
  }
}
