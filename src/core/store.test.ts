/*
 * Exercises the app store through its public state, over storage and backups held in memory, and
 * compares an action's answer with the published document and the stored text. The rule behind
 * most tests is save first, publish after: a refused save leaves the very same document object in
 * place, which is why they compare with toBe. setup serves the account tests, openAs the data
 * actions, and browser opens several stores over one storage to act as tabs. Backups are made
 * asynchronously, so tests about unreadable texts await whenKept before they expect the stored
 * text to be replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoPassword } from './config';
import { memoryBackups } from './backups';
import { setRuntime } from './runtime';
import { createAppStore } from './deviceStore';
import { type AppState, followOtherTabs, saveRefusedMessage } from './store';
import { DB_KEY, type KeyValueStorage, memoryStorage, SESSION_KEY } from './storage';
import { balances, isaTown, makeDb, makeJoin, makePickup, makeRequest, makeReward, makeRide, makeUser, seef, tooDeep } from './testing';

/**
 * An account with the demo password, which switchUser can open without being given one.
 */
const demo = (id: string, name = id) => makeUser({ id, name, password: demoPassword });
/**
 * The order matters, because tests below address these users by index. u-own is the one account
 * the demo password does not open.
 */
const baseDb = () => makeDb({ users: [demo('u-salem', 'Salem Al-Dosari'), demo('u-layla', 'Layla K.'), makeUser({ id: 'u-own', name: 'Own Password', password: 'hunter22' })] });

/**
 * The storage is filled before the store is created, since the store reads document and session at
 * start-up. Without a session the key is left out altogether, and an empty string counts as none
 * here.
 */
function setup(session?: string, db = baseDb()) {
  const storage = memoryStorage({ [DB_KEY]: JSON.stringify(db), ...(session ? { [SESSION_KEY]: session } : {}) });
  return { storage, store: createAppStore(storage) };
}

/** Storage that accepts reads and refuses every write from now on. */
function refuseWrites(storage: KeyValueStorage) {
  // Changes the object the store already holds, so a test can start with working storage and have
  // it fail halfway. Reads go on working.
  storage.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };
}

describe('persist', () => {
  it('saves before it publishes', () => {
    const { storage, store } = setup();
    const next = { ...store.getState().db, users: [] };
    const seenBySubscriber: (string | undefined)[] = [];
    // Looks at the storage at the moment of publication. Had the store published first, the old
    // text would be recorded here.
    store.subscribe(() => seenBySubscriber.push(storage.data.get(DB_KEY)));
    expect(store.getState().persist(next)).toBe(true);
    expect(seenBySubscriber).toEqual([JSON.stringify(next)]);
    // The store publishes the object it was given, not a copy parsed back from storage.
    expect(store.getState().db).toBe(next);
  });

  it('keeps the previous document, tells listeners and publishes only that the device is not saving when the save is refused', () => {
    const { storage, store } = setup();
    const before = store.getState().db;
    const stored = storage.data.get(DB_KEY);
    refuseWrites(storage);
    const refused = vi.fn();
    const published = vi.fn();
    store.getState().onSaveRefused(refused);
    store.subscribe(published);
    expect(store.getState().persist({ ...before, users: [] })).toBe(false);
    // Same object, not just equal content: nothing was swapped and swapped back.
    expect(store.getState().db).toBe(before);
    expect(storage.data.get(DB_KEY)).toBe(stored);
    expect(refused).toHaveBeenCalledTimes(1);
    // The single publication is notSaving turning true. A further refusal finds it true already
    // and so has nothing to publish.
    expect(published).toHaveBeenCalledTimes(1);
    expect(store.getState().notSaving).toBe(true);
    // A second refusal publishes nothing new.
    expect(store.getState().persist({ ...before, users: [] })).toBe(false);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('knows from the start whether the device saves, and learns it again from each write', () => {
    const { storage, store } = setup();
    expect(store.getState().notSaving).toBe(false);
    // Null means the browser offers no storage at all.
    const blocked = createAppStore(null);
    expect(blocked.getState().notSaving).toBe(true);
    // Kept so that the same storage can accept writes again later in the test.
    const original = storage.setItem;
    refuseWrites(storage);
    const full = createAppStore(storage);
    // A store opened on storage that refuses writes still reads the saved document; only the flag
    // differs.
    expect(full.getState()).toMatchObject({ notSaving: true, db: store.getState().db });
    // A sign-in that storage refuses still holds in memory, and says the device is not saving.
    expect(store.getState().login('u-layla', demoPassword)).toEqual({ ok: true });
    expect(store.getState().notSaving).toBe(true);
    storage.setItem = original;
    // The flag is cleared by a write that succeeds, without creating the store again.
    expect(full.getState().persist({ ...full.getState().db, users: [] })).toBe(true);
    expect(full.getState().notSaving).toBe(false);
  });
});

describe('the session at start-up', () => {
  // Columns: the stored session, the user the store starts with, and what is left under the key.
  // An empty id counts as nobody but stays stored, while an id without a matching user is removed.
  it.each([
    ['a known id', 'u-layla', 'u-layla', 'u-layla'],
    ['no key', undefined, null, undefined],
    ['an empty id', '', null, ''],
    ['an id that names nobody (dropped)', 'u-gone', null, undefined],
  ])('%s', (_, stored, current, left) => {
    // Tests for undefined and not for truthiness, so that the empty id really gets stored.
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

describe('a stored text the app cannot keep whole', () => {
  // Valid JSON, but with version 6 where the seed writes 5, so the store must treat it as
  // unreadable and not overwrite it unasked.
  const other = JSON.stringify({ seedVersion: 6, users: [{ id: 'u-new' }] });
  // The ids in order are enough to tell the seed from `other`, whose only user is u-new.
  const isSeed = (store: ReturnType<typeof createAppStore>) => store.getState().db.users.map((u) => u.id).join() === 'u-salem,u-layla,u-omar,u-huda';

  it('is replaced by the seed only once a backup holds it', async () => {
    const storage = memoryStorage({ [DB_KEY]: other });
    const backups = memoryBackups();
    const store = createAppStore(storage, backups);
    expect(isSeed(store)).toBe(true);
    // Not before the backup is made.
    expect(storage.data.get(DB_KEY)).toBe(other);
    // Resolves to true once the backup holds the text; only from then on may the stored text be
    // replaced.
    expect(await store.getState().whenKept()).toBe(true);
    expect(backups.items).toEqual([{ at: expect.any(String), reason: 'unreadable at start-up (another version or damaged)', text: other }]);
    expect(storage.data.get(DB_KEY)).toBe(JSON.stringify(store.getState().db));
    expect(store.getState().unkeptText).toBeNull();
  });

  it('stays untouched when no backup can be made: the app runs on the seed in memory and says so', async () => {
    const storage = memoryStorage({ [DB_KEY]: other });
    // These backups refuse to store anything, so the text under DB_KEY is the only copy and must
    // survive.
    const store = createAppStore(storage, memoryBackups({ refuse: true }));
    expect(await store.getState().whenKept()).toBe(false);
    expect(store.getState().unkeptText).toBe('unreadable');
    // Sets the user directly, which spares the test a login and its password check.
    store.setState({ currentUserId: 'u-layla' });
    // The action succeeds in memory although nothing reaches the storage: the seed's two requests
    // become three, while the stored text stays as it was.
    expect(store.getState().addRideRequest(requestFields)).not.toBeNull();
    expect(store.getState().db.rideRequests).toHaveLength(3);
    expect(storage.data.get(DB_KEY)).toBe(other);
    // The next start is in the same place, and the text still there.
    expect(createAppStore(storage, null).getState().db.rideRequests).toHaveLength(2);
  });

  it('saves what was changed while the backup was being made, once it is made', async () => {
    const storage = memoryStorage({ [DB_KEY]: other });
    const store = createAppStore(storage, memoryBackups());
    store.setState({ currentUserId: 'u-layla' });
    const request = store.getState().addRideRequest(requestFields)!;
    // The request is already in memory here, but the backup is still pending, so the write has to
    // wait.
    expect(storage.data.get(DB_KEY)).toBe(other);
    await store.getState().whenKept();
    // New requests are placed in front, hence index 0.
    expect(JSON.parse(storage.data.get(DB_KEY)!).rideRequests[0].id).toBe(request.id);
  });

  it('with entries dropped on restoring, is backed up before the first save', async () => {
    // The user with a numeric id is dropped on restoring, which leaves the three of baseDb.
    const text = JSON.stringify({ ...baseDb(), users: [...baseDb().users, { id: 42, name: 'Numeric' }] });
    const storage = memoryStorage({ [DB_KEY]: text, [SESSION_KEY]: 'u-layla' });
    const backups = memoryBackups();
    const store = createAppStore(storage, backups);
    expect(store.getState().db.users).toHaveLength(3);
    expect(await store.getState().whenKept()).toBe(true);
    // Nothing was changed: nothing is written yet.
    expect(storage.data.get(DB_KEY)).toBe(text);
    // The backup keeps the full original text, the dropped entry included.
    expect(backups.items.map((b) => [b.reason, b.text])).toEqual([['entries dropped or repaired at start-up', text]]);
    // The first real change writes the shortened document, which is allowed now that the original
    // is backed up.
    store.getState().addRole('driver');
    expect(JSON.parse(storage.data.get(DB_KEY)!).users).toHaveLength(3);
  });

  it('keeps both texts of two incidents in a row', async () => {
    const storage = memoryStorage({ [DB_KEY]: other });
    const backups = memoryBackups();
    await createAppStore(storage, backups).getState().whenKept();
    // Writes past the store, over the seed the first store had saved, to cause a second incident.
    storage.setItem(DB_KEY, '{"seedVersion":4}');
    await createAppStore(storage, backups).getState().whenKept();
    // Newest first, and the second backup does not replace the first.
    expect(backups.items.map((b) => b.text)).toEqual(['{"seedVersion":4}', other]);
  });
});

describe('login', () => {
  // An unknown account and a wrong password get the same message, so the answer does not tell
  // which ids exist. The last row shows that the demo password is no master key for accounts with
  // their own.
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
    // A second store over the same storage acts as a reload of the page.
    expect(createAppStore(storage).getState().currentUserId).toBe('u-own');
  });

  // Unlike a refused document save, a refused session write does not make the action fail: the
  // user is kept in memory until the page is left.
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
    // The spaces around the name and the empty password are deliberate: register takes both as
    // they are.
    const user = store.getState().register({ name: '  Reem Haddad ', phone: '', roles: ['driver', 'rider'], password: '' })!;
    const db = store.getState().db;
    expect(user).toMatchObject({ name: '  Reem Haddad ', phone: '', roles: ['driver', 'rider'], points: 0, rating: null, car: null });
    expect(user.id).toMatch(/^u-[0-9a-z]{6}$/);
    expect(db.users.at(-1)).toBe(user);
    expect(db.users.slice(0, 3)).toEqual(before.users);
    // Existing users and lists are shared with the old document, not cloned.
    expect(db.users[0]).toBe(before.users[0]);
    expect(db.offeredRides).toBe(before.offeredRides);
    // The closing quote is part of the search, so passwordSalt and passwordHash do not match, only
    // a field that would hold the plain password.
    expect(JSON.stringify(user)).not.toContain('"password"');
    expect(store.getState().currentUserId).toBe(user.id);
    expect(storage.data.get(SESSION_KEY)).toBe(user.id);
    // Even an empty password is hashed and can be used to sign in.
    expect(store.getState().login(user.id, '')).toEqual({ ok: true });
  });

  it('keeps what another tab saved while the new password was being hashed', () => {
    const { store, storage } = setup();
    // What the other tab saves: the same three users plus a redemption that this store has not
    // seen.
    const elsewhere = { ...baseDb(), redemptions: [{ id: 'red-x', userId: 'u-layla', rewardId: 'w-1', date: '2026-01-02' }] };
    let saved = false;
    // The first random bytes go to the new account's salt, right before its hash.
    const restore = setRuntime({
      // Uses the random source as a hook into the middle of register: the other tab's save lands
      // after the call has begun but before the new account is added. Only the first call writes,
      // so later random bytes cannot put this text back over the result.
      randomBytes: (n) => {
        if (!saved) storage.setItem(DB_KEY, JSON.stringify(elsewhere));
        saved = true;
        return crypto.getRandomValues(new Uint8Array(n));
      },
    });
    try {
      store.getState().register({ name: 'Reem', phone: '', roles: ['rider'], password: 'x' });
    } finally {
      // Runs even if register throws; otherwise later tests would go on using this random source.
      restore();
    }
    const stored = JSON.parse(storage.data.get(DB_KEY)!);
    // Had register started from the document it held before hashing, this redemption would be
    // lost.
    expect(stored.redemptions.map((r: { id: string }) => r.id)).toEqual(['red-x']);
    expect(stored.users.map((u: { name: string }) => u.name)).toEqual(['Salem Al-Dosari', 'Layla K.', 'Own Password', 'Reem']);
  });

  it('changes nothing, the session included, when the save is refused', () => {
    const { store, storage } = setup('u-layla');
    const before = store.getState().db;
    refuseWrites(storage);
    // The account never came into being, so the session must not move to it either.
    expect(store.getState().register({ name: 'Reem', phone: '', roles: ['rider'], password: 'x' })).toBeNull();
    expect(store.getState().db).toBe(before);
    expect(store.getState().currentUserId).toBe('u-layla');
  });
});

describe('switchUser', () => {
  // Columns: target, password given, answer, and the user afterwards. Without a password the demo
  // password is tried, which is why u-own refuses. The current account is accepted before any
  // password check.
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
});

describe('logout and addRole', () => {
  it('logout removes the stored session', () => {
    const { store, storage } = setup('u-layla');
    store.getState().logout();
    expect(store.getState().currentUserId).toBeNull();
    // The key is gone, not just emptied: other tabs recognise a log out by its absence.
    expect(storage.data.has(SESSION_KEY)).toBe(false);
  });

  it('addRole appends the role to the current user only, sharing everything else', () => {
    const { store } = setup('u-layla');
    const before = store.getState().db;
    store.getState().addRole('driver');
    const db = store.getState().db;
    // The new role goes to the end of the list, and the one already held stays.
    expect(db.users[1]!.roles).toEqual(['rider', 'driver']);
    expect(db.users[0]).toBe(before.users[0]);
    expect(db.users[2]).toBe(before.users[2]);
    expect(db.completions).toBe(before.completions);
  });

  // In both cases there is no next document, so the store keeps the same object.
  it.each([
    ['without a session', undefined],
    ['for a role already held', 'u-layla'],
  ])('addRole does nothing %s', (_, session) => {
    const { store } = setup(session);
    const before = store.getState().db;
    store.getState().addRole('rider');
    expect(store.getState().db).toBe(before);
  });

  // addRole answers nothing, so only the state shows that the save was refused.
  it('addRole leaves everything as it was when the save is refused', () => {
    const { store, storage } = setup('u-layla');
    const before = store.getState().db;
    refuseWrites(storage);
    store.getState().addRole('driver');
    expect(store.getState().db).toBe(before);
    expect(store.getState().currentUser()!.roles).toEqual(['rider']);
  });
});

// The data actions: each saves its next document through persist, or leaves everything be.
const actionsDb = makeDb({
  users: [makeUser({ id: 'u-drv', points: 100 }), makeUser({ id: 'u-rdr', points: 500 }), makeUser({ id: 'u-oth', points: 7 })],
  offeredRides: [makeRide('r-1', 'u-drv', { seatsTotal: 2 })],
  joinRequests: [makeJoin('j-1', 'r-1', 'u-rdr')],
  rideRequests: [makeRequest('rq-1', 'u-rdr')],
  pickupOffers: [makePickup('po-1', 'rq-1', 'u-drv')],
  rewards: [makeReward('w-1', 100)],
  completions: [{ id: 'c-1', rideId: 'r-0', driverId: 'u-drv', riderId: 'u-rdr', km: 8, date: '2025-03-01', pointsAwarded: 50 }],
});

/** A store over a document in memory; `refuseWrites` makes every later write throw, as a full storage does. */
function openAs(userId: string) {
  const storage = memoryStorage({ [DB_KEY]: JSON.stringify(actionsDb), [SESSION_KEY]: userId });
  let refuse = false;
  // Counts the writes and passes them on to the real storage. The flag is read on each write, so
  // refusal can begin after the store has started normally.
  const setItem = vi.fn((key: string, value: string) => {
    if (refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    storage.setItem(key, value);
  });
  // The copied methods still work on the same Map, so `storage.data` shows what goes through the
  // spy.
  const store = createAppStore({ ...storage, setItem });
  // The start-up probe is not an action's write.
  setItem.mockClear();
  const refused = vi.fn();
  store.getState().onSaveRefused(refused);
  return { store, storage, setItem, refused, refuseWrites: () => void (refuse = true) };
}

/**
 * `as const` keeps 'one-time' a literal type; as a plain string it would not fit the trip type.
 */
const offerFields = {
  origin: isaTown, destination: seef, date: '2025-03-10', departTime: '08:00', tripType: 'one-time', recurringDays: null, seatsTotal: 2, fuelShare: 0.1, note: '',
} as const;
const requestFields = { origin: isaTown, destination: seef, date: '2025-03-10', timeWindow: '07:00 – 07:45', seatsNeeded: 1, maxFuelShare: 0.2, note: '' };
/**
 * For actions that answer with a result object. The others report a refused save as null or false.
 */
const refusedResult = { ok: false, error: saveRefusedMessage };

/**
 * `saved` is the answer when the write succeeds and `refused` the answer when storage turns it
 * down. Each row names a user who is entitled to the action, and each test opens its own store
 * from actionsDb, so rows do not depend on one another.
 */
const actions: { name: string; user: string; run: (s: AppState) => unknown; saved: unknown; refused: unknown }[] = [
  { name: 'addOfferedRide', user: 'u-drv', run: (s) => s.addOfferedRide(offerFields), saved: expect.objectContaining({ driverId: 'u-drv', status: 'open' }), refused: null },
  { name: 'requestToJoin', user: 'u-oth', run: (s) => s.requestToJoin('r-1'), saved: { ok: true }, refused: refusedResult },
  { name: 'respondToJoin', user: 'u-drv', run: (s) => s.respondToJoin('j-1', true), saved: 'accepted', refused: null },
  { name: 'completeRide', user: 'u-drv', run: (s) => s.completeRide('r-1'), saved: true, refused: false },
  { name: 'cancelOfferedRide', user: 'u-drv', run: (s) => s.cancelOfferedRide('r-1'), saved: true, refused: false },
  { name: 'addRideRequest', user: 'u-rdr', run: (s) => s.addRideRequest(requestFields), saved: expect.objectContaining({ riderId: 'u-rdr', status: 'open' }), refused: null },
  { name: 'offerPickup', user: 'u-oth', run: (s) => s.offerPickup('rq-1'), saved: { ok: true }, refused: refusedResult },
  { name: 'respondToPickup', user: 'u-rdr', run: (s) => s.respondToPickup('po-1', true), saved: 'accepted', refused: null },
  { name: 'cancelRideRequest', user: 'u-rdr', run: (s) => s.cancelRideRequest('rq-1'), saved: true, refused: false },
  { name: 'redeemReward', user: 'u-rdr', run: (s) => s.redeemReward('w-1'), saved: { ok: true }, refused: refusedResult },
  { name: 'rateRide', user: 'u-rdr', run: (s) => s.rateRide('c-1', 4, ' Kind '), saved: { ok: true }, refused: refusedResult },
];

describe('the store’s data actions', () => {
  it.each(actions)('$name saves the next document, then publishes it', async ({ user, run, saved }) => {
    const { store, storage, refused } = openAs(user);
    const before = store.getState().db;
    // `await` passes plain values through, so one test body serves both rateRide, which has to be
    // awaited, and the actions that answer at once.
    expect(await run(store.getState())).toEqual(saved);
    const after = store.getState().db;
    expect(after).not.toBe(before);
    // The stored text must match the published document exactly, key order included.
    expect(storage.data.get(DB_KEY)).toBe(JSON.stringify(after));
    expect(refused).not.toHaveBeenCalled();
  });

  // The row's `refused` is renamed to `answer`, because openAs returns a listener under the same
  // name.
  it.each(actions)('$name with a refused save leaves document, balances and session as they were', async ({ user, run, refused: answer }) => {
    const { store, storage, refused, refuseWrites } = openAs(user);
    const before = store.getState().db;
    // Taken as values before the action, so that points changed in place would show up even though
    // the document object is the same.
    const pointsBefore = balances(before);
    refuseWrites();
    expect(await run(store.getState())).toEqual(answer);
    const state = store.getState();
    expect(state.db).toBe(before);
    expect(balances(state.db)).toEqual(pointsBefore);
    expect(state.currentUserId).toBe(user);
    expect(storage.data.get(DB_KEY)).toBe(JSON.stringify(actionsDb));
    expect(storage.data.get(SESSION_KEY)).toBe(user);
    // One refused save, one notice: the action neither retries nor reports twice.
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when an action changes nothing or is refused by its rules', async () => {
    // u-rdr is a rider, so the driver's actions on r-1 are not his to take; the ids ending in 9 do
    // not exist, and his request j-1 is already waiting on r-1.
    const { store, setItem } = openAs('u-rdr');
    const s = store.getState();
    expect(s.completeRide('r-1')).toBe(false);
    expect(s.cancelOfferedRide('r-1')).toBe(false);
    expect(s.respondToJoin('j-1', true)).toBeNull();
    expect(s.respondToPickup('po-9', true)).toBeNull();
    expect(s.cancelRideRequest('rq-9')).toBe(false);
    expect(s.requestToJoin('r-1')).toEqual({ ok: false, error: 'You already requested this ride.' });
    expect(s.redeemReward('w-9')).toEqual({ ok: false, error: 'Not found.' });
    expect(await s.rateRide('c-1', 6)).toEqual({ ok: false, error: 'Choose from 1 to 5 stars.' });
    // Not even an unchanged document is written back.
    expect(setItem).not.toHaveBeenCalled();
    // `s` is the state from before the calls, so this also shows that no new document was
    // published.
    expect(store.getState().db).toBe(s.db);
  });

  it('tells the screen when an acceptance became a denial', () => {
    const { store } = openAs('u-drv');
    expect(store.getState().completeRide('r-1')).toBe(true);
    // The ride was completed first, so accepting j-1 can no longer give a seat. The answer names
    // the reason, which lets the screen explain why the request was denied.
    expect(store.getState().respondToJoin('j-1', true)).toBe('rideCompleted');
    expect(store.getState().db.offeredRides[0]).toMatchObject({ status: 'completed', seatsTaken: 0 });
    // 100 points at the start plus 50 for the completed ride.
    expect(balances(store.getState().db)['u-drv']).toBe(150);
  });

  it('acts for whoever is signed in at the moment of the call', () => {
    const { store } = openAs('u-drv');
    // Changes the user after the store was created: the actions must look the user up on each call
    // and not remember the first one.
    store.setState({ currentUserId: 'u-oth' });
    // u-oth does not drive r-1, so the same call that works for u-drv does nothing.
    expect(store.getState().completeRide('r-1')).toBe(false);
    expect(store.getState().requestToJoin('r-1')).toEqual({ ok: true });
    expect(store.getState().db.joinRequests.at(-1)).toMatchObject({ riderId: 'u-oth', rideId: 'r-1' });
  });
});

describe('the demo seed through the store', () => {
  it('puts a new offer before r-1 and a new seat request after j-1; completing r-1 pays and leaves j-1 waiting', () => {
    // Empty storage, so the store starts from the demo seed.
    const storage = memoryStorage();
    const store = createAppStore(storage);
    expect(store.getState().login('u-omar', demoPassword)).toEqual({ ok: true });
    const before = store.getState().db;
    // The route is borrowed from r-1, so the test does not need places of its own.
    const ride = store.getState().addOfferedRide({
      origin: before.offeredRides[0]!.origin,
      destination: before.offeredRides[0]!.destination,
      date: '2026-12-24',
      departTime: '07:00',
      tripType: 'one-time',
      recurringDays: null,
      seatsTotal: 2,
      fuelShare: 0.1,
      note: '',
    })!;
    // New offers go in front of the list, whereas new seat requests go to the end, as checked
    // next.
    expect(store.getState().db.offeredRides.map((r) => r.id)).toEqual([ride.id, 'r-1', 'r-2', 'r-3', 'r-4']);
    expect(store.getState().requestToJoin('r-2')).toEqual({ ok: true });
    expect(store.getState().db.joinRequests.map((j) => [j.rideId, j.riderId])).toEqual([
      ['r-1', 'u-huda'],
      ['r-2', 'u-omar'],
    ]);

    // r-1 has one seat taken with no accepted passenger behind it: one ledger line without a rider.
    store.getState().switchUser('u-salem');
    // The count before the call lets the slice below pick out just the lines that completing the
    // ride adds.
    const completions = store.getState().db.completions.length;
    expect(store.getState().completeRide('r-1')).toBe(true);
    const db = store.getState().db;
    expect(db.completions.slice(completions).map((c) => [c.rideId, c.driverId, c.riderId, c.pointsAwarded])).toEqual([['r-1', 'u-salem', null, 50]]);
    // 320 from the seed plus 50 for the one seat taken.
    expect(db.users.find((u) => u.id === 'u-salem')!.points).toBe(370);
    // Completing a ride does not answer requests that are still waiting.
    expect(db.joinRequests.find((j) => j.id === 'j-1')!.status).toBe('pending');
    expect(JSON.parse(storage.data.get(DB_KEY)!)).toEqual(db);
  });
});

describe('a save that cannot be made', () => {
  it('counts as refused when the document cannot be serialised: nothing changes and listeners hear of it', () => {
    const { storage, store } = setup('u-layla');
    const before = store.getState().db;
    const stored = storage.data.get(DB_KEY);
    const refused = vi.fn();
    store.getState().onSaveRefused(refused);
    // The extra field nests too deeply to be turned into JSON, so the save fails before the
    // storage is reached. `as never` gets the unknown field past the type check.
    expect(store.getState().persist({ ...before, deep: tooDeep() } as never)).toBe(false);
    expect(store.getState().db).toBe(before);
    expect(storage.data.get(DB_KEY)).toBe(stored);
    // Listeners hear of it just as they do when storage is full.
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('does not let an unknown value that cannot be written back block registering (once the text is backed up)', async () => {
    // The nesting is written into the text by hand, 20,000 brackets deep, because a value like
    // that could not be serialised to produce it. The 0 only marks the place.
    const text = JSON.stringify({ ...baseDb(), deep: 0 }).replace('"deep":0', `"deep":${'['.repeat(20_000)}${']'.repeat(20_000)}`);
    const storage = memoryStorage({ [DB_KEY]: text });
    const backups = memoryBackups();
    const store = createAppStore(storage, backups);
    // The text differs from what the store can save, so registering has to wait for this backup
    // before it may overwrite it.
    expect(await store.getState().whenKept()).toBe(true);
    expect(backups.items.map((b) => b.text)).toEqual([text]);
    const user = store.getState().register({ name: 'Reem', phone: '', roles: ['rider'], password: '' });
    expect(user).not.toBeNull();
    // The stored text parses again and holds the three old users followed by the new one.
    expect(JSON.parse(storage.data.get(DB_KEY)!).users.map((u: { id: string }) => u.id)).toEqual(['u-salem', 'u-layla', 'u-own', user!.id]);
  });

  it('leaves the app usable on storage that refuses every write from the start: each action refused once, nothing half-changed', () => {
    // Reads find nothing and writes throw, so the store starts on the seed and can never save it.
    const refusing: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const store = createAppStore(refusing);
    const refused = vi.fn();
    store.getState().onSaveRefused(refused);
    // Signing in needs no write of the document: it holds for this visit.
    expect(store.getState().login('u-layla', demoPassword)).toEqual({ ok: true });
    const before = store.getState().db;
    const s = store.getState();
    // Each entry holds a name for failure messages, the call, and its answer to a refused save;
    // addRole has no answer, hence undefined.
    const attempts: [string, () => unknown, unknown][] = [
      ['addRideRequest', () => s.addRideRequest(requestFields), null],
      ['requestToJoin', () => s.requestToJoin('r-2'), refusedResult],
      ['redeemReward', () => s.redeemReward('w-6'), refusedResult],
      ['addRole', () => s.addRole('driver'), undefined],
      ['register', () => s.register({ name: 'Reem', phone: '', roles: ['rider'], password: '' }), null],
    ];
    attempts.forEach(([name, run, answer], i) => {
      expect(run(), name).toEqual(answer);
      // The count rises by exactly one per attempt. It starts at zero because the login above
      // needed no document save and so reported no refusal.
      expect(refused, name).toHaveBeenCalledTimes(i + 1);
      expect(store.getState().db, name).toBe(before);
    });
    // The refused register did not sign the new account in.
    expect(store.getState().currentUserId).toBe('u-layla');
  });
});

describe('two tabs over one storage', () => {
  /** One browser: a shared storage, and each tab with its own. */
  function browser(db = actionsDb, session?: string) {
    // One Map shared by every store opened from it, as tabs of one browser share their storage.
    const shared = memoryStorage({ [DB_KEY]: JSON.stringify(db), ...(session ? { [SESSION_KEY]: session } : {}) });
    // Each call creates a store with its own state in memory, which makes it a separate tab.
    const open = () => ({ store: createAppStore(shared) });
    return { shared, open };
  }

  it('never lose each other’s changes when used one after the other', () => {
    const { shared, open } = browser();
    // Both tabs load before either changes anything, so from here on each holds a document that
    // the other's actions make stale.
    const a = open().store;
    const b = open().store;
    a.getState().switchUser('u-rdr');
    b.getState().switchUser('u-oth');
    const request = a.getState().addRideRequest(requestFields)!;
    // B had not seen A's request: its action starts from the newest saved document all the same.
    expect(b.getState().offerPickup(request.id)).toEqual({ ok: true });
    expect(b.getState().requestToJoin('r-1')).toEqual({ ok: true });
    // The same holds the other way round: A accepts an offer it has never loaded, knowing only its
    // id from B's state.
    expect(a.getState().respondToPickup(b.getState().db.pickupOffers.at(-1)!.id, true)).toBe('accepted');
    const stored = JSON.parse(shared.data.get(DB_KEY)!);
    // A's new request stands first and is matched; rq-1 was not touched by either tab.
    expect(stored.rideRequests.map((r: { id: string; status: string }) => [r.id, r.status])).toEqual([[request.id, 'matched'], ['rq-1', 'open']]);
    expect(stored.joinRequests.map((j: { riderId: string }) => j.riderId)).toEqual(['u-rdr', 'u-oth']);
    // B holds j-1 and its own request, so working from the newer document dropped neither.
    expect(b.getState().db.joinRequests).toHaveLength(2);
  });

  it('adopts what another tab saved as soon as the storage event arrives, and tells subscribers', () => {
    const { open } = browser(actionsDb, 'u-rdr');
    const a = open().store;
    const b = open().store;
    // The listeners sit on the window that all tests share, so each test has to call the returned
    // function to remove them.
    const stop = followOtherTabs(b, window);
    const seen = vi.fn();
    b.subscribe(seen);
    a.getState().redeemReward('w-1');
    // Memory storage sends no events, so the test dispatches them itself. An event for the session
    // must not publish anything while the session is unchanged.
    window.dispatchEvent(new StorageEvent('storage', { key: SESSION_KEY }));
    expect(seen).not.toHaveBeenCalled();
    window.dispatchEvent(new StorageEvent('storage', { key: DB_KEY }));
    expect(seen).toHaveBeenCalledTimes(1);
    // 500 points less the 100 that w-1 costs, although B redeemed nothing itself.
    expect(balances(b.getState().db)['u-rdr']).toBe(400);
    expect(b.getState().db).toEqual(a.getState().db);
    // Nothing new saved: no second adoption.
    window.dispatchEvent(new StorageEvent('storage', { key: DB_KEY }));
    // The stored text is the one B already has, so a repeated event causes no second publication.
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps each living tab’s user whatever the other tab signs in as, and a reload reads the stored session', () => {
    const { shared, open } = browser();
    const a = open();
    const b = open();
    // The current user belongs to each store, while the stored session is a single key that the
    // last sign-in wins.
    a.store.getState().switchUser('u-rdr');
    b.store.getState().switchUser('u-drv');
    expect(a.store.getState().currentUserId).toBe('u-rdr');
    // A reload, like a new tab, starts with the account signed in last.
    expect(open().store.getState().currentUserId).toBe('u-drv');
    expect(shared.data.get(SESSION_KEY)).toBe('u-drv');
    // A tool (or another tab) writes the session: the next start reads it as it is.
    shared.setItem(SESSION_KEY, 'u-oth');
    expect(open().store.getState().currentUserId).toBe('u-oth');
    // A living tab does not follow the key to another user; only a new start reads it.
    expect(a.store.getState().currentUserId).toBe('u-rdr');
  });

  it('signs every tab out on a log out in any of them, once the storage event or a return to the tab arrives', () => {
    const { open } = browser(actionsDb, 'u-rdr');
    const a = open().store;
    const b = open().store;
    const stop = followOtherTabs(b, window);
    a.getState().switchUser('u-oth');
    // The key now names another user, which is not a log out, so B stays signed in as before.
    window.dispatchEvent(new StorageEvent('storage', { key: SESSION_KEY }));
    expect(b.getState().currentUserId).toBe('u-rdr');
    a.getState().logout();
    // The same event, but now the key is missing, and that is what signs B out.
    window.dispatchEvent(new StorageEvent('storage', { key: SESSION_KEY }));
    expect(b.getState().currentUserId).toBeNull();
    stop();
    // A tab that missed the event (back from the back-forward cache) signs out on its return.
    const c = open().store;
    c.getState().login('u-rdr', demoPassword);
    // Opened after C's login, so that it starts with C's user; opened earlier it would have nobody
    // to sign out.
    const d = open().store;
    const stopD = followOtherTabs(d, window);
    c.getState().logout();
    // No storage event is sent for C's log out. Coming back to the page is what makes D check the
    // session again.
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
    expect(d.getState().currentUserId).toBeNull();
    stopD();
  });

  it('keeps a session that only lives in memory (storage refused it) through a return to the tab', () => {
    const { shared, open } = browser();
    const a = open().store;
    refuseWrites(shared);
    expect(a.getState().login('u-rdr', demoPassword)).toEqual({ ok: true });
    const stop = followOtherTabs(a, window);
    // The storage has no session key here, just as after a log out. The store must tell a session
    // that was never written from one that was removed.
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
    expect(a.getState().currentUserId).toBe('u-rdr');
    stop();
  });

  it('signs a tab out when its user is gone from the newer document', () => {
    const { shared, open } = browser(actionsDb, 'u-oth');
    const a = open();
    // Another tab saves a document without the user who is signed in here.
    shared.setItem(DB_KEY, JSON.stringify({ ...actionsDb, users: actionsDb.users.filter((u) => u.id !== 'u-oth') }));
    // True means the newer document was adopted. Its users no longer include u-oth, so the session
    // cannot stand.
    expect(a.store.getState().syncFromStorage()).toBe(true);
    expect(a.store.getState().currentUserId).toBeNull();
  });

  // One text is cut off and does not parse, the other parses but has a version other than 5. Both
  // must be handled alike.
  it.each([
    ['unreadable', '{"seedVersion":5,'],
    ['of another version', '{"seedVersion":6}'],
  ])('keeps its own document when the stored one was %s, and saves over it only once a backup holds that text', async (_, text) => {
    const { shared, open } = browser(actionsDb, 'u-oth');
    const backups = memoryBackups();
    const a = createAppStore(shared, backups);
    const before = a.getState().db;
    shared.setItem(DB_KEY, text);
    // False: nothing was adopted, and the tab goes on with the document it had.
    expect(a.getState().syncFromStorage()).toBe(false);
    expect(a.getState().db).toBe(before);
    expect(await a.getState().whenKept()).toBe(true);
    expect(backups.items).toEqual([{ at: expect.any(String), reason: 'another tab saved a text this tab cannot read', text }]);
    expect(a.getState().requestToJoin('r-1')).toEqual({ ok: true });
    // j-1 from the start plus the request just made, so the tab's own document has replaced the
    // unreadable text.
    expect(JSON.parse(shared.data.get(DB_KEY)!).joinRequests).toHaveLength(2);
    // A tab opened now can read the stored text again.
    expect(open().store.getState().db.joinRequests).toHaveLength(2);
  });

  it('backs up a text from another tab that it adopts with entries dropped, before its next save', async () => {
    const { shared } = browser(actionsDb, 'u-oth');
    const backups = memoryBackups();
    const a = createAppStore(shared, backups);
    // The entry with the numeric id makes this text readable only in part.
    const text = JSON.stringify({ ...actionsDb, users: [...actionsDb.users, { id: 9, name: 'Numeric' }] });
    shared.setItem(DB_KEY, text);
    // Unlike an unreadable text this one is adopted, without the entry that had to be dropped.
    expect(a.getState().syncFromStorage()).toBe(true);
    expect(a.getState().db.users).toHaveLength(3);
    expect(await a.getState().whenKept()).toBe(true);
    // Adopting and backing up write nothing themselves: the other tab's text stays until this tab
    // has a change to save.
    expect(shared.data.get(DB_KEY)).toBe(text);
    expect(backups.items.map((b) => [b.reason, b.text])).toEqual([['another tab saved a text with entries this tab drops or repairs', text]]);
    expect(a.getState().requestToJoin('r-1')).toEqual({ ok: true });
    expect(JSON.parse(shared.data.get(DB_KEY)!).users).toHaveLength(3);
  });

  it('leaves another tab’s unreadable text untouched when no backup can hold it, and says so', async () => {
    const { shared } = browser(actionsDb, 'u-oth');
    const a = createAppStore(shared, memoryBackups({ refuse: true }));
    shared.setItem(DB_KEY, '{"seedVersion":6}');
    // Without a sync beforehand, the action itself comes upon the unreadable text. It still
    // succeeds, but only in this tab's memory.
    expect(a.getState().requestToJoin('r-1')).toEqual({ ok: true });
    expect(await a.getState().whenKept()).toBe(false);
    expect(a.getState().unkeptText).toBe('unreadable');
    // Later actions keep working as well, and still leave the stored text alone.
    expect(a.getState().addRideRequest(requestFields)).not.toBeNull();
    expect(shared.data.get(DB_KEY)).toBe('{"seedVersion":6}');
    // The earlier request is still there: later actions build on the document in memory.
    expect(a.getState().db.joinRequests).toHaveLength(2);
  });

  it('keeps its own document when the stored one was removed, and saves it back with the next action', () => {
    const { shared, open } = browser(actionsDb, 'u-oth');
    const a = open().store;
    shared.removeItem(DB_KEY);
    // A missing text is nothing to adopt, so the tab keeps what it has.
    expect(a.getState().syncFromStorage()).toBe(false);
    expect(a.getState().requestToJoin('r-1')).toEqual({ ok: true });
    // There was no text to back up, so this save goes through at once, without waiting for
    // whenKept. It brings back the whole document, j-1 included, and not just the new request.
    expect(JSON.parse(shared.data.get(DB_KEY)!).joinRequests).toHaveLength(2);
  });
});
