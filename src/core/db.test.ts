/*
 * Checks how stored text becomes a usable document and how it is saved again. loadStored returns
 * the document together with keep, the text to back up before anything is saved over it, or null
 * when nothing would be lost. loadDb gives the document alone, and restoreDb repairs an already
 * parsed value or returns null when it is not version 5. The cases run from whole texts that are
 * unusable, through values too deeply nested to serialise, down to single damaged fields. Storage
 * is held in memory, so a test can compare the exact text before and after a load.
 */
import { describe, expect, it } from 'vitest';
import { backupReasons, loadDb, loadStored, saveDb } from './db';
import { restoreDb } from './restore';
import { seedRewards } from './seed';
import { DB_KEY, type KeyValueStorage, memoryStorage } from './storage';
import { makeDb, makeRequest, makeRide, makeUser, tooDeep } from './testing';

/**
 * Recognises the seed by its user ids in order. The repair cases use ids such as u-kept instead,
 * so a fallback to the seed cannot pass for a successful restore.
 */
const isSeed = (db: { users: { id: string }[] }) => db.users.map((u) => u.id).join() === 'u-salem,u-layla,u-omar,u-huda';

describe('loading the stored document', () => {
  const valid = JSON.stringify(makeDb({ users: [makeUser()] }));
  it('builds and saves a fresh seed when nothing is stored', () => {
    // An absent key, empty text and blanks alike count as nothing stored. There is nothing to back
    // up, so the seed may be written at once and keep stays null, unlike the unreadable texts
    // below.
    for (const stored of [undefined, '', '  ']) {
      const storage = memoryStorage(stored === undefined ? {} : { [DB_KEY]: stored });
      const loaded = loadStored(storage);
      expect(isSeed(loaded.db)).toBe(true);
      expect(storage.data.get(DB_KEY)).toBe(JSON.stringify(loaded.db));
      expect(loaded.keep).toBeNull();
    }
  });

  // The first five parse as JSON but are no version-5 document; the last three fail in JSON.parse,
  // which accepts neither a leading byte-order mark nor a trailing character, even around an
  // intact document.
  it.each([
    ['version 4', JSON.stringify({ ...makeDb(), seedVersion: 4, users: [makeUser()] })],
    ['"5" as text', JSON.stringify({ ...makeDb(), seedVersion: '5', users: [makeUser()] })],
    ['no version', JSON.stringify({ users: [makeUser()] })],
    ['the text null', 'null'],
    ['a list', '[1,2]'],
    ['text cut off in the middle', valid.slice(0, 40)],
    ['a byte-order mark before valid text', `\uFEFF${valid}`],
    ['a stray character at the end', `${valid}x`],
  ])('starts on the seed in memory for %s, leaving the text as it was to be backed up first', (_, stored) => {
    const storage = memoryStorage({ [DB_KEY]: stored });
    const loaded = loadStored(storage);
    expect(isSeed(loaded.db)).toBe(true);
    // The seed must not be written yet: the old text has only been handed over in keep, and saving
    // here would overwrite it before a backup exists.
    expect(storage.data.get(DB_KEY)).toBe(stored);
    expect(loaded.keep).toEqual({ text: stored, reason: backupReasons.unreadable });
  });

  // Starts from a sound document, lets the case damage it, then serialises it. The cast is what
  // allows a case to push entries or delete lists that the Db type forbids.
  const doc = (change: (db: Record<string, unknown[]>) => void) => {
    const db = makeDb({ users: [makeUser({ id: 'u-kept' })], rewards: seedRewards(), offeredRides: [makeRide('r-1', 'u-kept')] }) as unknown as Record<string, unknown[]>;
    change(db);
    return JSON.stringify(db);
  };
  // The last column says whether stored data is lost. Dropping an entry or replacing a value
  // counts, as when the balance 'lots' gives way to a default; filling in something absent, such
  // as a list or the car field, does not.
  it.each([
    ['a user with a numeric id', doc((db) => db.users!.push({ ...makeUser(), id: 7 })), true],
    ['a ride at latitude 126', doc((db) => db.offeredRides!.push({ ...makeRide('r-2', 'u-kept'), origin: { name: 'Far', coords: [126, 50] } })), true],
    ['a voucher without its reward', doc((db) => db.redemptions!.push({ id: 'red-1', userId: 'u-kept', date: '2026-01-01' })), true],
    ['a balance that is no number', doc((db) => Object.assign(db.users![0]!, { points: 'lots' })), true],
    ['an entry that is no record', doc((db) => db.completions!.push(42)), true],
    ['no pick-up offers list', doc((db) => delete (db as Record<string, unknown>).pickupOffers), false],
    ['no ratings list (a document from before ratings)', doc((db) => delete (db as Record<string, unknown>).ratings), false],
    ['a rating of 7 stars', doc((db) => db.ratings!.push({ id: 'rt-1', completionId: 'c-1', rideId: 'r-1', date: '', raterId: 'u-a', ratedId: 'u-kept', stars: 7, comment: '', createdAt: '' })), true],
    ['an empty catalogue (brought back)', doc((db) => (db.rewards = [])), false],
    ['a missing optional field (given its default)', doc((db) => delete (db.users![0] as Record<string, unknown>).car), false],
  ])('asks for a backup before the first save when restoring drops or replaces data: %s', (_, text, lossy) => {
    const loaded = loadStored(memoryStorage({ [DB_KEY]: text }));
    // The backup holds the text exactly as stored, with a different reason from unreadable text,
    // while the app still runs on the repaired document and not on the seed.
    expect(loaded.keep).toEqual(lossy ? { text, reason: backupReasons.repaired } : null);
    expect(loaded.db.users[0]!.id).toBe('u-kept');
  });

  it('uses a version-5 document as it is and does not write it again', () => {
    const text = JSON.stringify(makeDb({ users: [makeUser({ id: 'u-kept' })], rewards: seedRewards() }));
    const storage = memoryStorage({ [DB_KEY]: text });
    let writes = 0;
    // Wraps setItem to count calls and still pass them on, so a needless rewrite of the same text
    // would show up, which comparing the stored text afterwards could not reveal.
    const counting: KeyValueStorage = { ...storage, setItem: (k, v) => (writes++, storage.setItem(k, v)) };
    const db = loadDb(counting);
    expect(db.users.map((u) => u.id)).toEqual(['u-kept']);
    expect(writes).toBe(0);
    // Comparing serialised text is stricter than toEqual: it also fails if restoring changes the
    // order of the keys.
    expect(JSON.stringify(db)).toBe(text);
  });

  it.each(['pickupOffers', 'ratings'] as const)('gives a document without %s an empty list, written back with the next save', (key) => {
    const { [key]: _, ...old } = makeDb({ users: [makeUser()] });
    const storage = memoryStorage({ [DB_KEY]: JSON.stringify(old) });
    const db = loadDb(storage);
    expect(db[key]).toEqual([]);
    // The list exists only in memory after loading; the stored text gains it when saveDb runs.
    expect(storage.data.get(DB_KEY)).not.toContain(key);
    saveDb(db, storage);
    expect(JSON.parse(storage.data.get(DB_KEY)!)[key]).toEqual([]);
  });

  it('still starts, on the seed in memory, when storage refuses to be read or written', () => {
    // Both methods throw, as browsers do when storage is blocked or full. The null passed further
    // down stands for having no storage object at all; either way a document must come back.
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    expect(isSeed(loadDb(refusing))).toBe(true);
    expect(isSeed(loadDb(null))).toBe(true);
  });
});

describe('a value that cannot be written back', () => {
  it('is dropped with its key, so the rest of the document loads and saves', () => {
    const ride = makeRide('r-1', 'u-1');
    // The deep arrays are spliced into the finished text, because serialising 20,000 nested levels
    // could itself exhaust the stack. The pattern includes the quotes, so the string literal is
    // replaced by a real array.
    const stored = JSON.stringify({
      ...makeDb({ users: [makeUser({ id: 'u-1' })] }),
      // Unknown keys are kept when they can be saved again.
      theme: { dark: true },
      deep: '__DEEP__',
    }).replace('"__DEEP__"', '['.repeat(20_000) + ']'.repeat(20_000));
    const storage = memoryStorage({ [DB_KEY]: stored });
    const db = loadDb(storage);
    expect(db.users.map((u) => u.id)).toEqual(['u-1']);
    expect(db).toMatchObject({ theme: { dark: true } });
    expect(db).not.toHaveProperty('deep');
    // A true result shows that the deep value is really gone: the refused save further down shows
    // that a document still holding one cannot be written.
    expect(saveDb({ ...db, offeredRides: [ride] }, storage)).toBe(true);
    expect(JSON.parse(storage.data.get(DB_KEY)!)).toMatchObject({ theme: { dark: true }, offeredRides: [ride] });
  });

  // The same unserialisable value sits at three depths: on a user, on a ride and inside a ride's
  // origin. Losing the whole record or place for an unknown extra field would cost readable data,
  // so the names and the order r-2, r-1 must survive.
  it('inside a record or a place drops only that field', () => {
    const ride = { ...makeRide('r-1', 'u-1'), extra: tooDeep() };
    const withDeepPlace = { ...makeRide('r-2', 'u-1'), origin: { ...makeRide('r-2', 'u-1').origin, extra: tooDeep() } };
    const db = restoreDb({ ...makeDb(), users: [{ ...makeUser({ id: 'u-1' }), extra: tooDeep(), note: 'kept' }], offeredRides: [withDeepPlace, ride] })!;
    expect(() => JSON.stringify(db)).not.toThrow();
    expect(db.users[0]).toMatchObject({ id: 'u-1', note: 'kept' });
    expect(db.offeredRides.map((r) => [r.id, r.origin.name])).toEqual([['r-2', 'Isa Town'], ['r-1', 'Isa Town']]);
  });

  it.each([
    [100, true],
    // Serialisable from a shallow stack, but not from deep inside an event handler: dropped all the same.
    [1000, false],
  ])('is judged by its nesting, not by where the serialiser happens to run: %i levels kept is %s', (levels, kept) => {
    const db = restoreDb({ ...makeDb(), extra: tooDeep(levels) })!;
    // Testing with "in" distinguishes a removed key from one left behind holding undefined. The
    // two cases fix the outcome on either side of the limit, not the limit itself.
    expect('extra' in db).toBe(kept);
  });

  it('makes saveDb report a refused save instead of throwing', () => {
    // The earlier text makes a partial or empty write visible: after the refused save it must
    // still read 'before'.
    const storage = memoryStorage({ [DB_KEY]: 'before' });
    expect(saveDb({ ...makeDb(), deep: tooDeep() } as never, storage)).toBe(false);
    expect(storage.data.get(DB_KEY)).toBe('before');
  });
});

describe('restoring a damaged version-5 document', () => {
  // The missing case passes the key with the value undefined. The object with key 0 looks like a
  // list but is no array, so it must not be walked as one.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a list', { 0: 'x' }],
    ['text', 'rides'],
  ])('a collection that is %s becomes an empty list', (_, value) => {
    const db = restoreDb({ ...makeDb(), offeredRides: value, completions: value, users: value })!;
    expect(db.offeredRides).toEqual([]);
    expect(db.completions).toEqual([]);
    expect(db.users).toEqual([]);
  });

  it('drops entries that are not records or lack what screens rely on, and keeps the rest', () => {
    const good = makeUser({ id: 'u-ok' });
    const ride = { id: 'r-ok', driverId: 'u-ok', origin: { name: 'A', coords: [26.1, 50.5] }, destination: { name: 'B', coords: [26.2, 50.6] }, date: '2026-01-01', departTime: '07:00', tripType: 'one-time', recurringDays: null, seatsTotal: 2, seatsTaken: 0, fuelShare: 0.1, status: 'open', note: '' };
    // Both null and the nested list [good] have typeof 'object', so a record check needs more than
    // that. Coordinates are latitude first, hence 95 is off the Earth, and j-2 falls for lacking
    // its ride and rider.
    const db = restoreDb({
      ...makeDb(),
      users: [good, null, 7, 'u-x', [good], { name: 'no id' }],
      offeredRides: [
        ride,
        { ...ride, id: 'r-noplace', origin: null },
        { ...ride, id: 'r-badcoords', destination: { name: 'B', coords: ['north', 50] } },
        { ...ride, id: 'r-offearth', origin: { name: 'A', coords: [95, 50.5] } },
      ],
      joinRequests: [{ id: 'j-1', rideId: 'r-ok', riderId: 'u-ok', status: 'pending', createdAt: '' }, { id: 'j-2' }],
    })!;
    expect(db.users).toEqual([good]);
    expect(db.offeredRides.map((r) => r.id)).toEqual(['r-ok']);
    expect(db.offeredRides[0]).toEqual(ride);
    expect(db.joinRequests.map((j) => j.id)).toEqual(['j-1']);
  });

  // Stars are not rounded or clamped: 4.5, 0 and 6 drop the rating, since a corrected value would
  // be a score nobody gave. The entry rt-text stays, because '3' reads as 3 and its damaged
  // comment and completionId can fall back to empty text.
  it('drops a damaged rating alone: stars outside 1–5 or fractional, no one rated, no rater', () => {
    const good = { id: 'rt-ok', completionId: 'c-1', rideId: 'r-1', date: '2025-03-01', raterId: 'u-a', ratedId: 'u-b', stars: 4, comment: 'Kind', createdAt: '' };
    const db = restoreDb({
      ...makeDb(),
      ratings: [
        good,
        { ...good, id: 'rt-0', stars: 0 },
        { ...good, id: 'rt-6', stars: 6 },
        { ...good, id: 'rt-half', stars: 4.5 },
        { ...good, id: 'rt-word', stars: 'four' },
        { ...good, id: 'rt-nobody', ratedId: null },
        { ...good, id: 'rt-norater', raterId: undefined },
        { ...good, id: 'rt-text', stars: '3', comment: 7, completionId: null },
        'rt-x',
      ],
    })!;
    expect(db.ratings.map((r) => r.id)).toEqual(['rt-ok', 'rt-text']);
    expect(db.ratings[0]).toEqual(good);
    expect(db.ratings[1]).toMatchObject({ stars: 3, comment: '', completionId: '' });
  });

  it('fills plain defaults for damaged optional fields', () => {
    const db = restoreDb({
      ...makeDb(),
      users: [{ id: 'u-1', name: 'N', roles: ['pilot'], points: -5 }],
      offeredRides: [{ id: 'r-1', driverId: 'u-1', origin: { name: 'A', coords: [26, 50] }, destination: { name: 'B', coords: [26.1, 50.1] }, seatsTotal: 2, seatsTaken: 9, status: 'weird' }],
    })!;
    // The only role, 'pilot', is unknown, and a user may not end up without any, so rider is
    // filled in. The 9 seats taken are cut to the 2 offered, and the negative balance rises to 0.
    expect(db.users[0]).toMatchObject({ phone: '', roles: ['rider'], points: 0, rating: null, car: null, passwordHash: '' });
    // An unreadable status counts as the final one, so the ride cannot be completed and paid again.
    expect(db.offeredRides[0]).toMatchObject({ seatsTaken: 2, status: 'completed', note: '', tripType: 'one-time' });
  });

  it.each([
    ['joinRequests', { id: 'j-1', rideId: 'r-1', riderId: 'u-1', status: 'maybe' }, 'denied'],
    ['pickupOffers', { id: 'po-1', requestId: 'rq-1', driverId: 'u-1', status: null }, 'declined'],
  ])('takes an unreadable status in %s as the final one', (key, entry, status) => {
    // Reading either status as pending would reopen something that may already have been answered.
    // The cast to 'joinRequests' only satisfies the type checker; at run time key selects the list
    // of the case.
    expect(restoreDb({ ...makeDb(), [key]: [entry] })![key as 'joinRequests'][0]!.status).toBe(status);
  });

  it('brings back the fixed reward catalogue when it was lost', () => {
    expect(restoreDb({ ...makeDb(), rewards: null })!.rewards.map((r) => r.id)).toEqual(['w-1', 'w-2', 'w-3', 'w-4', 'w-5', 'w-6']);
  });

  // These helpers lay the given fields over an otherwise sound record, so a case's result comes
  // from those fields alone. The [0]! relies on the record surviving the repair.
  const userWith = (over: object) => restoreDb({ ...makeDb(), users: [{ ...makeUser({ id: 'u-1' }), ...over }] })!.users[0]!;
  const rideWith = (over: object) => restoreDb({ ...makeDb(), offeredRides: [{ ...makeRide('r-1', 'u-1'), ...over }] })!.offeredRides[0]!;
  // Each read is a function, so restoring happens inside its own test and a throw fails that case
  // alone. The case for seats taken also sets seatsTotal to 3, because the taken count is capped
  // by the total.
  it.each([
    ['a balance', () => userWith({ points: '320' }).points, 320],
    ['a rating', () => userWith({ rating: ' 4.5 ' }).rating, 4.5],
    ['a fuel share', () => rideWith({ fuelShare: '0.05' }).fuelShare, 0.05],
    ['seats offered', () => rideWith({ seatsTotal: '3' }).seatsTotal, 3],
    ['seats taken', () => rideWith({ seatsTotal: 3, seatsTaken: '2' }).seatsTaken, 2],
    ['seats needed', () => restoreDb({ ...makeDb(), rideRequests: [{ ...makeRequest('rq-1', 'u-1'), seatsNeeded: '2' }] })!.rideRequests[0]!.seatsNeeded, 2],
    ['coordinates', () => rideWith({ origin: { name: 'A', coords: ['26.1', '50.5'] } }).origin.coords, [26.1, 50.5]],
    ['a price', () => restoreDb({ ...makeDb(), rewards: [{ id: 'w-1', title: 'T', costPoints: '300' }] })!.rewards[0]!.costPoints, 300],
    ['a completion’s distance', () => restoreDb({ ...makeDb(), completions: [{ id: 'c-1', rideId: 'r-1', driverId: 'u-1', km: '8.5' }] })!.completions[0]!.km, 8.5],
  ])('reads %s written as plain decimal text as that number', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Plain Number() would be too generous here: it turns '1e3' into 1000, '0x10' into 16, true into
  // 1 and [320] into 320. Only ordinary decimal text may count, and the user is kept with a
  // balance of 0.
  it.each(['', 'abc', '12px', '1e3', '0x10', 'Infinity', '3,5', true, null, [320], { n: 320 }])('still zeroes a balance stored as %j', (points) => {
    expect(userWith({ points }).points).toBe(0);
  });

  it.each([
    [['driver', 'driver'], ['driver']],
    [['rider', 'driver', 'rider', 'driver'], ['rider', 'driver']],
  ])('keeps each of the roles %j once, in the order first held', (roles, kept) => {
    expect(userWith({ roles }).roles).toEqual(kept);
  });

  // The version is compared without conversion, so the text '5' is refused like a missing one.
  // Null leaves the choice of a replacement to the caller; loadStored answers it with the seed.
  it('refuses anything that is not version 5', () => {
    expect(restoreDb(null)).toBeNull();
    expect(restoreDb({ ...makeDb(), seedVersion: '5' })).toBeNull();
    expect(restoreDb([])).toBeNull();
  });
});
