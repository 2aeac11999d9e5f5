import { afterEach, beforeEach, expect } from 'vitest';
// Small document builders for tests: cheaper than the seed, and explicit about what matters.
import { hashPassword } from './password';
import { setRuntime } from './runtime';
import type { Db, JoinRequest, JoinStatus, OfferedRide, PickupOffer, PickupStatus, Place, Reward, RideRequest, User } from './types';

/** A cheap hash so tests do not pay the production cost. */
export const testHash = (password: string, salt: string) => hashPassword(password, salt, { N: 2, r: 1, p: 1 });

export function makeUser(over: Partial<User> & { password?: string } = {}): User {
  const { password = 'darbana', ...rest } = over;
  const id = rest.id ?? 'u-test';
  const passwordSalt = rest.passwordSalt ?? `salt-${id}`;
  return {
    id,
    name: 'Test User',
    phone: '',
    roles: ['rider'],
    points: 0,
    rating: null,
    car: null,
    passwordSalt,
    passwordHash: testHash(password, passwordSalt),
    ...rest,
  };
}

export function makeDb(over: Partial<Db> = {}): Db {
  return {
    seedVersion: 5,
    users: [],
    offeredRides: [],
    rideRequests: [],
    joinRequests: [],
    completions: [],
    rewards: [],
    redemptions: [],
    pickupOffers: [],
    ratings: [],
    ...over,
  };
}

export const isaTown: Place = { name: 'Isa Town', coords: [26.184, 50.57] };
export const seef: Place = { name: 'Manama — Seef District', coords: [26.2365, 50.534] };
/** Road distance from Isa Town to Seef. */
export const isaTownToSeefKm = 8.567513419332148;

export function makeRide(id: string, driverId: string, overrides: Partial<OfferedRide> = {}): OfferedRide {
  return {
    id,
    driverId,
    origin: isaTown,
    destination: seef,
    date: '2025-03-10',
    departTime: '07:30',
    tripType: 'one-time',
    recurringDays: null,
    seatsTotal: 3,
    seatsTaken: 0,
    fuelShare: 0.1,
    status: 'open',
    note: '',
    ...overrides,
  };
}

export function makeRequest(id: string, riderId: string, overrides: Partial<RideRequest> = {}): RideRequest {
  return {
    id,
    riderId,
    origin: isaTown,
    destination: seef,
    date: '2025-03-10',
    timeWindow: '07:00 – 07:45',
    seatsNeeded: 1,
    maxFuelShare: 0.2,
    status: 'open',
    note: '',
    ...overrides,
  };
}

export function makeJoin(id: string, rideId: string, riderId: string, status: JoinStatus = 'pending'): JoinRequest {
  return { id, rideId, riderId, status, createdAt: '2025-03-01T08:00:00.000Z' };
}

export function makePickup(id: string, requestId: string, driverId: string, status: PickupStatus = 'pending'): PickupOffer {
  return { id, requestId, driverId, status, createdAt: '2025-03-01T08:00:00.000Z' };
}

export function makeReward(id: string, costPoints: number): Reward {
  return { id, partner: 'FrostLine', area: 'Sitra', title: `Reward ${id}`, costPoints, icon: '🔋' };
}

/** Each user's balance, by id: the easiest way to state every balance at once. */
export function balances(db: Db): Record<string, number> {
  return Object.fromEntries(db.users.map((u) => [u.id, u.points]));
}

/** The ids of a list, in order. */
export const ids = (list: readonly { id: string }[]): string[] => list.map((r) => r.id);

/** The statuses of a list, by id. */
export function statuses(list: readonly { id: string; status: string }[]): Record<string, string> {
  return Object.fromEntries(list.map((r) => [r.id, r.status]));
}

/** The lists an action did not touch must be the very same arrays. */
export function expectShared(next: Db, prev: Db, keys: (keyof Db)[]): void {
  for (const key of keys) expect(next[key], key).toBe(prev[key]);
}

/** Fix the clock at `moment` for every test of the calling file. */
export function fixClockEachTest(moment: string): void {
  let restore = () => {};
  beforeEach(() => {
    restore = setRuntime({ now: () => new Date(moment) });
  });
  afterEach(() => restore());
}

/** A value nested deeper than the serialiser can follow: it parses, but never stringifies. */
export const tooDeep = (levels = 20_000): unknown => JSON.parse('['.repeat(levels) + ']'.repeat(levels));
