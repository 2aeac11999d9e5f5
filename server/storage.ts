// Where the community lives: PGlite (Postgres in WebAssembly) in a data folder by default, or
// a real Postgres when DATABASE_URL is set. Both speak the same SQL; only connections,
// transactions and change notices differ.
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

export interface Storage extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` in one transaction; retried when Postgres chose it as a deadlock victim. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Calls `onNotice` with the version each time any process (this one included) commits one. */
  listen(onNotice: (version: number) => void): Promise<void>;
  close(): Promise<void>;
}

export const changeChannel = 'darbana_changes';
const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** A second server on one PGlite folder would corrupt it: the folder holds a lock file with the owner's pid. */
export function lockDataFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'server.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && alive(pid)) {
        throw new Error(`Another server (pid ${pid}) is using the data folder ${dir}. Stop it first, or set DARBANA_DATA to another folder.`);
      }
      // Left behind by a server that died: take it over.
      rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${dir}.`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Applies the SQL files of migrations/ that this database has not seen, in name order, each in its own transaction. */
export async function migrate(storage: Storage): Promise<void> {
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  await storage.transaction(async (sql) => {
    // Several processes may start at once on one Postgres: one migrates, the others wait.
    await sql.query('select pg_advisory_xact_lock(7212001)');
    await sql.query('create table if not exists migrations (name text primary key, applied_at timestamptz not null default now())');
    const done = new Set((await sql.query<{ name: string }>('select name from migrations')).map((r) => r.name));
    for (const file of files) {
      if (done.has(file)) continue;
      await sql.query(readFileSync(join(migrationsDir, file), 'utf8'));
      await sql.query('insert into migrations (name) values ($1)', [file]);
    }
  });
}

/** PGlite in `dir`, or in memory when `dir` is null (tests). */
export async function openPglite(dir: string | null): Promise<Storage> {
  const unlock = dir ? lockDataFolder(dir) : () => {};
  let db: PGlite;
  try {
    db = dir ? new PGlite(join(dir, 'pgdata')) : new PGlite();
    await db.waitReady;
  } catch (error) {
    unlock();
    throw error;
  }
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Sql => ({
    async query<T>(text: string, params?: unknown[]) {
      // Parameterless text may hold several statements (migrations); exec runs those.
      if (!params) {
        const results = await q.exec(text);
        return (results.at(-1)?.rows ?? []) as T[];
      }
      return (await q.query<T>(text, params)).rows;
    },
  });
  const base = wrap(db);
  const storage: Storage = {
    kind: 'pglite',
    query: base.query,
    // PGlite has one connection and runs one transaction at a time, so actions queue here.
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    listen: async (onNotice) => {
      await db.listen(changeChannel, (payload) => onNotice(Number(payload)));
    },
    close: async () => {
      await db.close();
      unlock();
    },
  };
  return storage;
}

const retryable = new Set(['40P01', '40001']);

export async function openPostgres(url: string): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection that drops is replaced on next use; it must not end the process.
  pool.on('error', (error) => console.error('[server] idle database connection failed', error.message));
  let listener: pg.Client | null = null;
  let closing = false;
  return {
    kind: 'postgres',
    query: async <T>(text: string, params?: unknown[]) => (await pool.query(text, params)).rows as T[],
    transaction: async (fn) => {
      for (let attempt = 1; ; attempt++) {
        const client = await pool.connect();
        try {
          await client.query('begin');
          const result = await fn({ query: async <T>(text: string, params?: unknown[]) => (await client.query(text, params)).rows as T[] });
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback').catch(() => {});
          if (attempt < 5 && retryable.has((error as { code?: string }).code ?? '')) continue;
          throw error;
        } finally {
          client.release();
        }
      }
    },
    listen: async (onNotice) => {
      const retry = (): void => {
        if (!closing) setTimeout(() => void connect().then(() => onNotice(0), retry), 1000);
      };
      const connect = async () => {
        const client = new pg.Client({ connectionString: url });
        client.on('notification', (n) => {
          if (n.channel === changeChannel) onNotice(Number(n.payload));
        });
        // Without its listening connection a process would stop hearing the others: reconnect,
        // then catch up on whatever was missed meanwhile (a notice with version 0 does that).
        client.on('error', (error) => {
          console.error('[server] change notices lost, reconnecting:', error.message);
          client.end().catch(() => {});
          retry();
        });
        await client.connect();
        await client.query(`listen ${changeChannel}`);
        listener = client;
      };
      await connect();
    },
    close: async () => {
      closing = true;
      await listener?.end();
      await pool.end();
    },
  };
}
