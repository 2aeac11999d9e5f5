// Who is signed in, and the accounts: pure functions of the document.
import { demoPassword } from './config';
import { newId } from './ids';
import { checkPasswordAhead, hashPassword, makeSalt, verifyPassword } from './password';
import type { ActionResult, Db, Role, User } from './types';

export interface DemoAccount {
  id: string;
  name: string;
  roles: readonly Role[];
}

/** The login screen's fixed list; it does not follow the document's users. */
export const demoAccounts: readonly DemoAccount[] = [
  { id: 'u-salem', name: 'Salem Al-Dosari', roles: ['driver'] },
  { id: 'u-layla', name: 'Layla K.', roles: ['rider'] },
  { id: 'u-omar', name: 'Omar S.', roles: ['rider', 'driver'] },
  { id: 'u-huda', name: 'Huda R.', roles: ['rider'] },
];

/**
 * At idle time, works out ahead (in short slices, never stalling the page) whether the demo
 * password opens each demo account, so that picking one signs in at once rather than after a
 * full hash. Only the demo password, which the login screen shows anyway, is checked this way.
 */
export async function checkDemoLoginsAhead(db: Db): Promise<void> {
  for (const { id } of demoAccounts) {
    const user = findUser(db, id);
    if (user) await checkPasswordAhead(demoPassword, user.passwordSalt, user.passwordHash);
  }
}

export const invalidLogin = 'Invalid account or password.';
export const accountNotFound = 'Account not found.';
/** A missing target, or no one signed in, for the actions that answer. */
export const notFound = 'Not found.';

export function findUser(db: Db, userId: string | null | undefined): User | null {
  if (!userId) return null;
  return db.users.find((u) => u.id === userId) ?? null;
}

export function checkPassword(user: User, password: string): boolean {
  return verifyPassword(password, user.passwordSalt, user.passwordHash);
}

export function checkLogin(db: Db, userId: string, password: string): ActionResult {
  const user = findUser(db, userId);
  return user && checkPassword(user, password) ? { ok: true } : { ok: false, error: invalidLogin };
}

/**
 * Switching needs the target account's password, except for the current account and for
 * accounts whose password is the demo password (the demo accounts sign in exactly like that).
 */
export function checkSwitch(db: Db, currentUserId: string | null, userId: string, password?: string): ActionResult {
  const user = findUser(db, userId);
  if (!user) return { ok: false, error: accountNotFound };
  if (userId === currentUserId) return { ok: true };
  return checkPassword(user, password ?? demoPassword) ? { ok: true } : { ok: false, error: invalidLogin };
}

export interface Registration {
  name: string;
  phone: string;
  roles: Role[];
  password: string;
}

/**
 * The record of a new account. Hashing its password takes a noticeable while, so the store
 * makes it before it reads the newest document, never between reading and saving it.
 */
export function newAccount(form: Registration): User {
  const passwordSalt = makeSalt();
  return {
    id: newId('u'),
    name: form.name,
    phone: form.phone,
    roles: [...form.roles],
    points: 0,
    rating: null,
    car: null,
    passwordSalt,
    passwordHash: hashPassword(form.password, passwordSalt),
  };
}

/** The document with the account appended at the tail of the users. */
export function withAccount(db: Db, user: User): Db {
  return { ...db, users: [...db.users, user] };
}

/** The document with `role` added to the user's roles, or null when nothing changes. */
export function withRole(db: Db, userId: string | null, role: Role): Db | null {
  const user = findUser(db, userId);
  if (!user || user.roles.includes(role)) return null;
  const next: User = { ...user, roles: [...user.roles, role] };
  return { ...db, users: db.users.map((u) => (u === user ? next : u)) };
}
