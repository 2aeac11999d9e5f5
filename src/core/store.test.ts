import { describe, expect, it, vi } from 'vitest';
import { demoPassword } from './config';
import { createAppStore } from './store';
import { DB_KEY, type KeyValueStorage, memoryStorage, SESSION_KEY } from './storage';
import { makeDb, makeUser } from './testing';

const demo = (id: string, name = id) => makeUser({ id, name, password: demoPassword });
const baseDb = () => makeDb({ users: [demo('u-salem', 'Salem Al-Dosari'), demo('u-layla', 'Layla K.'), makeUser({ id: 'u-own', name: 'Own Password', password: 'hunter22' })] });

function setup(session?: string, db = baseDb()) {
  const storage = memoryStorage({ [DB_KEY]: JSON.stringify(db), ...(session ? { [SESSION_KEY]: session } : {}) });
  return { storage, store: createAppStore(storage) };
}

/** Storage that accepts reads and refuses every write from now on. */
function refuseWrites(storage: KeyValueStorage) {
  storage.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };
}

describe('persist', () => {
  it('saves before it publishes', () => {
    const { storage, store } = setup();
    const next = { ...store.getState().db, users: [] };
    const seenBySubscriber: (string | undefined)[] = [];
    store.subscribe(() => seenBySubscriber.push(storage.data.get(DB_KEY)));
    expect(store.getState().persist(next)).toBe(true);
    expect(seenBySubscriber).toEqual([JSON.stringify(next)]);
    expect(store.getState().db).toBe(next);
  });

  it('keeps the previous document, tells listeners and publishes nothing when the save is refused', () => {
    const { storage, store } = setup();
    const before = store.getState().db;
    const stored = storage.data.get(DB_KEY);
    refuseWrites(storage);
    const refused = vi.fn();
    const published = vi.fn();
    store.getState().onSaveRefused(refused);
    store.subscribe(published);
    expect(store.getState().persist({ ...before, users: [] })).toBe(false);
    expect(store.getState().db).toBe(before);
    expect(storage.data.get(DB_KEY)).toBe(stored);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('the session at start-up', () => {
  it.each([
    ['a known id', 'u-layla', 'u-layla', 'u-layla'],
    ['no key', undefined, null, undefined],
    ['an empty id', '', null, ''],
    ['an id that names nobody (dropped)', 'u-gone', null, undefined],
  ])('%s', (_, stored, current, left) => {
    const storage = memoryStorage({ [DB_KEY]: JSON.stringify(baseDb()), ...(stored !== undefined ? { [SESSION_KEY]: stored } : {}) });
    const store = createAppStore(storage);
    expect(store.getState().currentUserId).toBe(current);
    expect(storage.data.get(SESSION_KEY)).toBe(left);
  });

  it('currentUser follows the session', () => {
    const { store } = setup('u-layla');
    expect(store.getState().currentUser()?.name).toBe('Layla K.');
    store.getState().logout();
    expect(store.getState().currentUser()).toBeNull();
  });
});

describe('login', () => {
  it.each([
    ['an unknown account', 'u-nobody', demoPassword],
    ['a wrong password', 'u-layla', 'wrong'],
    ['another account’s password', 'u-own', demoPassword],
  ])('refuses %s with one message and leaves the session', (_, id, password) => {
    const { store, storage } = setup('u-salem');
    expect(store.getState().login(id, password)).toEqual({ ok: false, error: 'Invalid account or password.' });
    expect(store.getState().currentUserId).toBe('u-salem');
    expect(storage.data.get(SESSION_KEY)).toBe('u-salem');
  });

  it('signs in and stores the plain id, which a new store reads back', () => {
    const { store, storage } = setup();
    expect(store.getState().login('u-own', 'hunter22')).toEqual({ ok: true });
    expect(storage.data.get(SESSION_KEY)).toBe('u-own');
    expect(createAppStore(storage).getState().currentUserId).toBe('u-own');
  });

  it('still signs in for this visit when storage refuses the session write', () => {
    const { store, storage } = setup();
    refuseWrites(storage);
    expect(store.getState().login('u-layla', demoPassword)).toEqual({ ok: true });
    expect(store.getState().currentUserId).toBe('u-layla');
  });
});

describe('register', () => {
  it('appends a signed-in account with no points, rating or car and the roles in the order chosen', () => {
    const { store, storage } = setup();
    const before = store.getState().db;
    const user = store.getState().register({ name: '  Reem Haddad ', phone: '', roles: ['driver', 'rider'], password: '' })!;
    const db = store.getState().db;
    expect(user).toMatchObject({ name: '  Reem Haddad ', phone: '', roles: ['driver', 'rider'], points: 0, rating: null, car: null });
    expect(user.id).toMatch(/^u-[0-9a-z]{6}$/);
    expect(db.users.at(-1)).toBe(user);
    expect(db.users.slice(0, 3)).toEqual(before.users);
    expect(db.users[0]).toBe(before.users[0]);
    expect(db.offeredRides).toBe(before.offeredRides);
    expect(JSON.stringify(user)).not.toContain('"password"');
    expect(store.getState().currentUserId).toBe(user.id);
    expect(storage.data.get(SESSION_KEY)).toBe(user.id);
    expect(store.getState().login(user.id, '')).toEqual({ ok: true });
  });

  it('changes nothing, the session included, when the save is refused', () => {
    const { store, storage } = setup('u-layla');
    const before = store.getState().db;
    refuseWrites(storage);
    expect(store.getState().register({ name: 'Reem', phone: '', roles: ['rider'], password: 'x' })).toBeNull();
    expect(store.getState().db).toBe(before);
    expect(store.getState().currentUserId).toBe('u-layla');
  });
});

describe('switchUser', () => {
  it.each([
    ['a demo-password account, without asking', 'u-layla', undefined, { ok: true }, 'u-layla'],
    ['the current account, which changes nothing', 'u-salem', undefined, { ok: true }, 'u-salem'],
    ['an own-password account without its password', 'u-own', undefined, { ok: false, error: 'Invalid account or password.' }, 'u-salem'],
    ['an own-password account with a wrong one', 'u-own', 'hunter2', { ok: false, error: 'Invalid account or password.' }, 'u-salem'],
    ['an own-password account with its password', 'u-own', 'hunter22', { ok: true }, 'u-own'],
    ['an unknown account', 'u-nobody', undefined, { ok: false, error: 'Account not found.' }, 'u-salem'],
  ])('to %s', (_, target, password, result, after) => {
    const { store } = setup('u-salem');
    expect(store.getState().switchUser(target, password)).toEqual(result);
    expect(store.getState().currentUserId).toBe(after);
  });

  it('tells the menu which accounts need a password', () => {
    const { store } = setup('u-salem');
    const needs = store.getState().switchNeedsPassword;
    expect([needs('u-layla'), needs('u-salem'), needs('u-own'), needs('u-nobody')]).toEqual([false, false, true, false]);
  });
});

describe('logout and addRole', () => {
  it('logout removes the stored session', () => {
    const { store, storage } = setup('u-layla');
    store.getState().logout();
    expect(store.getState().currentUserId).toBeNull();
    expect(storage.data.has(SESSION_KEY)).toBe(false);
  });

  it('addRole appends the role to the current user only, sharing everything else', () => {
    const { store } = setup('u-layla');
    const before = store.getState().db;
    store.getState().addRole('driver');
    const db = store.getState().db;
    expect(db.users[1]!.roles).toEqual(['rider', 'driver']);
    expect(db.users[0]).toBe(before.users[0]);
    expect(db.users[2]).toBe(before.users[2]);
    expect(db.completions).toBe(before.completions);
  });

  it.each([
    ['without a session', undefined],
    ['for a role already held', 'u-layla'],
  ])('addRole does nothing %s', (_, session) => {
    const { store } = setup(session);
    const before = store.getState().db;
    store.getState().addRole('rider');
    expect(store.getState().db).toBe(before);
  });

  it('addRole leaves everything as it was when the save is refused', () => {
    const { store, storage } = setup('u-layla');
    const before = store.getState().db;
    refuseWrites(storage);
    store.getState().addRole('driver');
    expect(store.getState().db).toBe(before);
    expect(store.getState().currentUser()!.roles).toEqual(['rider']);
  });
});
