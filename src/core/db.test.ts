import { describe, expect, it } from 'vitest';
import { loadDb, saveDb } from './db';
import { restoreDb } from './restore';
import { seedRewards } from './seed';
import { DB_KEY, type KeyValueStorage, memoryStorage } from './storage';
import { makeDb, makeUser } from './testing';

const isSeed = (db: { users: { id: string }[] }) => db.users.map((u) => u.id).join() === 'u-salem,u-layla,u-omar,u-huda';

describe('loading the stored document', () => {
  it.each([
    ['nothing stored', undefined],
    ['version 4', JSON.stringify({ ...makeDb(), seedVersion: 4, users: [makeUser()] })],
    ['"5" as text', JSON.stringify({ ...makeDb(), seedVersion: '5', users: [makeUser()] })],
    ['no version', JSON.stringify({ users: [makeUser()] })],
    ['the text null', 'null'],
    ['a list', '[1,2]'],
    ['text cut off in the middle', JSON.stringify(makeDb({ users: [makeUser()] })).slice(0, 40)],
  ])('builds and saves a fresh seed for %s', (_, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { [DB_KEY]: stored });
    const db = loadDb(storage);
    expect(isSeed(db)).toBe(true);
    expect(storage.data.get(DB_KEY)).toBe(JSON.stringify(db));
  });

  it('uses a version-5 document as it is and does not write it again', () => {
    const text = JSON.stringify(makeDb({ users: [makeUser({ id: 'u-kept' })], rewards: seedRewards() }));
    const storage = memoryStorage({ [DB_KEY]: text });
    let writes = 0;
    const counting: KeyValueStorage = { ...storage, setItem: (k, v) => (writes++, storage.setItem(k, v)) };
    const db = loadDb(counting);
    expect(db.users.map((u) => u.id)).toEqual(['u-kept']);
    expect(writes).toBe(0);
    expect(JSON.stringify(db)).toBe(text);
  });

  it('gives a document without pickupOffers an empty list, written back with the next save', () => {
    const { pickupOffers: _, ...old } = makeDb({ users: [makeUser()] });
    const storage = memoryStorage({ [DB_KEY]: JSON.stringify(old) });
    const db = loadDb(storage);
    expect(db.pickupOffers).toEqual([]);
    expect(storage.data.get(DB_KEY)).not.toContain('pickupOffers');
    saveDb(db, storage);
    expect(JSON.parse(storage.data.get(DB_KEY)!).pickupOffers).toEqual([]);
  });

  it('still starts, on the seed in memory, when storage refuses to be read or written', () => {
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

describe('restoring a damaged version-5 document', () => {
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
    const db = restoreDb({
      ...makeDb(),
      users: [good, null, 7, 'u-x', [good], { name: 'no id' }],
      offeredRides: [
        ride,
        { ...ride, id: 'r-noplace', origin: null },
        { ...ride, id: 'r-badcoords', destination: { name: 'B', coords: ['26', 50] } },
        { ...ride, id: 'r-offearth', origin: { name: 'A', coords: [95, 50.5] } },
      ],
      joinRequests: [{ id: 'j-1', rideId: 'r-ok', riderId: 'u-ok', status: 'pending', createdAt: '' }, { id: 'j-2' }],
    })!;
    expect(db.users).toEqual([good]);
    expect(db.offeredRides.map((r) => r.id)).toEqual(['r-ok']);
    expect(db.offeredRides[0]).toEqual(ride);
    expect(db.joinRequests.map((j) => j.id)).toEqual(['j-1']);
  });

  it('fills plain defaults for damaged optional fields', () => {
    const db = restoreDb({
      ...makeDb(),
      users: [{ id: 'u-1', name: 'N', roles: ['pilot'], points: -5 }],
      offeredRides: [{ id: 'r-1', driverId: 'u-1', origin: { name: 'A', coords: [26, 50] }, destination: { name: 'B', coords: [26.1, 50.1] }, seatsTotal: 2, seatsTaken: 9, status: 'weird' }],
    })!;
    expect(db.users[0]).toMatchObject({ phone: '', roles: ['rider'], points: 0, rating: null, car: null, passwordHash: '' });
    // An unreadable status counts as the final one, so the ride cannot be completed and paid again.
    expect(db.offeredRides[0]).toMatchObject({ seatsTaken: 2, status: 'completed', note: '', tripType: 'one-time' });
  });

  it.each([
    ['joinRequests', { id: 'j-1', rideId: 'r-1', riderId: 'u-1', status: 'maybe' }, 'denied'],
    ['pickupOffers', { id: 'po-1', requestId: 'rq-1', driverId: 'u-1', status: null }, 'declined'],
  ])('takes an unreadable status in %s as the final one', (key, entry, status) => {
    expect(restoreDb({ ...makeDb(), [key]: [entry] })![key as 'joinRequests'][0]!.status).toBe(status);
  });

  it('brings back the fixed reward catalogue when it was lost', () => {
    expect(restoreDb({ ...makeDb(), rewards: null })!.rewards.map((r) => r.id)).toEqual(['w-1', 'w-2', 'w-3', 'w-4', 'w-5', 'w-6']);
  });

  it('refuses anything that is not version 5', () => {
    expect(restoreDb(null)).toBeNull();
    expect(restoreDb({ ...makeDb(), seedVersion: '5' })).toBeNull();
    expect(restoreDb([])).toBeNull();
  });
});
