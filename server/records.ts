// The community document as rows: one row per record, keyed by its list ("kind") and id.
// Rules run on a document holding just the records they need; what they change is the
// difference between the document they were given and the one they returned.
import type { Db, User } from '../src/core/types';
import type { Sql } from './storage';

export const kinds = ['users', 'offeredRides', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers', 'ratings'] as const;
export type Kind = (typeof kinds)[number];
export type AnyRecord = Db[Kind][number];

/** A stored change: the record's new body, or null when it was removed. */
export interface Change {
  kind: Kind;
  id: string;
  body: AnyRecord | null;
}

/** Lists whose newest record stands first, as the app puts them. */
const newestFirst: ReadonlySet<Kind> = new Set(['offeredRides', 'rideRequests']);

export function emptyDb(): Db {
  return { seedVersion: 5, users: [], offeredRides: [], rideRequests: [], joinRequests: [], completions: [], rewards: [], redemptions: [], pickupOffers: [], ratings: [] };
}

/** Users are stored without credentials (those live in `accounts`); the rules get empty ones. */
function fromBody(kind: Kind, body: AnyRecord): AnyRecord {
  return kind === 'users' ? ({ ...(body as User), passwordSalt: '', passwordHash: '' } satisfies User) : body;
}

function toBody(kind: Kind, record: AnyRecord): AnyRecord {
  if (kind !== 'users') return record;
  const { passwordSalt: _salt, passwordHash: _hash, ...rest } = record as User;
  return rest as AnyRecord;
}

export interface Row {
  kind: Kind;
  id: string;
  body: AnyRecord;
  seq: number | string;
}

/** A document of rows, each list in the app's order (rides and requests newest first). */
export function dbFromRows(rows: readonly Row[]): Db {
  const db = emptyDb();
  const sorted = [...rows].sort((a, b) => Number(a.seq) - Number(b.seq));
  const seen = new Set<string>();
  for (const row of sorted) {
    // A loader may fetch one record twice (the driver among the passengers): keep it once.
    const key = `${row.kind}:${row.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    (db[row.kind] as AnyRecord[]).push(fromBody(row.kind, row.body));
  }
  for (const kind of newestFirst) db[kind].reverse();
  return db;
}

/** What `after` changed from `before`: the rules share every record they did not change. */
export function changesBetween(before: Db, after: Db): Change[] {
  const changes: Change[] = [];
  for (const kind of kinds) {
    const was = before[kind] as readonly AnyRecord[];
    const now = after[kind] as readonly AnyRecord[];
    if (was === now) continue;
    const old = new Map(was.map((r) => [r.id, r]));
    const kept = new Set<string>();
    for (const record of now) {
      kept.add(record.id);
      if (old.get(record.id) !== record) changes.push({ kind, id: record.id, body: toBody(kind, record) });
    }
    for (const record of was) if (!kept.has(record.id)) changes.push({ kind, id: record.id, body: null });
  }
  return changes;
}

const columns = 'kind, id, body, seq';

/** Live records of one kind by id; `lock` takes their row locks for the rest of the transaction. */
export async function recordsById(sql: Sql, kind: Kind, ids: readonly string[], lock = false): Promise<Row[]> {
  if (!ids.length) return [];
  // Sorted ids make every transaction take row locks in one order, so two never deadlock.
  const sorted = [...new Set(ids)].sort();
  return sql.query<Row>(
    `select ${columns} from records where kind = $1 and id = any($2) and body is not null order by id${lock ? ' for update' : ''}`,
    [kind, sorted],
  );
}

export async function recordsWhere(sql: Sql, kind: Kind, field: string, value: string): Promise<Row[]> {
  return sql.query<Row>(`select ${columns} from records where kind = $1 and body ->> $2 = $3`, [kind, field, value]);
}

/** Serialises every action on one ride, request or balance until the transaction ends. */
export async function lockAggregate(sql: Sql, key: string): Promise<void> {
  await sql.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
}

/**
 * Stores the changes under the next community version and tells every server process. The
 * version row stays locked until commit, so versions become visible in the order they grow.
 */
export async function storeChanges(sql: Sql, changes: readonly Change[]): Promise<number> {
  const [{ version }] = (await sql.query<{ version: string }>('update community set version = version + 1 where id = 1 returning version')) as [
    { version: string },
  ];
  for (const c of changes) {
    await sql.query(
      `insert into records (kind, id, body, version) values ($1, $2, $3, $4)
       on conflict (kind, id) do update set body = excluded.body, version = excluded.version`,
      [c.kind, c.id, c.body === null ? null : JSON.stringify(c.body), version],
    );
  }
  await sql.query(`select pg_notify('darbana_changes', $1)`, [version]);
  return Number(version);
}

export async function currentVersion(sql: Sql): Promise<number> {
  const rows = await sql.query<{ version: string }>('select version from community where id = 1');
  return Number(rows[0]?.version ?? 0);
}
