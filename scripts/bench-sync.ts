// npm run bench:sync (after npm run build:community): how long a change made on one phone takes
// to show on another phone of the same community. A rider asks for a seat on phone A; the time
// runs from the press until the driver's phone B shows the new pending count, over 50 changes.
// One server on PGlite in a temporary folder, both phones in the system's Chromium.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const changes = Number(process.env.BENCH_CHANGES ?? 50);
const dataDir = mkdtempSync(join(tmpdir(), 'darbana-bench-sync-'));
let child = null as ChildProcess | null;

async function startServer(): Promise<string> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist-community'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DARBANA_DATA: dataDir, DARBANA_SECRET: randomBytes(32).toString('hex'), DARBANA_TEST_MODE: '1', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    proc.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function post(url: string, path: string, body: unknown, token?: string) {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const log = (...args: unknown[]) => process.env.BENCH_DEBUG && console.log(...args);
// The server goes with this script however it ends.
process.on('exit', () => child?.kill('SIGTERM'));

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;

try {
  const url = await startServer();
  log('server', url);
  const account = (name: string, phone: string, roles: string[]) => post(url, '/api/accounts', { name, phone, roles, password: 'long enough' });
  const driver = await account('Bench Driver', '+97339000001', ['driver']);
  const rider = await account('Bench Rider', '+97339000002', ['rider']);
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  for (let i = 1; i <= changes; i++) {
    const fields = { origin: { name: `Bench stop ${i}`, coords: [26.18, 50.57] }, destination: { name: 'Bahrain International Airport', coords: [26.27, 50.63] }, date: tomorrow, departTime: '07:30', tripType: 'one-time', recurringDays: null, seatsTotal: 1, fuelShare: 0.5, note: '' };
    await post(url, '/api/actions', { id: `bench-ride-${i}`, name: 'addOfferedRide', args: [fields] }, driver.token);
  }

  log('rides made');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const phone = async (session: { token: string; user: unknown }, path: string) => {
    const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
    await context.route((u) => !u.href.startsWith(url), (r) => r.abort());
    await context.addInitScript((s) => localStorage.setItem('darbana-community-session', s), JSON.stringify(session));
    const page = await context.newPage();
    await page.goto(path);
    return page;
  };
  const a = await phone(rider, '/find');
  const b = await phone(driver, '/manage');
  await b.getByRole('heading', { level: 1 }).waitFor();
  log('phones open');

  const times: number[] = [];
  for (let i = 1; i <= changes; i++) {
    await a.getByRole('searchbox', { name: 'Filter by area' }).fill(`Bench stop ${i}`);
    const button = a.getByRole('article', { name: `Bench stop ${i} → Bahrain International Airport`, exact: true }).getByRole('button', { name: 'Request to join' });
    await button.waitFor();
    log('card', i);
    // Phone B waits for its count to read i, noting the moment it does.
    // (A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.)
    const seen = b.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        if ([...document.querySelectorAll('.sr-only')].some((e) => e.textContent === '${i} pending')) {
          observer.disconnect();
          resolve(Date.now());
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    })`);
    // Pressed in the page, so the time starts with the press itself.
    const pressed = await button.evaluate((el) => {
      const at = Date.now();
      (el as HTMLElement).click();
      return at;
    });
    times.push((await seen) - pressed);
  }
  await browser.close();
  const sorted = [...times].sort((x, y) => x - y);
  console.log(`A change on one phone until it shows on the other, ${changes} changes: p50 ${percentile(sorted, 0.5)} ms, p95 ${percentile(sorted, 0.95)} ms, max ${sorted.at(-1)} ms`);
} finally {
  child?.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  rmSync(dataDir, { recursive: true, force: true });
}
