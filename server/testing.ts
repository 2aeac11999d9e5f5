// The server tests' harness. By default one server in this process on an in-memory PGlite.
// With DARBANA_TEST_POSTGRES (an admin connection URL) each suite gets a database of its own
// on that Postgres and two server processes on it, and requests alternate between them.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { Db } from '../src/core/types';
import { type AnyRecord, dbFromRows, type Kind, type Row, storeChanges } from './records';
import { signInLimits } from './limits';
import { startServer } from './server';
import { openPglite, openPostgres, type Storage } from './storage';

export const testSecret = 'test-secret-of-at-least-thirty-two-bytes!';
export const testPasswordCost = { N: 2, r: 1, p: 1 } as const;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface TestCommunity {
  /** One URL per server: one on PGlite, two on Postgres. */
  urls: string[];
  /** The whole stored document, read straight from the database. */
  document: () => Promise<Db>;
  sql: Storage;
  close: () => Promise<void>;
}

/** Tests make many accounts from one address; the account limit has its own test. */
export const testLimits = { ...signInLimits, accountsPerAddress: { max: 10_000, windowMs: 60_000 }, slowdownStepMs: 0 };

export const postgresUrl = process.env.DARBANA_TEST_POSTGRES || '';

export async function startCommunity(): Promise<TestCommunity> {
  return postgresUrl ? startOnPostgres(postgresUrl) : startOnPglite();
}

async function startOnPglite(): Promise<TestCommunity> {
  const storage = await openPglite(null);
  const server = await startServer({ storage, secret: new TextEncoder().encode(testSecret), passwordCost: testPasswordCost, limits: testLimits, sleep: async () => {} });
  return { urls: [server.url], document: () => server.community.wholeDocument(), sql: storage, close: server.close };
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function startOnPostgres(adminUrl: string): Promise<TestCommunity> {
  const name = `darbana_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const children: ChildProcess[] = [];
  const spawnOne = () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: databaseUrl, PORT: '0', HOST: '127.0.0.1', DARBANA_SECRET: testSecret, DARBANA_TEST_MODE: '1', DARBANA_DATA: join(root, '.darbana-data', name) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    return waitForUrl(child);
  };
  // The first migrates; the second then starts on the same database.
  const first = await spawnOne();
  const second = await spawnOne();
  const storage = await openPostgres(databaseUrl);
  return {
    urls: [first, second],
    document: async () => dbFromRows(await storage.query<Row>('select kind, id, body, seq from records where body is not null')),
    sql: storage,
    close: async () => {
      await Promise.all(children.map((c) => new Promise((resolve) => (c.once('exit', resolve), c.kill('SIGTERM')))));
      await storage.close();
      await admin.query(`drop database if exists ${name}`);
      await admin.end();
    },
  };
}

/** An answer's JSON as a test reads it: each test knows the shape of the route it called. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the tests
export type Json = any;

export interface Api {
  (method: string, path: string, options?: { token?: string | null; body?: unknown; raw?: string; server?: number }): Promise<{ status: number; body: Json }>;
}

/** Requests alternate between the servers unless one is named. */
export function apiFor(community: TestCommunity): Api {
  let turn = 0;
  return async (method, path, { token, body, raw, server } = {}) => {
    const url = community.urls[server ?? turn++ % community.urls.length]!;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(url + path, { method, headers, body: raw ?? (body === undefined ? undefined : JSON.stringify(body)) });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: res.status, body: parsed as Json };
  };
}

let phoneCounter = 0;
/** A fresh Bahrain number for each account a test makes (each suite has a database of its own). */
export function nextPhone(): string {
  phoneCounter += 1;
  return `+9733${String(phoneCounter).padStart(7, '0')}`;
}

export async function makeAccount(api: Api, over: { name?: string; roles?: string[]; phone?: string } = {}): Promise<{ token: string; user: Json; phone: string }> {
  const phone = over.phone ?? nextPhone();
  const res = await api('POST', '/api/accounts', { body: { name: over.name ?? 'Test User', phone, roles: over.roles ?? ['rider', 'driver'], password: 'long enough' } });
  if (res.status !== 201) throw new Error(`account not made: ${res.status} ${JSON.stringify(res.body)}`);
  return { ...res.body, phone };
}

let actionCounter = 0;
export const actionId = () => `a-${Date.now().toString(36)}-${(actionCounter += 1)}`;

export async function act(api: Api, token: string, name: string, args: unknown[], id = actionId(), server?: number) {
  return api('POST', '/api/actions', { token, body: { id, name, args }, server });
}

/** Writes records straight into the database under one new version (a test's starting point). */
export async function putRecords(storage: Storage, records: { kind: Kind; body: { id: string } }[]): Promise<void> {
  await storage.transaction((sql) => storeChanges(sql, records.map((r) => ({ kind: r.kind, id: r.body.id, body: r.body as AnyRecord }))));
}
