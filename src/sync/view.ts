// The server's view as the app holds it: the document's shape, the community's totals apart.
import type { ImpactTotals } from '../core/fuel';
import type { Db, User } from '../core/types';

export interface ServerView {
  version: number;
  db: Db;
  totals: ImpactTotals | null;
}

type Lists = Exclude<keyof Db, 'seedVersion'>;
const lists: readonly Lists[] = ['users', 'offeredRides', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers', 'ratings'];
/** The server lists these newest first, as the app does. */
const newestFirst = new Set<Lists>(['offeredRides', 'rideRequests']);

export function emptyView(): ServerView {
  return { version: 0, db: { seedVersion: 5, users: [], offeredRides: [], rideRequests: [], joinRequests: [], completions: [], rewards: [], redemptions: [], pickupOffers: [], ratings: [] }, totals: null };
}

/**
 * A user as the app's records hold one. The view never carries credentials, and names others
 * without their points (and their phone number unless a seat or pick-up ties the two).
 */
export function asUser(record: Partial<User> & { id: string }): User {
  return { name: '', phone: '', roles: [], points: 0, rating: null, car: null, ...record, passwordSalt: '', passwordHash: '' };
}

/** A whole view as the server sends it ({version, db: {…lists, totals}}). */
export function fromServer(version: number, raw: Record<string, unknown>): ServerView {
  const view = emptyView();
  for (const list of lists) {
    const got = raw[list];
    if (Array.isArray(got)) (view.db[list] as unknown[]) = list === 'users' ? got.map((u) => asUser(u as User)) : got;
  }
  return { version, db: view.db, totals: (raw.totals as ImpactTotals | undefined) ?? null };
}

export interface LiveChange {
  kind: string;
  id: string;
  record: Record<string, unknown> | null;
}

/** The view after a batch of changes: a record replaced, added, or (null) gone from the view. */
export function withChanges(view: ServerView, version: number, changes: readonly LiveChange[]): ServerView {
  const db: Db = { ...view.db };
  let totals = view.totals;
  for (const change of changes) {
    if (change.kind === 'totals') {
      totals = change.record as unknown as ImpactTotals;
      continue;
    }
    if (!(lists as readonly string[]).includes(change.kind)) continue;
    const list = change.kind as Lists;
    const old = db[list] as { id: string }[];
    const record = change.record && (list === 'users' ? asUser(change.record as unknown as User) : (change.record as unknown as { id: string }));
    const at = old.findIndex((r) => r.id === change.id);
    let next: { id: string }[];
    if (!record) next = at < 0 ? old : old.filter((_, i) => i !== at);
    else if (at >= 0) next = old.map((r, i) => (i === at ? record : r));
    else next = newestFirst.has(list) ? [record, ...old] : [...old, record];
    (db[list] as unknown[]) = next;
  }
  return { version: Math.max(view.version, version), db, totals };
}
