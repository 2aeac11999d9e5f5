// The community: accounts, actions and views on top of the storage. Every action runs in one
// transaction on the database; the in-memory copy follows the database by version and is
// only ever used to answer reads.
import { newId } from '../src/core/ids';
import { seedRewards } from '../src/core/seed';
import type { Db, Role, User } from '../src/core/types';
import { type ActionName, loadAndRun } from './actions';
import { hashPassword, makeSalt, type ScryptCost, serverPasswordCost, verifyPassword } from './passwords';
import { type AnyRecord, type Change, changesBetween, currentVersion, dbFromRows, emptyDb, type Kind, type Row, storeChanges } from './records';
import { migrate, type Sql, type Storage } from './storage';
import { type OwnUser, Replica } from './view';

export interface ActionAnswer {
  ok: boolean;
  outcome?: unknown;
  error?: string;
  version: number;
}

export interface Registration {
  name: string;
  phone: string;
  roles: Role[];
  password: string;
}

export const phoneTaken = 'An account with this phone number already exists.';

/** One committed version, as every process learns of it. */
export interface VersionBatch {
  version: number;
  changes: Change[];
  /** Every key ("kind:id") whose projection the version may change: its records, the people they name, the totals. */
  keys: string[];
}

/** Told of each version twice: before the copy takes it (to see what clients saw) and after. */
export interface VersionListener {
  before?: (batch: VersionBatch) => void;
  after: (batch: VersionBatch) => void;
}

export class Community {
  readonly replica = new Replica();
  private catchingUp: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<VersionListener>();
  /** A hash to check against when the phone is unknown, so both cases take as long. */
  private dummyHash: Promise<string>;

  private constructor(
    readonly storage: Storage,
    private readonly passwordCost: Readonly<ScryptCost>,
  ) {
    this.dummyHash = hashPassword('-', 'no-account', passwordCost);
  }

  static async open(storage: Storage, options: { passwordCost?: Readonly<ScryptCost> } = {}): Promise<Community> {
    await migrate(storage);
    const community = new Community(storage, options.passwordCost ?? serverPasswordCost);
    await community.seedRewards();
    await storage.listen(() => community.catchUp().catch((error: unknown) => console.error('[server] catching up failed', error)));
    await community.catchUp();
    return community;
  }

  /** Listen to each new version; returns the unsubscribe function. */
  onVersion(listener: VersionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads every record stored after the copy's version, one catch-up at a time. */
  catchUp(): Promise<void> {
    // A failed catch-up (the database away for a moment) must not stop the ones after it.
    const run = this.catchingUp.catch(() => {}).then(async () => {
      const rows = await this.storage.query<Row & { version: string }>(
        'select kind, id, body, seq, version from records where version > $1 order by version, seq',
        [this.replica.version],
      );
      const byVersion = new Map<number, (Row & { version: string })[]>();
      for (const row of rows) {
        const v = Number(row.version);
        byVersion.set(v, [...(byVersion.get(v) ?? []), row]);
      }
      for (const [version, list] of byVersion) {
        const changes: Change[] = list.map((r) => ({ kind: r.kind, id: r.id, body: r.body }));
        const keys = new Set(changes.map((c) => `${c.kind}:${c.id}`));
        const before = this.replica.snapshot(keys);
        const touched = this.replica.touchedUsers(changes, before);
        for (const u of touched) keys.add(`users:${u}`);
        // A user who comes into someone's view brings the stars behind their shown rating.
        for (const key of this.replica.ratingKeysOf(touched)) keys.add(key);
        // A seat request or a pick-up offer brings its ride or request into its people's views
        // (a full ride stays in view of whoever asked for a seat on it).
        for (const c of changes) {
          const r = (c.body ?? before.get(`${c.kind}:${c.id}`)) as { rideId?: string; requestId?: string } | null | undefined;
          if (c.kind === 'joinRequests' && r?.rideId) keys.add(`offeredRides:${r.rideId}`);
          if (c.kind === 'pickupOffers' && r?.requestId) keys.add(`rideRequests:${r.requestId}`);
        }
        if (changes.some((c) => c.kind === 'completions')) keys.add('totals:community');
        const batch: VersionBatch = { version, changes, keys: [...keys] };
        for (const l of this.listeners) l.before?.(batch);
        this.replica.apply(list.map((r) => ({ kind: r.kind, id: r.id, body: r.body, seq: Number(r.seq) })), version);
        for (const l of this.listeners) l.after(batch);
      }
    });
    this.catchingUp = run;
    return run;
  }

  /** The catalogue is always there: its rewards are written when missing. */
  private async seedRewards(): Promise<void> {
    await this.storage.transaction(async (sql) => {
      await sql.query('select pg_advisory_xact_lock(7212002)');
      const have = new Set((await sql.query<{ id: string }>(`select id from records where kind = 'rewards' and body is not null`)).map((r) => r.id));
      const missing = seedRewards().filter((w) => !have.has(w.id));
      if (missing.length) await storeChanges(sql, missing.map((w) => ({ kind: 'rewards', id: w.id, body: w })));
    });
  }

  /** True when the community has no users yet (the demo seed fills only such a one). */
  async isEmpty(): Promise<boolean> {
    const rows = await this.storage.query(`select 1 from records where kind = 'users' limit 1`);
    return rows.length === 0;
  }

  /** Stores whole records with their accounts (the demo seed); the users get `password`. */
  async importDocument(db: Db, phoneOf: (user: User) => string, password: string): Promise<void> {
    const salted = await Promise.all(
      db.users.map(async (u) => {
        const salt = makeSalt();
        return { user: u, salt, hash: await hashPassword(password, salt, this.passwordCost) };
      }),
    );
    await this.storage.transaction(async (sql) => {
      const changes = changesBetween(emptyDb(), { ...db, rewards: [] });
      // The app keeps rides and requests newest first: store them oldest first, so they read back in order.
      const order = (c: Change) => (c.kind === 'offeredRides' || c.kind === 'rideRequests' ? -1 : 1);
      const rides = changes.filter((c) => order(c) < 0).reverse();
      await storeChanges(sql, [...changes.filter((c) => order(c) > 0), ...rides]);
      for (const { user, salt, hash } of salted) {
        await sql.query('insert into accounts (user_id, phone, salt, hash) values ($1, $2, $3, $4)', [user.id, phoneOf(user), salt, hash]);
      }
    });
    await this.catchUp();
  }

  async register(form: Registration): Promise<{ user: OwnUser } | { error: string }> {
    const salt = makeSalt();
    const hash = await hashPassword(form.password, salt, this.passwordCost);
    const user: OwnUser = { id: newId('u'), name: form.name.trim(), phone: form.phone, roles: [...form.roles], points: 0, rating: null, car: null };
    const stored = await this.storage.transaction(async (sql) => {
      const taken = await sql.query('insert into accounts (user_id, phone, salt, hash) values ($1, $2, $3, $4) on conflict (phone) do nothing returning user_id', [
        user.id,
        user.phone,
        salt,
        hash,
      ]);
      if (!taken.length) return false;
      await storeChanges(sql, [{ kind: 'users', id: user.id, body: user as AnyRecord }]);
      return true;
    });
    if (!stored) return { error: phoneTaken };
    await this.catchUp();
    return { user };
  }

  /** The account's user id when the password is right, else null (the same for an unknown phone). */
  async checkPassword(phone: string, password: string): Promise<string | null> {
    const rows = await this.storage.query<{ user_id: string; salt: string; hash: string }>('select user_id, salt, hash from accounts where phone = $1', [phone]);
    const account = rows[0];
    if (!account) {
      await verifyPassword(password, 'no-account', await this.dummyHash);
      return null;
    }
    return (await verifyPassword(password, account.salt, account.hash)) ? account.user_id : null;
  }

  ownUser(userId: string): OwnUser | null {
    return (this.replica.get('users', userId) as OwnUser | undefined) ?? null;
  }

  /**
   * Runs one action for `userId` in one transaction. The first answer to an action id is
   * kept with it, so the same id again answers the same and changes nothing.
   */
  async act(userId: string, actionId: string, name: ActionName, args: unknown[]): Promise<ActionAnswer> {
    const answer = await this.storage.transaction(async (sql) => {
      const fresh = await sql.query(`insert into actions (user_id, id, answer) values ($1, $2, 'null') on conflict do nothing returning id`, [userId, actionId]);
      if (!fresh.length) return await this.storedAnswer(sql, userId, actionId);
      const { before, answer: ruled } = await loadAndRun(sql, userId, name, args);
      let version: number;
      if (ruled.ok && ruled.db) {
        const changes = changesBetween(before, ruled.db);
        version = changes.length ? await storeChanges(sql, changes) : await currentVersion(sql);
      } else {
        version = await currentVersion(sql);
      }
      const result: ActionAnswer = ruled.ok ? { ok: true, outcome: ruled.outcome ?? null, version } : { ok: false, error: ruled.error, version };
      await sql.query('update actions set answer = $3 where user_id = $1 and id = $2', [userId, actionId, JSON.stringify(result)]);
      return result;
    });
    await this.catchUp();
    return answer;
  }

  private async storedAnswer(sql: Sql, userId: string, actionId: string): Promise<ActionAnswer> {
    const rows = await sql.query<{ answer: ActionAnswer }>('select answer from actions where user_id = $1 and id = $2', [userId, actionId]);
    return rows[0]!.answer;
  }

  /** The whole stored document (tests and the benchmark compare against it). */
  async wholeDocument(): Promise<Db> {
    return dbFromRows(await this.storage.query<Row>('select kind, id, body, seq from records where body is not null'));
  }

  view(userId: string): { version: number; db: ReturnType<Replica['view']> } {
    return { version: this.replica.version, db: this.replica.view(userId) };
  }

  /** How `userId` sees the record under `key` ("kind:id", or "totals:community"), as JSON text; null when not at all. */
  projected(userId: string, key: string): string | null {
    const at = key.indexOf(':');
    const record = this.replica.project(userId, key.slice(0, at) as Kind | 'totals', key.slice(at + 1));
    return record ? JSON.stringify(record) : null;
  }

  async close(): Promise<void> {
    await this.catchingUp.catch(() => {});
    await this.storage.close();
  }
}
