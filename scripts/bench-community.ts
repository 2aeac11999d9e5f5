// npm run bench:community: the community server's figures, each server a process of its own.
//   1. one action's round trip (p50/p95), on PGlite;
//   2. time until 1,000 live clients of one process see a change (p50/p95), on PGlite;
//   3. the same with two processes on Postgres (clients on one, the action sent to the other);
//   4. a user's first GET /api/state with 2,000 open rides.
// Postgres: DARBANA_TEST_POSTGRES, else the one scripts/ci-postgres.sh starts; skipped when none answers.
// The servers run in test mode (cheap password hashes) so that making 1,000 accounts is quick.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { WebSocket } from 'ws';

/**
 * Servers started and not yet stopped: startServer adds to the list, stopServers empties it.
 */
const children: ChildProcess[] = [];
/**
 * One random secret per run, so two processes on the same database hold the same one.
 */
const secret = randomBytes(32).toString('hex');

/**
 * Resolves with the address the server prints. PORT 0 lets the system pick a free port, so servers
 * can run side by side; `env` is spread last and wins over the defaults.
 */
function startServer(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DARBANA_SECRET: secret, DARBANA_TEST_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // Fails the start if the server dies before printing its address; once the promise has
    // resolved, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
}

async function stopServers() {
  // splice(0) empties the list while handing over its entries, so a later call finds nothing and
  // returns at once. The exit listener is attached before the signal, so the exit can't be missed.
  await Promise.all(children.splice(0).map((c) => new Promise((resolve) => (c.once('exit', resolve), c.kill('SIGTERM')))));
}

/**
 * Picks a measured sample, without interpolating: with 280 samples, p50 is index 140 and p95 index
 * 266 of the sorted copy. The min keeps p = 100 inside the array.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const fmt = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms (n = ${xs.length})`;

async function post(url: string, path: string, body: unknown, token?: string) {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  return res.json() as Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers read field by field
}

/**
 * Runs on across all servers, so two processes sharing a database never get the same number: the
 * first is +97330000001.
 */
let phone = 0;
async function account(url: string): Promise<string> {
  phone += 1;
  const res = await post(url, '/api/accounts', { name: `Bench ${phone}`, phone: `+9733${String(phone).padStart(7, '0')}`, roles: ['rider', 'driver'], password: 'bench password' });
  return res.token as string;
}

const place = (name: string, lat: number, lon: number) => ({ name, coords: [lat, lon] });
const offer = (i: number) => ({ origin: place('Isa Town', 26.184, 50.57), destination: place('Budaiya', 26.207, 50.506), date: '2030-01-10', departTime: '07:30', tripType: 'one-time', recurringDays: null, seatsTotal: 3, fuelShare: 0.2, note: `Ride ${i}` });
/**
 * Shared by all callers, so every action of the run carries its own id.
 */
let actionNo = 0;
const act = (url: string, token: string, name: string, args: unknown[]) => post(url, '/api/actions', { id: `bench-${(actionNo += 1)}`, name, args }, token);

/**
 * Runs `fn` for 0 to n - 1, at most `size` at a time; each batch waits for its slowest call.
 * Results keep index order, which lets fanOut pair tokens[i] with client i.
 */
async function inBatches<T>(n: number, size: number, fn: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, n - i) }, (_, k) => fn(i + k)))));
  return out;
}

async function roundTrips(url: string): Promise<number[]> {
  const token = await account(url);
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t = performance.now();
    const res = await act(url, token, 'addOfferedRide', [offer(i)]);
    // `ok` is a field of the parsed answer, not the HTTP status, which post does not look at.
    if (!res.ok) throw new Error(JSON.stringify(res));
    // The first 20 of the 300 actions warm the server up, leaving 280 samples.
    if (i >= 20) times.push(performance.now() - t);
  }
  return times;
}

/** Connects `n` clients to `liveUrl`, then publishes rides through `actUrl` and times each client's receipt. */
async function fanOut(liveUrl: string, actUrl: string, n: number, rounds: number): Promise<number[]> {
  const tokens = await inBatches(n, 50, () => account(liveUrl));
  let expect: string | null = null;
  let sentAt = 0;
  const times: number[] = [];
  let pending = 0;
  let done: () => void = () => {};
  // Each promise resolves on the client's first message, so no round starts before all clients
  // have their view.
  const sockets = await inBatches(n, 100, (i) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${liveUrl.replace('http', 'ws')}/api/live`);
      ws.once('open', () => ws.send(JSON.stringify({ token: tokens[i] })));
      ws.once('message', () => {
        // The whole view came first: from now on, time the changes.
        ws.on('message', (data) => {
          // The note's random text marks this round's change; other messages are ignored.
          if (expect && String(data).includes(expect)) {
            times.push(performance.now() - sentAt);
            if (--pending === 0) done();
          }
        });
        resolve(ws);
      });
      ws.once('error', reject);
    }),
  );
  const driver = await account(actUrl);
  for (let r = 0; r < rounds; r++) {
    expect = `Fan-out ${r} ${randomBytes(4).toString('hex')}`;
    // The count and the promise must be in place before the action is sent: clients may hear of
    // the change before the POST is answered.
    pending = n;
    const all = new Promise<void>((resolve) => (done = resolve));
    sentAt = performance.now();
    await act(actUrl, driver, 'addOfferedRide', [{ ...offer(r), note: expect }]);
    // Rounds never overlap: the next waits for n receipts, so 1,000 clients and 20 rounds give
    // 20,000 samples.
    await all;
  }
  for (const ws of sockets) ws.close();
  return times;
}

async function firstState(url: string): Promise<{ times: number[]; kb: number }> {
  const drivers = await inBatches(20, 20, () => account(url));
  // Spreads the rides evenly, 100 for each of the 20 drivers.
  await inBatches(2000, 20, (i) => act(url, drivers[i % drivers.length]!, 'addOfferedRide', [offer(i)]));
  const times: number[] = [];
  let kb = 0;
  for (let i = 0; i < 30; i++) {
    // A new account each time, so every sample is that user's first request. The clock starts
    // after sign-up and stops once the body is read, before parsing.
    const token = await account(url);
    const t = performance.now();
    const res = await fetch(`${url}/api/state`, { headers: { authorization: `Bearer ${token}` } });
    const text = await res.text();
    times.push(performance.now() - t);
    kb = text.length / 1024;
    if (JSON.parse(text).db.offeredRides.length < 2000) throw new Error('rides missing');
  }
  return { times, kb };
}

async function reachable(url: string) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    return true;
  } catch {
    return false;
  } finally {
    // Also runs after a failed connect; an error while closing must not replace the answer.
    await client.end().catch(() => {});
  }
}

const dir = mkdtempSync(join(tmpdir(), 'darbana-bench-'));
try {
  let url = await startServer({ DARBANA_DATA: join(dir, 'a') });
  console.log(`One action's round trip (PGlite, addOfferedRide): ${fmt(await roundTrips(url))}`);
  console.log(`1,000 live clients of one process see a change (PGlite): ${fmt(await fanOut(url, url, 1000, 20))}`);
  await stopServers();

  // A fresh data folder, so the rides left by the first two measurements don't add to the 2,000.
  url = await startServer({ DARBANA_DATA: join(dir, 'b') });
  const state = await firstState(url);
  console.log(`First GET /api/state with 2,000 open rides (PGlite): ${fmt(state.times)}, ${state.kb.toFixed(0)} KB`);
  await stopServers();

  const admin = process.env.DARBANA_TEST_POSTGRES || 'postgres://postgres@127.0.0.1:5433/postgres';
  if (await reachable(admin)) {
    const name = `darbana_bench_${randomBytes(4).toString('hex')}`;
    // Stays connected to the admin database, since Postgres can't drop the database a session is
    // using.
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(`create database ${name}`);
    // Keeps the admin address's host, login and options, changing only the database.
    const dbUrl = new URL(admin);
    dbUrl.pathname = `/${name}`;
    try {
      const a = await startServer({ DATABASE_URL: dbUrl.toString(), DARBANA_DATA: join(dir, 'pa') });
      const b = await startServer({ DATABASE_URL: dbUrl.toString(), DARBANA_DATA: join(dir, 'pb') });
      console.log(`One action's round trip (Postgres): ${fmt(await roundTrips(a))}`);
      console.log(`1,000 live clients on process B see a change sent to process A (Postgres, LISTEN/NOTIFY): ${fmt(await fanOut(b, a, 1000, 20))}`);
      // Ends the servers' sessions before the drop, which Postgres refuses while others are
      // connected.
      await stopServers();
    } finally {
      await client.query(`drop database if exists ${name}`);
      await client.end();
    }
  } else {
    console.log(`Postgres figures skipped: nothing answers at ${admin}`);
  }
} finally {
  // Servers go first, as their data lives in the folder removed next.
  await stopServers();
  rmSync(dir, { recursive: true, force: true });
}
