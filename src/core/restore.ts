// Stored data is restored, not trusted: a version-5 document passes through here so the
// rest of the app can rely on its types. Damaged entries are dropped, missing lists become
// empty, and optional fields get their plain defaults. Numbers written as plain decimal text
// are read as numbers. Unknown extra fields are kept, unless they cannot be written back.
import type {
  Completion, Coordinates, Db, JoinRequest, OfferedRide, PickupOffer, Place, Rating, Redemption, Reward, RideRequest, Role, User, Weekday,
} from './types';
import { weekdays } from './dates';
import { roadKm, suggestedFuelShare } from './fuel';
import { points as pointRules } from './points';
import { seedRewards } from './seed';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown, fallback = ''): string => (isText(v) ? v : fallback);

/** Plain decimal text only: "320", "-2", "0.05", ".5". No exponents, hex, or words. */
const decimalText = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A finite number, or one written as plain decimal text (hand edits, older exports); else null. */
function readNumber(v: unknown): number | null {
  if (isFiniteNumber(v)) return v;
  if (!isText(v)) return null;
  const t = v.trim();
  if (!decimalText.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const num = (v: unknown, fallback = 0): number => readNumber(v) ?? fallback;

/** Half the Earth's circumference by road: the longest trip two points can make. */
const longestKm = roadKm({ coords: [90, 0] }, { coords: [-90, 0] })!;

/**
 * What the app itself can have written, so that a stored number no screen could draw (a ride
 * with 1e308 seats, a balance of 1e308 points) comes back as the nearest value it could make.
 */
export const bounds = {
  /** The offer form's seat stepper. */
  seatsTotal: { min: 1, max: 6 },
  /** The request form's seat stepper. */
  seatsNeeded: { min: 1, max: 4 },
  /** Far beyond any balance earned at 10 and 50 points a time, and short enough for the header pill. */
  points: { min: 0, max: 10_000_000 },
  /** Ratings are out of 5; anything else reads as no rating. */
  rating: { min: 0, max: 5 },
  km: { min: 0, max: longestKm },
  /** The suggested share of that longest trip with one passenger; the steppers stop at 2. */
  share: { min: 0, max: Math.max(2, suggestedFuelShare(longestKm, 1)!) },
} as const;

const clamp = (n: number, { min, max }: { min: number; max: number }) => Math.min(max, Math.max(min, n));
const whole = (v: unknown, range: { min: number; max: number }, fallback: number) => clamp(Math.floor(num(v, fallback)), range);
/** A number inside its range, or null (shown as none) when it is missing or outside. */
const withinOrNull = (v: unknown, { min, max }: { min: number; max: number }) => {
  const n = readNumber(v);
  return n !== null && n >= min && n <= max ? n : null;
};
const oneOf = <T extends string>(v: unknown, allowed: readonly T[], fallback: T): T =>
  allowed.includes(v as T) ? (v as T) : fallback;

/** A point on Earth: map renderers throw on latitudes beyond ±90, which would blank a screen. */
function coords(v: unknown): Coordinates | null {
  if (!Array.isArray(v) || v.length !== 2) return null;
  const [lat, lon] = [readNumber(v[0]), readNumber(v[1])];
  if (lat === null || lon === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return isFiniteNumber(v[0]) && isFiniteNumber(v[1]) ? (v as Coordinates) : [lat, lon];
}

function place(v: unknown): Place | null {
  if (!isRecord(v) || !isText(v.name)) return null;
  const c = coords(v.coords);
  if (!c) return null;
  return c === v.coords ? (v as unknown as Place) : ({ ...v, coords: c } as unknown as Place);
}

function user(v: Rec): User | null {
  if (!isText(v.id) || !isText(v.name)) return null;
  // Each role once, in the order first held.
  const roles = Array.isArray(v.roles) ? [...new Set(v.roles.filter((r): r is Role => r === 'rider' || r === 'driver'))] : [];
  return {
    ...v,
    id: v.id,
    name: v.name,
    phone: text(v.phone),
    roles: roles.length ? roles : ['rider'],
    points: whole(v.points, bounds.points, 0),
    rating: withinOrNull(v.rating, bounds.rating),
    car: isText(v.car) ? v.car : null,
    passwordSalt: text(v.passwordSalt),
    passwordHash: text(v.passwordHash),
  };
}

function offeredRide(v: Rec): OfferedRide | null {
  const origin = place(v.origin);
  const destination = place(v.destination);
  if (!isText(v.id) || !isText(v.driverId) || !origin || !destination) return null;
  const seatsTotal = whole(v.seatsTotal, bounds.seatsTotal, 1);
  const days = Array.isArray(v.recurringDays) ? v.recurringDays.filter((d): d is Weekday => weekdays.includes(d as Weekday)) : null;
  return {
    ...v,
    id: v.id,
    driverId: v.driverId,
    origin,
    destination,
    date: text(v.date),
    departTime: text(v.departTime),
    tripType: oneOf(v.tripType, ['one-time', 'recurring'] as const, 'one-time'),
    recurringDays: days,
    seatsTotal,
    seatsTaken: whole(v.seatsTaken, { min: 0, max: seatsTotal }, 0),
    fuelShare: clamp(num(v.fuelShare), bounds.share),
    // An unreadable status is taken as the final one, so a damaged ride can never pay out twice.
    status: oneOf(v.status, ['open', 'full', 'completed'] as const, 'completed'),
    note: text(v.note),
  };
}

function rideRequest(v: Rec): RideRequest | null {
  const origin = place(v.origin);
  const destination = place(v.destination);
  if (!isText(v.id) || !isText(v.riderId) || !origin || !destination) return null;
  return {
    ...v,
    id: v.id,
    riderId: v.riderId,
    origin,
    destination,
    date: text(v.date),
    timeWindow: text(v.timeWindow),
    seatsNeeded: whole(v.seatsNeeded, bounds.seatsNeeded, 1),
    maxFuelShare: clamp(num(v.maxFuelShare), bounds.share),
    status: oneOf(v.status, ['open', 'matched'] as const, 'matched'),
    note: text(v.note),
  };
}

function joinRequest(v: Rec): JoinRequest | null {
  if (!isText(v.id) || !isText(v.rideId) || !isText(v.riderId)) return null;
  return { ...v, id: v.id, rideId: v.rideId, riderId: v.riderId, status: oneOf(v.status, ['pending', 'accepted', 'denied'] as const, 'denied'), createdAt: text(v.createdAt) };
}

function completion(v: Rec): Completion | null {
  if (!isText(v.id) || !isText(v.rideId) || !isText(v.driverId)) return null;
  return {
    ...v,
    id: v.id,
    rideId: v.rideId,
    driverId: v.driverId,
    riderId: isText(v.riderId) ? v.riderId : null,
    // Outside the possible, the distance is worked out again from the ride, as for none.
    km: withinOrNull(v.km, bounds.km),
    date: text(v.date),
    pointsAwarded: whole(v.pointsAwarded, { min: 0, max: pointRules.rideCompleted }, pointRules.rideCompleted),
  };
}

function reward(v: Rec): Reward | null {
  // A price that is negative or fractional would raise a balance or break its whole number; one
  // beyond any balance could never be paid.
  const price = readNumber(v.costPoints);
  if (!isText(v.id) || !isText(v.title) || price === null || !Number.isInteger(price) || price < 0 || price > bounds.points.max) return null;
  return { ...v, id: v.id, partner: text(v.partner), area: text(v.area), title: v.title, costPoints: price, icon: text(v.icon) };
}

function redemption(v: Rec): Redemption | null {
  if (!isText(v.id) || !isText(v.userId) || !isText(v.rewardId)) return null;
  return { ...v, id: v.id, userId: v.userId, rewardId: v.rewardId, date: text(v.date) };
}

function pickupOffer(v: Rec): PickupOffer | null {
  if (!isText(v.id) || !isText(v.requestId) || !isText(v.driverId)) return null;
  return { ...v, id: v.id, requestId: v.requestId, driverId: v.driverId, status: oneOf(v.status, ['pending', 'accepted', 'declined'] as const, 'declined'), createdAt: text(v.createdAt) };
}

function rating(v: Rec): Rating | null {
  // Stars outside 1–5 or between whole numbers no form could give: the entry is dropped, since
  // any value put in their place would move someone's shown rating.
  const stars = readNumber(v.stars);
  // A rater is named (empty in a community view that holds only others' stars), or the
  // entry could not stop its rater from rating twice.
  if (!isText(v.id) || !isText(v.raterId) || !isText(v.ratedId) || stars === null || !Number.isInteger(stars) || stars < 1 || stars > 5) return null;
  return {
    ...v,
    id: v.id,
    completionId: text(v.completionId),
    rideId: text(v.rideId),
    date: text(v.date),
    raterId: v.raterId,
    ratedId: v.ratedId,
    stars,
    comment: text(v.comment),
    createdAt: text(v.createdAt),
  };
}

function list<T>(value: unknown, restoreOne: (v: Rec) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const restored = restoreOne(entry);
    if (restored) out.push(restored);
  }
  return out;
}

const nonEmptyOr = <T>(items: T[], fallback: () => T[]): T[] => (items.length ? items : fallback());

/**
 * How deep a stored value may nest: far beyond anything the app writes (its records nest five
 * levels), yet shallow enough for the serialiser at any call depth. Deeper values parse, but
 * serialising them runs out of stack, and that would make every later save throw.
 */
const maxNesting = 256;

/** True when `v` nests no deeper than `levels`; walked without recursion, for the same reason. */
function shallowEnough(v: unknown, levels: number): boolean {
  const pending: [unknown, number][] = [[v, 1]];
  while (pending.length) {
    const [x, depth] = pending.pop()!;
    if (depth > levels) return false;
    for (const child of Array.isArray(x) ? x : Object.values(x as object)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

const writable = (v: unknown, levels: number): boolean => typeof v !== 'object' || v === null || shallowEnough(v, levels);

/**
 * The record without the fields nested too deep to write back; one level down as well, for the
 * places inside a ride, whose own known fields are plain values.
 */
function withoutUnwritable<T extends object>(record: T, levels: number, inner = 1): T {
  if (writable(record, levels)) return record;
  const out: Rec = {};
  for (const [key, value] of Object.entries(record)) {
    if (writable(value, levels - 1)) out[key] = value;
    else if (inner > 0 && isRecord(value)) out[key] = withoutUnwritable(value, levels - 1, inner - 1);
  }
  return out as T;
}

/**
 * A value under any key that is nested too deep would block every later save of the whole
 * document: such values are dropped, with their keys, and the rest kept.
 */
function writableDb(db: Db): Db {
  if (writable(db, maxNesting)) return db;
  const lists = ['users', 'offeredRides', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers', 'ratings'] as const;
  const out: Rec = {};
  for (const [key, value] of Object.entries(db)) {
    // The document, then the list: a record starts two levels down.
    if ((lists as readonly string[]).includes(key)) out[key] = (value as object[]).map((record) => withoutUnwritable(record, maxNesting - 2));
    else if (writable(value, maxNesting - 1)) out[key] = value;
  }
  return out as unknown as Db;
}

/** The document for a parsed value with `seedVersion` 5, or null for anything else. */
export function restoreDb(value: unknown): Db | null {
  if (!isRecord(value) || value.seedVersion !== 5) return null;
  return writableDb({
    ...value,
    seedVersion: 5,
    users: list(value.users, user),
    offeredRides: list(value.offeredRides, offeredRide),
    rideRequests: list(value.rideRequests, rideRequest),
    joinRequests: list(value.joinRequests, joinRequest),
    completions: list(value.completions, completion),
    // The catalogue is fixed and no action empties it: an empty one was damaged, so it comes back.
    rewards: nonEmptyOr(list(value.rewards, reward), seedRewards),
    redemptions: list(value.redemptions, redemption),
    pickupOffers: list(value.pickupOffers, pickupOffer),
    // Older documents have no ratings yet.
    ratings: list(value.ratings, rating),
  });
}
