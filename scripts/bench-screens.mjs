// The board and My rides rendering 2,000 open rides, in Chromium: from mounting the screen to
// its first list laid out, for the board's viewer (a rider who has asked for nothing) and for
// the driver of every ride. Run after `npm run build && npm run build:test-pages`.
import { isolatedContext, median, ms, withBrowser } from './bench-lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const warmup = 3;
// One driver ("d-0") offers all 2,000 rides; 10,000 seat requests, 5 a ride, answered or not.
const counts = { rides: 2000, requests: 2000, joins: 10000, completions: 5000, riders: 500, drivers: 1 };
const cases = [
  { name: 'board', as: 'u-new', label: 'the board, rides offered' },
  { name: 'myRides', as: 'd-0', label: 'My rides, the driver’s passengers' },
];

export async function benchScreens({ browser, origin }) {
  const results = [];
  for (const c of cases) {
    const context = await isolatedContext(browser, origin);
    await context.addInitScript(() => localStorage.clear());
    const page = await context.newPage();
    await page.goto(`${origin}/__test/benchScreens.html?as=${c.as}&counts=${encodeURIComponent(JSON.stringify(counts))}`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const samples = await page.evaluate(
      ({ name, as, total }) => Array.from({ length: total }, () => window.darbanaScreens.timeRender(name, as)),
      { name: c.name, as: c.as, total: warmup + runs },
    );
    await context.close();
    const kept = samples.slice(warmup);
    results.push({
      ...c,
      first: samples[0],
      render: median(kept.map((s) => s.render)),
      shown: median(kept.map((s) => s.shown)),
      cards: samples[0].cards,
    });
  }
  return { runs, results };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await withBrowser(benchScreens);
  console.log(`screens with ${counts.rides} open rides (median of ${r.runs} runs after ${warmup} to warm up, Chromium):`);
  for (const x of r.results) {
    console.log(`  ${x.label}: ${x.cards} cards in the first list`);
    console.log(`    render and commit ${ms(x.render)}, laid out ${ms(x.shown)} (the very first: ${ms(x.first.shown)})`);
  }
}
