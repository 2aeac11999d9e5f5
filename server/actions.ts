// The named actions a client may send, each with the schema of its arguments, the loader that
// fetches (and locks) the records its rule needs, and the rule itself: the very functions of
// the device-only store, with the community's stricter options switched on.
import { z } from 'zod';
import { rideHasLeft } from '../src/core/departure';
import { maxCommentLength, rateRide } from '../src/core/ratings';
import * as requests from '../src/core/requests';
import { redeemReward } from '../src/core/rewards';
import * as rides from '../src/core/rides';
import { runtime } from '../src/core/runtime';
import { notFound, withRole } from '../src/core/session';
import type { Db } from '../src/core/types';
import { dbFromRows, lockAggregate, recordsById, recordsWhere, type Row } from './records';
import type { Sql } from './storage';

/**
 * Handed to the join, completion and cancellation rules below. Adding a ride and answering a join
 * take no options.
 */
export const rideRules: rides.RideRules = {
  paidOnlyWithPassengers: true,
  hasLeft: rideHasLeft,
  cancelWithdrawsAcceptances: true,
  joinsOnlyOthersRides: true,
};
export const requestRules: requests.RequestRules = { offersOnlyOnOthersRequests: true };

/**
 * These two texts explain to a driver why their own open ride did not complete; completeRide picks
 * between them by whether the ride has left.
 */
export const notLeftYet = 'This ride hasn’t left yet: mark it completed once it has.';
export const completedToday = 'This ride was already marked completed today.';

const text = (max: number) => z.string().max(max);
const id = z.string().min(1).max(64);
/**
 * Coordinates are latitude first, within 90 degrees either way, then longitude, within 180.
 * Swapped values can still pass when both are small, so callers must keep the order.
 */
const place = z.strictObject({ name: text(200).min(1), coords: z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]) });
/**
 * Month and day need two digits and must lie within 01–12 and 01–31: '2025-1-5' and '2025-13-01'
 * both fail.
 */
const dateKey = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);
/**
 * A 24-hour clock with two-digit hours: '07:30' and '23:59' pass, '7:30' and '24:00' fail.
 */
const timeOfDay = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
const weekday = z.enum(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);

/**
 * Strict, so a field the form doesn't have, such as driverId or points, fails the whole offer
 * instead of being dropped. The refinement compares two yes-or-no answers: 'recurring' with null
 * days fails, and so does 'one-time' with ['Sun']. An empty list of days is refused by its minimum
 * of one.
 */
const offerFields = z
  .strictObject({
    origin: place,
    destination: place,
    date: dateKey,
    departTime: timeOfDay,
    tripType: z.enum(['one-time', 'recurring']),
    recurringDays: z.array(weekday).min(1).max(7).nullable(),
    seatsTotal: z.number().int().min(1).max(6),
    fuelShare: z.number().min(0).max(2),
    note: text(500),
  })
  .refine((f) => (f.tripType === 'recurring') === (f.recurringDays !== null), 'A recurring ride names its days; a one-time ride none.');

const requestFields = z.strictObject({
  origin: place,
  destination: place,
  date: dateKey,
  timeWindow: text(40),
  seatsNeeded: z.number().int().min(1).max(4),
  maxFuelShare: z.number().min(0).max(2),
  note: text(500),
});

/** What a rule gives back, in the terms of the interface: ok, and the outcome or the refusal. */
export type RuleAnswer = { ok: true; outcome: unknown; db: Db | null } | { ok: false; error: string };

/**
 * One action in two steps: load does all the reading, then run decides on those records alone. A
 * rule that starts to read another kind of record needs load extended too, or it will not find
 * that record.
 */
interface ActionDef<A extends unknown[]> {
  args: z.ZodType<A>;
  /** Locks the aggregate the action works on and loads every record its rule reads. */
  load: (sql: Sql, userId: string, args: A) => Promise<Row[]>;
  /**
   * Synchronous and without access to storage. It returns the next state in its answer instead of
   * writing anything itself.
   */
  run: (db: Db, userId: string, args: A) => RuleAnswer;
}

/**
 * Reads the caller's own user record. The row is locked only on request, which the actions that
 * spend points or change roles do.
 */
const me = (sql: Sql, userId: string, lock = false) => recordsById(sql, 'users', [userId], lock);

/** A record's field, without knowing its kind. */
const field = (row: Row | undefined, name: string): string | undefined => (row ? ((row.body as unknown as Record<string, unknown>)[name] as string) : undefined);

/**
 * The lock comes before both reads. Read the other way round, the seats and joins could be out of
 * date by the time the lock is held, and two acceptances could both take the last seat.
 */
async function loadRide(sql: Sql, rideId: string): Promise<{ ride: Row[]; joins: Row[] }> {
  await lockAggregate(sql, `ride:${rideId}`);
  return { ride: await recordsById(sql, 'offeredRides', [rideId]), joins: await recordsWhere(sql, 'joinRequests', 'rideId', rideId) };
}

/**
 * The same order as for a ride: lock first, then read. The key's prefix keeps a request's lock
 * apart from the lock of a ride that has the same id.
 */
async function loadRequest(sql: Sql, requestId: string): Promise<{ request: Row[]; offers: Row[] }> {
  await lockAggregate(sql, `request:${requestId}`);
  return { request: await recordsById(sql, 'rideRequests', [requestId]), offers: await recordsWhere(sql, 'pickupOffers', 'requestId', requestId) };
}

/**
 * For rules that signal refusal with a null state and give no reason: null becomes "not found",
 * and the outcome passed along is ignored.
 */
const changed = (db: Db | null, outcome: unknown): RuleAnswer => (db ? { ok: true, outcome, db } : { ok: false, error: notFound });
/**
 * For rules that give their own reason. The rule's result is passed on whole as the outcome, and a
 * refusal without a text falls back to "not found".
 */
const answered = (change: { db: Db | null; result: { ok: boolean; error?: string } }): RuleAnswer =>
  change.result.ok ? { ok: true, outcome: change.result, db: change.db } : { ok: false, error: change.result.error ?? notFound };

/**
 * Returns its argument unchanged. It is there for the types: each entry's argument tuple is
 * inferred on its own, so load and run are checked against that entry's schema.
 */
function def<A extends unknown[]>(d: ActionDef<A>): ActionDef<A> {
  return d;
}

export const actions = {
  addOfferedRide: def({
    args: z.tuple([offerFields]) as z.ZodType<[rides.OfferFields]>,
    load: (sql, userId) => me(sql, userId),
    // A null change from the rule leaves both db and ride undefined, which changed() turns into a
    // refusal.
    run: (db, userId, [fields]) => {
      const change = rides.addOfferedRide(db, userId, fields);
      return changed(change?.db ?? null, change?.ride);
    },
  }),
  requestToJoin: def({
    args: z.tuple([id]),
    // The rule sees the caller's record, the ride and all of its joins, not just the caller's
    // join.
    load: async (sql, userId, [rideId]) => {
      const { ride, joins } = await loadRide(sql, rideId);
      return [...(await me(sql, userId)), ...ride, ...joins];
    },
    run: (db, userId, [rideId]) => answered(rides.requestToJoin(db, userId, rideId, rideRules)),
  }),
  respondToJoin: def({
    args: z.tuple([id, z.boolean()]),
    load: async (sql, _userId, [joinId]) => {
      // The client names only the join, so it is read once without the lock to learn which ride to
      // lock. That copy is used for nothing else: loadRide reads the joins again under the lock,
      // and the rule gets those.
      const rideId = field((await recordsById(sql, 'joinRequests', [joinId]))[0], 'rideId');
      // An unknown join leaves nothing to lock, so the rule runs on no records.
      if (!rideId) return [];
      const { ride, joins } = await loadRide(sql, rideId);
      // The driver's balance gains the acceptance's +10.
      const driver = await recordsById(sql, 'users', ride.map((r) => field(r, 'driverId')!), true);
      return [...ride, ...joins, ...driver];
    },
    run: (db, userId, [joinId, accept]) => {
      const change = rides.respondToJoin(db, userId, joinId, accept);
      return changed(change?.db ?? null, change?.outcome);
    },
  }),
  completeRide: def({
    args: z.tuple([id]),
    load: async (sql, _userId, [rideId]) => {
      const { ride, joins } = await loadRide(sql, rideId);
      // The accounts a completion may pay: the driver and the riders whose join was accepted.
      // Riders with a pending or declined join are left out, so their rows are neither loaded nor
      // locked.
      const paid = [...ride.map((r) => field(r, 'driverId')!), ...joins.filter((j) => field(j, 'status') === 'accepted').map((j) => field(j, 'riderId')!)];
      // Earlier completions of the ride go along so the rule can take them into account, and the
      // paid users' rows are locked because their balances change.
      return [...ride, ...joins, ...(await recordsWhere(sql, 'completions', 'rideId', rideId)), ...(await recordsById(sql, 'users', paid, true))];
    },
    run: (db, userId, [rideId]) => {
      const next = rides.completeRide(db, userId, rideId, rideRules);
      if (next) return { ok: true, outcome: true, db: next };
      // Say why the driver's own open ride did not complete; anything else is simply not found.
      const ride = db.offeredRides.find((r) => r.id === rideId);
      // An unknown ride, another driver's ride and one already completed all get the same answer,
      // so the caller learns nothing about a ride that isn't theirs.
      if (!ride || ride.driverId !== userId || ride.status === 'completed') return { ok: false, error: notFound };
      // Reached only for the driver's own ride that is still open. If it has left, what stopped it
      // is today's earlier completion; a ride dated 2099-01-01 gets the "hasn't left yet" text
      // instead.
      return { ok: false, error: rideHasLeft(ride, runtime.now()) ? completedToday : notLeftYet };
    },
  }),
  cancelOfferedRide: def({
    args: z.tuple([id]),
    load: async (sql, _userId, [rideId]) => {
      const { ride, joins } = await loadRide(sql, rideId);
      // Cancelling takes back the points earned for acceptances, so the driver's row is locked
      // like any other change of balance.
      const driver = await recordsById(sql, 'users', ride.map((r) => field(r, 'driverId')!), true);
      return [...ride, ...joins, ...(await recordsWhere(sql, 'completions', 'rideId', rideId)), ...driver];
    },
    run: (db, userId, [rideId]) => changed(rides.cancelOfferedRide(db, userId, rideId, rideRules), true),
  }),
  addRideRequest: def({
    args: z.tuple([requestFields]) as z.ZodType<[requests.RequestFields]>,
    load: (sql, userId) => me(sql, userId),
    run: (db, userId, [fields]) => {
      const change = requests.addRideRequest(db, userId, fields);
      return changed(change?.db ?? null, change?.request);
    },
  }),
  offerPickup: def({
    args: z.tuple([id]),
    // Loads the caller with the request and all its offers, once the request's lock is held.
    load: async (sql, userId, [requestId]) => {
      const { request, offers } = await loadRequest(sql, requestId);
      return [...(await me(sql, userId)), ...request, ...offers];
    },
    run: (db, userId, [requestId]) => answered(requests.offerPickup(db, userId, requestId, requestRules)),
  }),
  respondToPickup: def({
    args: z.tuple([id, z.boolean()]),
    load: async (sql, _userId, [offerId]) => {
      // As with a join, this first read only finds which request to lock; the offers are read
      // again under that lock.
      const requestId = field((await recordsById(sql, 'pickupOffers', [offerId]))[0], 'requestId');
      if (!requestId) return [];
      const { request, offers } = await loadRequest(sql, requestId);
      // Looked up among the freshly read offers. If it is gone by now, the list of users to lock
      // is empty.
      const offer = offers.find((o) => o.id === offerId);
      return [...request, ...offers, ...(await recordsById(sql, 'users', offer ? [field(offer, 'driverId')!] : [], true))];
    },
    run: (db, userId, [offerId, accept]) => {
      const change = requests.respondToPickup(db, userId, offerId, accept);
      return changed(change?.db ?? null, change?.outcome);
    },
  }),
  cancelRideRequest: def({
    args: z.tuple([id]),
    // No user record is loaded, so this rule can't change a balance.
    load: async (sql, _userId, [requestId]) => {
      const { request, offers } = await loadRequest(sql, requestId);
      return [...request, ...offers];
    },
    run: (db, userId, [requestId]) => changed(requests.cancelRideRequest(db, userId, requestId), true),
  }),
  redeemReward: def({
    args: z.tuple([id]),
    // The balance's row lock serialises every spend of it.
    load: async (sql, userId, [rewardId]) => [...(await me(sql, userId, true)), ...(await recordsById(sql, 'rewards', [rewardId]))],
    run: (db, userId, [rewardId]) => answered(redeemReward(db, userId, rewardId)),
  }),
  rateRide: def({
    // Stars and the comment's length are the rule's to refuse, in its own words; the schema only
    // bounds what is read (a comment may carry spaces the rule trims).
    args: z.tuple([id, z.number(), text(maxCommentLength * 8).optional()]),
    // An unknown completion loads only the caller, with no lock taken. Otherwise the ride's id
    // comes from the completion, and its ratings are read only after the lock, so a rating just
    // given by another call is seen.
    load: async (sql, userId, [completionId]) => {
      const completion = (await recordsById(sql, 'completions', [completionId]))[0];
      const rideId = field(completion, 'rideId');
      if (!completion || !rideId) return me(sql, userId);
      // Serialises ratings of one ride, so the same person's two tries cannot both pass "once".
      await lockAggregate(sql, `ratings:${rideId}`);
      // The caller, the driver and the rider of the completion; the filter drops an id the record
      // doesn't have.
      const people = [userId, field(completion, 'driverId'), field(completion, 'riderId')].filter((p): p is string => !!p);
      return [completion, ...(await recordsWhere(sql, 'ratings', 'rideId', rideId)), ...(await recordsById(sql, 'users', people))];
    },
    run: (db, userId, [completionId, stars, comment]) => answered(rateRide(db, userId, completionId, stars, comment)),
  }),
  addRole: def({
    args: z.tuple([z.enum(['rider', 'driver'])]),
    // The row is locked because the new role is added to the roles just read; without the lock,
    // two changes at once could lose one.
    load: (sql, userId) => me(sql, userId, true),
    // Holding the role already is no refusal: the account ends up with it either way.
    run: (db, userId, [role]) => ({ ok: true, outcome: null, db: withRole(db, userId, role) }),
  }),
};

/**
 * Derived from the table, so a new entry there extends the type and the list of names by itself.
 */
export type ActionName = keyof typeof actions;
export const actionNames = Object.keys(actions) as ActionName[];

/** Loads what the action's rule needs and runs it on just that. */
export async function loadAndRun(sql: Sql, userId: string, name: ActionName, args: unknown[]): Promise<{ before: Db; answer: RuleAnswer }> {
  // The cast gives up the link between a name and its argument types, and nothing here checks the
  // arguments. They must have passed parseArgs for the same name first.
  const action = actions[name] as unknown as ActionDef<unknown[]>;
  // The loaded state is returned beside the answer, so the caller has both the records as they
  // were and the rule's next state.
  const before = dbFromRows(await action.load(sql, userId, args));
  return { before, answer: action.run(before, userId, args) };
}

/** The arguments checked against the action's schema, or null when they fail it. */
export function parseArgs(name: ActionName, args: unknown): unknown[] | null {
  // Returns the schema's own output, not the value passed in. A tuple of the wrong length fails as
  // well: redeemReward with ['w-1', 'u-salem'] gives null.
  const parsed = (actions[name].args as z.ZodType<unknown[]>).safeParse(args);
  return parsed.success ? parsed.data : null;
}
