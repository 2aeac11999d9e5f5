// Random damage to a valid stored document, a few hundred seeded cases: loading never throws,
// every record the damage did not reach comes back unchanged, the result is sound for the
// screens, and the app can act on it and save it again.
import { describe, expect, it } from 'vitest';
import { weekdays } from './dates';
import { memoryBackups } from './backups';
import { holdsAll, parseDb } from './db';
import { roleLabel } from './format';
import { impactTotals } from './fuel';
import { pendingCount } from './pending';
import { bounds, restoreDb } from './restore';
import { buildSeed } from './seed';
import { DB_KEY, memoryStorage, SESSION_KEY } from './storage';
import { createAppStore } from './deviceStore';
import { makePickup } from './testing';
import type { Db } from './types';

type Rec = Record<string, unknown>;
type ListKey = 'users' | 'offeredRides' | 'rideRequests' | 'joinRequests' | 'completions' | 'rewards' | 'redemptions' | 'pickupOffers' | 'ratings';

/** What a record cannot do without; damage anywhere else must not cost the record. */
const essential: Record<ListKey, string[]> = {
  users: ['id', 'name'],
  offeredRides: ['id', 'driverId', 'origin', 'destination'],
  rideRequests: ['id', 'riderId', 'origin', 'destination'],
  joinRequests: ['id', 'rideId', 'riderId'],
  completions: ['id', 'rideId', 'driverId'],
  rewards: ['id', 'title', 'costPoints'],
  redemptions: ['id', 'userId', 'rewardId'],
  pickupOffers: ['id', 'requestId', 'driverId'],
  ratings: ['id', 'raterId', 'ratedId', 'stars'],
};
const listKeys = Object.keys(essential) as ListKey[];

/** mulberry32: small, fast and good enough to spread the cases. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick };
}

const DEEP = '"__deep__"';
const deepText = '['.repeat(6000) + ']'.repeat(6000);
const hostile: unknown[] = [
  null, 0, -1, -0.5, 3.7, 1e308, '', 'x', '42', '0.05', ' 7 ', '1e3', true, false, [], {}, [1, 2], { a: { b: 1 } },
  // Counts no form or action could make: each one must come back within what a screen can draw.
  1e6, -5, -1e308, 2 ** 53, 'NaN', '-5', '1e308', '1000000', '-0',
  '<img src=x onerror=alert(1)>', '\u202Eevil', 'Infinity', [26, 50], ['driver', 'driver'], ['rider', 'pilot', 'rider'], { name: 'Nowhere', coords: [95, 200] }, '__deep__',
];

function baseDocument(): Db {
  const seed = buildSeed();
  return {
    ...seed,
    pickupOffers: [makePickup('po-1', 'rq-1', 'u-omar'), makePickup('po-2', 'rq-2', 'u-salem', 'declined')],
    redemptions: [{ id: 'red-1', userId: 'u-salem', rewardId: 'w-6', date: '2026-01-02' }],
    ratings: [
      { id: 'rt-1', completionId: 'c-1', rideId: 'r-1', date: seed.completions[0]!.date, raterId: 'u-layla', ratedId: 'u-salem', stars: 5, comment: 'On time.', createdAt: '2026-01-02T08:00:00.000Z' },
      { id: 'rt-2', completionId: 'c-1', rideId: 'r-1', date: seed.completions[0]!.date, raterId: 'u-salem', ratedId: 'u-layla', stars: 4, comment: '', createdAt: '2026-01-02T09:00:00.000Z' },
    ],
  };
}

interface Damaged {
  text: string;
  /** The text itself was hurt after serialising, so records may read differently. */
  textHurt: boolean;
  /** Per list, the records no damage reached, serialised, in order. */
  pristine: Record<ListKey, string[]>;
  /** Per list, the ids of records whose essential fields no damage reached, in order. */
  kept: Record<ListKey, string[]>;
}

function damage(base: Db, seed: number): Damaged {
  const r = random(seed);
  const doc = structuredClone(base) as unknown as Rec;
  const touched = new Set<unknown>();
  const hurt = new Set<unknown>();
  const lostLists = new Set<ListKey>();
  // Only records of the valid document are sought afterwards; strange entries put in are not.
  const originals = new Set<unknown>(listKeys.flatMap((key) => doc[key] as unknown[]));
  const recordsOf = (key: ListKey) => (Array.isArray(doc[key]) ? (doc[key] as unknown[]) : []);
  const someRecord = () => {
    const key = r.pick(listKeys);
    const list = recordsOf(key).filter((e): e is Rec => typeof e === 'object' && e !== null && !Array.isArray(e));
    return list.length ? { key, list: recordsOf(key), record: r.pick(list) } : null;
  };
  const fieldOf = (key: ListKey, record: Rec) => (r.next() < 0.5 ? r.pick(essential[key]) : r.pick([...Object.keys(record), 'extra']));

  const operations = [
    () => {
      // A field set to something strange.
      const at = someRecord();
      if (!at) return;
      const field = fieldOf(at.key, at.record);
      at.record[field] = structuredClone(r.pick(hostile));
      touched.add(at.record);
      if (essential[at.key].includes(field)) hurt.add(at.record);
    },
    () => {
      const at = someRecord();
      if (!at) return;
      const field = fieldOf(at.key, at.record);
      delete at.record[field];
      touched.add(at.record);
      if (essential[at.key].includes(field)) hurt.add(at.record);
    },
    () => {
      // A number written as text is still readable: the record must not suffer for it.
      const at = someRecord();
      if (!at) return;
      const numeric = Object.keys(at.record).filter((k) => typeof at.record[k] === 'number');
      if (!numeric.length) return;
      const field = r.pick(numeric);
      at.record[field] = String(at.record[field]);
      touched.add(at.record);
    },
    () => {
      // A place damaged inside.
      const at = someRecord();
      const place = at?.record.origin ?? at?.record.destination;
      if (!at || typeof place !== 'object' || place === null) return;
      (place as Rec)[r.pick(['name', 'coords'])] = structuredClone(r.pick(hostile));
      touched.add(at.record);
      hurt.add(at.record);
    },
    () => {
      const at = someRecord();
      if (!at) return;
      at.list[at.list.indexOf(at.record)] = structuredClone(r.pick(hostile));
    },
    () => {
      const key = r.pick(listKeys);
      doc[key] = structuredClone(r.pick(hostile));
      lostLists.add(key);
    },
    () => {
      const at = someRecord();
      if (!at) return;
      const copy = structuredClone(at.record);
      if (originals.has(at.record)) originals.add(copy);
      at.list.splice(r.int(at.list.length + 1), 0, copy);
      if (touched.has(at.record)) touched.add(copy);
      if (hurt.has(at.record)) hurt.add(copy);
    },
    () => {
      const key = r.pick(listKeys);
      const list = recordsOf(key);
      if (Array.isArray(doc[key])) list.splice(r.int(list.length + 1), 0, structuredClone(r.pick(hostile)));
    },
    () => {
      doc[r.pick(['extra', 'settings', '__proto__x', 'theme'])] = structuredClone(r.pick(hostile));
    },
  ];

  for (let n = 1 + r.int(5); n > 0; n--) r.pick(operations)();
  // A list that lost its array form gets a fresh one later: its records are lost, not sought.
  for (const key of listKeys) if (!Array.isArray(doc[key])) lostLists.add(key);

  const isRecord = (e: unknown): e is Rec => typeof e === 'object' && e !== null && !Array.isArray(e);
  const pristine = {} as Record<ListKey, string[]>;
  const kept = {} as Record<ListKey, string[]>;
  for (const key of listKeys) {
    const records = lostLists.has(key) ? [] : recordsOf(key).filter((e): e is Rec => isRecord(e) && originals.has(e));
    pristine[key] = records.filter((e) => !touched.has(e)).map((e) => JSON.stringify(e));
    kept[key] = records.filter((e) => !hurt.has(e)).map((e) => e.id as string);
  }

  let text = JSON.stringify(doc).replaceAll(DEEP, deepText);
  // Now and then the text itself is hurt: cut, marked, or a character changed.
  const textHurt = r.next() < 0.15;
  if (textHurt) {
    const at = r.int(text.length);
    text = r.pick([
      () => text.slice(0, at),
      () => `\uFEFF${text}`,
      () => `${text}}`,
      () => text.slice(0, at) + r.pick(['"', '{', ']', 'x', '\\']) + text.slice(at + 1),
    ])();
  }
  return { text, textHurt, pristine, kept };
}

const isSubsequence = (part: readonly string[], whole: readonly string[]) => {
  let i = 0;
  for (const x of whole) if (x === part[i]) i++;
  return i === part.length;
};

const inRange = (c: unknown) =>
  Array.isArray(c) && c.length === 2 && c.every(Number.isFinite) && Math.abs(c[0] as number) <= 90 && Math.abs(c[1] as number) <= 180;
const isPlace = (p: { name: unknown; coords: unknown }) => typeof p.name === 'string' && inRange(p.coords);
const wholeAtLeast = (n: unknown, min: number) => Number.isInteger(n) && (n as number) >= min;
const within = (n: unknown, { min, max }: { min: number; max: number }) => typeof n === 'number' && n >= min && n <= max;
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/** Every value a screen relies on has its type: the first problem found, or null. */
function unsound(db: Db): string | null {
  for (const key of listKeys) if (!Array.isArray(db[key])) return `${key} is not a list`;
  for (const u of db.users) {
    if (typeof u.id !== 'string' || typeof u.name !== 'string' || typeof u.phone !== 'string') return `user ${u.id} texts`;
    if (!u.roles.length || new Set(u.roles).size !== u.roles.length || !u.roles.every((x) => x === 'rider' || x === 'driver')) return `user ${u.id} roles`;
    if (!wholeAtLeast(u.points, 0) || !within(u.points, bounds.points)) return `user ${u.id} points`;
    if (u.rating !== null && !within(u.rating, bounds.rating)) return `user ${u.id} rating`;
    if (!textOrNull(u.car) || typeof u.passwordSalt !== 'string' || typeof u.passwordHash !== 'string') return `user ${u.id} car or password`;
  }
  for (const x of db.offeredRides) {
    if (!isPlace(x.origin) || !isPlace(x.destination)) return `ride ${x.id} places`;
    if (!wholeAtLeast(x.seatsTotal, 1) || !within(x.seatsTotal, bounds.seatsTotal) || !wholeAtLeast(x.seatsTaken, 0) || x.seatsTaken > x.seatsTotal) return `ride ${x.id} seats`;
    if (!within(x.fuelShare, bounds.share)) return `ride ${x.id} fuel share`;
    if (!['open', 'full', 'completed'].includes(x.status) || !['one-time', 'recurring'].includes(x.tripType)) return `ride ${x.id} status`;
    if (x.recurringDays !== null && !x.recurringDays.every((d) => weekdays.includes(d))) return `ride ${x.id} days`;
    if (![x.date, x.departTime, x.note, x.driverId].every((t) => typeof t === 'string')) return `ride ${x.id} texts`;
  }
  for (const x of db.rideRequests) {
    if (!isPlace(x.origin) || !isPlace(x.destination) || !wholeAtLeast(x.seatsNeeded, 1) || !within(x.seatsNeeded, bounds.seatsNeeded)) return `request ${x.id}`;
    if (!within(x.maxFuelShare, bounds.share) || !['open', 'matched'].includes(x.status)) return `request ${x.id} share or status`;
    if (![x.date, x.timeWindow, x.note, x.riderId].every((t) => typeof t === 'string')) return `request ${x.id} texts`;
  }
  for (const x of db.joinRequests) if (!['pending', 'accepted', 'denied'].includes(x.status)) return `join ${x.id}`;
  for (const x of db.pickupOffers) if (!['pending', 'accepted', 'declined'].includes(x.status)) return `pick-up ${x.id}`;
  for (const x of db.completions) {
    if (!textOrNull(x.riderId) || (x.km !== null && !within(x.km, bounds.km)) || !wholeAtLeast(x.pointsAwarded, 0) || x.pointsAwarded > 50) return `completion ${x.id}`;
  }
  for (const x of db.ratings) {
    if (!Number.isInteger(x.stars) || x.stars < 1 || x.stars > 5 || typeof x.comment !== 'string' || typeof x.raterId !== 'string' || typeof x.ratedId !== 'string') return `rating ${x.id}`;
  }
  if (!db.rewards.length) return 'no rewards';
  for (const x of db.rewards) if (!wholeAtLeast(x.costPoints, 0) || x.costPoints > bounds.points.max || typeof x.title !== 'string') return `reward ${x.id}`;
  return null;
}

const cases = 400;

describe('a stored document damaged at random', () => {
  const base = baseDocument();

  it(`never stops the start and never loses a readable record (${cases} cases)`, async () => {
    const problems: string[] = [];
    const reached = { restored: 0, replaced: 0 };
    for (let seed = 1; seed <= cases; seed++) {
      const damaged = damage(base, seed);
      const fail = (what: string) => problems.push(`case ${seed}: ${what}`);
      const storage = memoryStorage({ [DB_KEY]: damaged.text, [SESSION_KEY]: 'u-omar' });
      const backups = memoryBackups();
      let store;
      try {
        store = createAppStore(storage, backups);
      } catch (e) {
        fail(`start threw ${String(e)}`);
        continue;
      }
      await store.getState().whenKept();
      const db = store.getState().db;
      const readable = parseDb(damaged.text);
      reached[readable ? 'restored' : 'replaced']++;
      // Every text the app could not keep whole (unusable, or entries dropped or replaced) is
      // in a backup before anything is saved over it.
      const lossy = !readable || !holdsAll(JSON.parse(damaged.text), readable);
      if (lossy && !backups.items.some((b) => b.text === damaged.text)) fail('a dropped or replaced text is in no backup');
      if (!lossy && backups.items.length) fail('a backup of a text kept whole');
      if (!readable) {
        // Unusable text: the seed.
        if (db.users.map((u) => u.id).join() !== 'u-salem,u-layla,u-omar,u-huda') fail('no seed for unusable text');
      } else if (!damaged.textHurt) {
        for (const key of listKeys) {
          const ids = db[key].map((x) => x.id);
          const records = db[key].map((x) => JSON.stringify(x));
          if (!isSubsequence(damaged.kept[key], ids)) fail(`${key} lost a readable record: kept ${damaged.kept[key].join()} of ${ids.join()}`);
          if (!isSubsequence(damaged.pristine[key], records)) fail(`${key} changed a record no damage reached`);
        }
      }
      const problem = unsound(db);
      if (problem) fail(problem);

      // What the screens derive must not throw, and the document must save and read back as it is.
      try {
        for (const u of db.users) {
          pendingCount(db, u.id);
          roleLabel(u.roles);
        }
        impactTotals(db.completions, db.offeredRides);
        const text = JSON.stringify(db);
        if (JSON.stringify(parseDb(text)) !== text) fail('restoring the saved document changes it');
        const s = store.getState();
        // Signed in directly: a password check costs a real hash, and is not what is tried here.
        store.setState({ currentUserId: db.users[0]?.id ?? null });
        const ride = db.offeredRides.find((x) => x.status === 'open');
        if (ride) s.requestToJoin(ride.id);
        s.addRideRequest({ origin: base.offeredRides[0]!.origin, destination: base.offeredRides[0]!.destination, date: '2026-12-24', timeWindow: '07:00 – 07:45', seatsNeeded: 1, maxFuelShare: 0.2, note: '' });
        if (db.rewards[0]) s.redeemReward(db.rewards[0].id);
        // Saved or not (an action may have had nothing to do), storage holds the store's document.
        const stored = parseDb(storage.data.get(DB_KEY) ?? '');
        if (JSON.stringify(stored) !== JSON.stringify(store.getState().db)) fail('the store’s document is not what storage holds');
      } catch (e) {
        fail(`using the document threw ${String(e)}`);
      }
    }
    expect(problems.slice(0, 20)).toEqual([]);
    // The damage must reach both paths: documents restored and texts replaced by the seed.
    expect(reached.restored).toBeGreaterThan(cases / 2);
    expect(reached.replaced).toBeGreaterThan(10);
    // Hundreds of starts, each awaiting its backup: room for a busy machine.
  }, 60_000);
});

describe('absurd stored counts', () => {
  const base = baseDocument();
  /** The base document with one field of its first record of a list changed, restored. */
  const restoredWith = (key: 'users' | 'offeredRides' | 'rideRequests' | 'completions', field: string, value: unknown) => {
    const doc = structuredClone(base) as unknown as Record<string, Rec[]>;
    doc[key]![0]![field] = value;
    return restoreDb(JSON.parse(JSON.stringify(doc)))![key][0] as unknown as Rec;
  };
  const longest = bounds.km.max;

  it('names the bounds: the forms’ seats, ratings out of 5, half the Earth by road and its fuel share', () => {
    expect(bounds.seatsTotal).toEqual({ min: 1, max: 6 });
    expect(bounds.seatsNeeded).toEqual({ min: 1, max: 4 });
    expect(bounds.points).toEqual({ min: 0, max: 10_000_000 });
    expect(bounds.rating).toEqual({ min: 0, max: 5 });
    expect(longest).toBeCloseTo(25_018.9, 1);
    expect(bounds.share.max).toBe(140.15);
  });

  it.each([
    ['offeredRides', 'seatsTotal', 1e308, 6],
    ['offeredRides', 'seatsTotal', 1e6, 6],
    ['offeredRides', 'seatsTotal', -5, 1],
    ['offeredRides', 'seatsTotal', 'NaN', 1],
    ['offeredRides', 'seatsTotal', '4', 4],
    ['offeredRides', 'seatsTaken', 1e308, 3],
    ['offeredRides', 'seatsTaken', -5, 0],
    ['offeredRides', 'fuelShare', 1e308, 140.15],
    ['offeredRides', 'fuelShare', -5, 0],
    ['rideRequests', 'seatsNeeded', 1e308, 4],
    ['rideRequests', 'seatsNeeded', -5, 1],
    ['rideRequests', 'maxFuelShare', 1e6, 140.15],
    ['users', 'points', 1e308, 10_000_000],
    ['users', 'points', -5, 0],
    ['users', 'points', 'NaN', 0],
    ['users', 'rating', 1e308, null],
    ['users', 'rating', -5, null],
    ['users', 'rating', '4.5', 4.5],
    ['completions', 'km', 1e308, null],
    ['completions', 'km', -5, null],
    ['completions', 'km', longest, longest],
    ['completions', 'pointsAwarded', 1e6, 50],
  ] as const)('%s: %s stored as %j comes back as %j', (key, field, stored, restored) => {
    expect(restoredWith(key, field, stored)[field]).toBe(restored);
  });

  it('drops a reward priced beyond any balance', () => {
    const doc = structuredClone(base);
    doc.rewards[0] = { ...doc.rewards[0]!, costPoints: 1e308 };
    expect(restoreDb(JSON.parse(JSON.stringify(doc)))!.rewards.map((w) => w.id)).toEqual(['w-2', 'w-3', 'w-4', 'w-5', 'w-6']);
  });
});
