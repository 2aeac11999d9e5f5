// Small document builders for tests: cheaper than the seed, and explicit about what matters.
import { hashPassword } from './password';
import type { Db, User } from './types';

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
    ...over,
  };
}
