// The waiting changes and how they sit on the server's view. Each change is kept as its action
// (name, arguments, when it was made and by whom) and is applied again, by the same rule, on
// top of every newer view the server sends, until the server's view holds it. Applying one
// again gives the same records: the rule runs at the moment it was made, with random draws
// seeded by its id, so a ride made offline keeps its id on the screen until the server's arrives.
import type { CommunityAction } from '../core/communityActions';
import { setRuntime } from '../core/runtime';
import type { Db } from '../core/types';
import { type ActionArgs, type ActionReturn, localRules } from './rules';

export interface Entry<N extends CommunityAction = CommunityAction> {
  /** The action's id: the server answers the same id once, however often it is sent. */
  id: string;
  name: N;
  args: ActionArgs<N>;
  userId: string;
  /** When it was made (ISO 8601). */
  at: string;
}

/** An entry the server accepted, held on the view until the view reaches the answer's version. */
export interface Settling {
  entry: Entry;
  version: number;
}

/** A small seeded generator (xorshift32), so a rule's random ids come out the same each time. */
function seeded(seed: string): (n: number) => Uint8Array {
  let state = 2166136261;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 16777619) >>> 0;
  state ||= 1;
  return (n) => {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      state ^= state << 13;
      state >>>= 0;
      state ^= state >>> 17;
      state ^= state << 5;
      state >>>= 0;
      out[i] = state & 0xff;
    }
    return out;
  };
}

/** The entry's rule on `db`, as it ran when the entry was made. */
export function applyEntry<N extends CommunityAction>(db: Db, entry: Entry<N>): { db: Db | null; result: ActionReturn<N> } {
  const restore = setRuntime({ now: () => new Date(entry.at), randomBytes: seeded(entry.id) });
  try {
    return (localRules[entry.name] as unknown as (db: Db, userId: string, args: unknown[]) => { db: Db | null; result: ActionReturn<N> })(db, entry.userId, entry.args as unknown[]);
  } finally {
    restore();
  }
}

/**
 * The view the screens show: the server's, with the user's settling and waiting changes on
 * top, in the order they were made. One the rules now refuse is left out (the server will
 * answer it, and the app says what it answered).
 */
export function viewWithChanges(server: Db, serverVersion: number, settling: readonly Settling[], waiting: readonly Entry[], userId: string | null): Db {
  let db = server;
  const pending = [...settling.filter((s) => s.version > serverVersion).map((s) => s.entry), ...waiting];
  for (const entry of pending) {
    if (entry.userId !== userId) continue;
    const next = applyEntry(db, entry).db;
    if (next) db = next;
  }
  return db;
}

/** The id of the record an entry makes (a ride, a request), when it makes one. */
export function madeId(db: Db, entry: Entry): string | null {
  const result: unknown = applyEntry(db, entry).result;
  return result && typeof result === 'object' && 'id' in result && typeof result.id === 'string' ? result.id : null;
}

/**
 * The waiting entries with a record's id made on this device replaced by the id the server gave
 * it, so acting on a ride made offline reaches that ride.
 */
export function withServerId(waiting: readonly Entry[], localId: string, serverId: string): Entry[] {
  if (localId === serverId) return [...waiting];
  return waiting.map((e) => ((e.args as unknown[]).includes(localId) ? ({ ...e, args: (e.args as unknown[]).map((a) => (a === localId ? serverId : a)) } as Entry) : e));
}
