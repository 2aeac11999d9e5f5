// Salted password hashes. The algorithm and its cost are written into the hash text
// ("scrypt$N$r$p$hex") so the cost can be raised later without breaking stored accounts.
// The scrypt code comes in its own chunk (./kdf): call loadPasswordCode() before hashing.
import type { HashAnswer, HashJob } from './kdfWorker';
import { runtime } from './runtime';

/**
 * scrypt with N = 2^14, r = 8, p = 1: about 50 ms a hash in Chromium here. Synchronous because
 * the actions are.
 */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const passwordCost: Readonly<ScryptCost> = { N: 2 ** 14, r: 8, p: 1 };

type Kdf = typeof import('./kdf');

let kdf: Kdf | null = null;
let loading: Promise<Kdf> | null = null;

/** Fetches the hashing code once; a failed fetch is forgotten, so the next call tries again. */
export function loadPasswordCode(): Promise<void> {
  loading ??= import('./kdf').then(
    (module) => (kdf = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => {});
}

/** True once hashing can run at once (hashPassword and verifyPassword need it). */
export function passwordCodeReady(): boolean {
  return kdf !== null;
}

function code(): Kdf {
  if (!kdf) throw new Error('The password code has not been loaded: await loadPasswordCode() first');
  return kdf;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array | null {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(text)) return null;
  return Uint8Array.from({ length: text.length / 2 }, (_, i) => parseInt(text.slice(2 * i, 2 * i + 2), 16));
}

export function makeSalt(): string {
  return hex(runtime.randomBytes(16));
}

export function hashPassword(password: string, salt: string, cost: Readonly<ScryptCost> = passwordCost): string {
  const { N, r, p } = cost;
  return `scrypt$${N}$${r}$${p}$${hex(code().derive(password, salt, cost))}`;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** scrypt needs 128 · N · r bytes; anything above this is a tampered hash, not one of ours. */
const maxScryptMemory = 32 * 1024 * 1024;

/** The cost and digest of a stored hash text, or null for unknown, damaged or absurd ones. */
function readHash(stored: string): { cost: ScryptCost; digest: Uint8Array } | null {
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // A stored document can be edited: refuse costs that would freeze the page or exhaust memory.
  const sane =
    Number.isInteger(N) && N >= 2 && (N & (N - 1)) === 0 && Number.isInteger(r) && r >= 1 && Number.isInteger(p) && p >= 1 && p <= 4 &&
    128 * N * r <= maxScryptMemory;
  const digest = fromHex(parts[4]!);
  return sane && digest ? { cost: { N, r, p }, digest } : null;
}

/**
 * Answers worked out ahead by checkPasswordAhead, keyed by the exact password, salt and hash
 * text: a changed hash or salt is a new key, so an answer never outlives what it was for.
 */
const checkedAhead = new Map<string, boolean>();
const aheadKey = (password: string, salt: string, stored: string) => JSON.stringify([password, salt, stored]);

/** True when `password` with `salt` gives `stored`. Unknown, damaged or absurd hash texts never match. */
export function verifyPassword(password: string, salt: string, stored: string): boolean {
  const known = checkedAhead.get(aheadKey(password, salt, stored));
  if (known !== undefined) return known;
  const hash = readHash(stored);
  if (!hash) return false;
  const { derive } = code();
  try {
    return equalBytes(derive(password, salt, hash.cost), hash.digest);
  } catch {
    return false;
  }
}

// The worker that checks passwords ahead, started with the first check and stopped once it has
// had nothing to do for a while. Where none can run (or its file cannot be fetched), checks
// run in slices on the page instead.
let hasher: Worker | null = null;
let noWorker = typeof Worker !== 'function';
const jobs = new Map<number, { resolve: (digest: Uint8Array) => void; reject: (error: Error) => void }>();
let lastJob = 0;
let stopTimer: ReturnType<typeof setTimeout> | undefined;
/** How long the worker waits for another check before it stops. */
const workerRestMs = 2000;

function stopHasher(failed: boolean) {
  hasher?.terminate();
  hasher = null;
  if (failed) noWorker = true;
  const waiting = [...jobs.values()];
  jobs.clear();
  waiting.forEach((job) => job.reject(new Error('The hashing worker stopped')));
}

function startHasher(): Worker {
  const worker = new Worker(new URL('./kdfWorker.ts', import.meta.url));
  worker.onmessage = ({ data }: MessageEvent<HashAnswer>) => {
    const job = jobs.get(data.id);
    jobs.delete(data.id);
    if ('digest' in data) job?.resolve(data.digest);
    else job?.reject(new Error('The digest could not be worked out'));
    if (jobs.size === 0) stopTimer = setTimeout(() => stopHasher(false), workerRestMs);
  };
  // A worker that cannot start (its file not fetched, a browser that refuses it) leaves the
  // checks to the page; the page's own check is the fallback, so this is no error.
  worker.onerror = (event) => {
    event.preventDefault();
    stopHasher(true);
  };
  return worker;
}

/** The digest, worked out in the worker; rejected where no worker runs, so the caller falls back. */
function deriveInWorker(password: string, salt: string, cost: Readonly<ScryptCost>): Promise<Uint8Array> {
  if (noWorker) return Promise.reject(new Error('No hashing worker here'));
  try {
    hasher ??= startHasher();
  } catch {
    noWorker = true;
    return Promise.reject(new Error('No hashing worker here'));
  }
  clearTimeout(stopTimer);
  const id = ++lastJob;
  const job: HashJob = { id, password, salt, cost: { ...cost } };
  const answer = new Promise<Uint8Array>((resolve, reject) => jobs.set(id, { resolve, reject }));
  hasher.postMessage(job);
  return answer;
}

/**
 * Works out at idle time, in a worker (or, where none runs, in short slices), what
 * verifyPassword will answer for these inputs, so that the later check answers at once. Meant
 * for a password the page already shows (the demo password), never for one a user typed.
 */
export async function checkPasswordAhead(password: string, salt: string, stored: string): Promise<void> {
  const key = aheadKey(password, salt, stored);
  if (checkedAhead.has(key)) return;
  const hash = readHash(stored);
  if (!hash) return;
  let digest: Uint8Array;
  try {
    digest = await deriveInWorker(password, salt, hash.cost);
  } catch {
    await loadPasswordCode();
    try {
      digest = await code().deriveInSlices(password, salt, hash.cost);
    } catch {
      return;
    }
  }
  checkedAhead.set(key, equalBytes(digest, hash.digest));
}
