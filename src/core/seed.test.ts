/*
 * Pins the demo document down: every test fixes the clock through seedOn, builds a fresh seed and
 * checks its records, dates, fuel figures, places or password hashes. Only the clock is replaced,
 * so salts still come from the real random source and are checked by property, not by value. The
 * override is undone after each test through the shared `restore`, so a fixed time does not reach
 * the next one. The last test supplies its own credentials in place of hashes made at run time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPassword } from './config';
import { verifyPassword } from './password';
import { setRuntime } from './runtime';
import { buildSeed, seedPlaces } from './seed';

/**
 * A no-op at first, so afterEach can call it even if a test fails before seedOn has run.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * A date-time text without an offset is read as local time, so the cases mean the same calendar
 * day in any time zone. Call it once per test: a second call would overwrite `restore`, and the
 * first fixed clock would be what gets put back.
 */
function seedOn(localMoment: string) {
  restore = setRuntime({ now: () => new Date(localMoment) });
  return buildSeed();
}

describe('the demo seed', () => {
  it('holds every record of the seed tables in order', () => {
    const db = seedOn('2026-06-10T08:00:00');
    expect(db.seedVersion).toBe(5);
    // Compared as tuples of chosen fields, which leaves out the random salt and hash.
    expect(db.users.map((u) => [u.id, u.name, u.phone, u.roles, u.points, u.rating, u.car])).toEqual([
      ['u-salem', 'Salem Al-Dosari', '+973 3XXX 1101', ['driver'], 320, 4.8, 'Toyota Camry · White · 942123'],
      ['u-layla', 'Layla K.', '+973 3XXX 2202', ['rider'], 180, 4.9, null],
      ['u-omar', 'Omar S.', '+973 3XXX 3303', ['rider', 'driver'], 240, 4.7, 'Nissan Sunny · Silver · 781234'],
      ['u-huda', 'Huda R.', '+973 3XXX 4404', ['rider'], 90, 5, null],
    ]);
    expect(db.offeredRides.map((r) => [r.id, r.driverId, r.origin.name, r.destination.name, r.departTime, r.tripType, r.recurringDays, r.seatsTotal, r.seatsTaken, r.status])).toEqual([
      ['r-1', 'u-salem', 'Isa Town', 'Manama — Seef District', '07:30', 'recurring', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'], 3, 1, 'open'],
      ['r-2', 'u-salem', 'Riffa — City Centre', 'Bahrain International Airport', '05:45', 'one-time', null, 2, 0, 'open'],
      ['r-3', 'u-omar', 'Muharraq — Souq Area', 'Adliya — Financial Harbour', '08:00', 'recurring', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'], 2, 0, 'open'],
      ['r-4', 'u-omar', 'Juffair — Amwaj Islands Rd', 'Sitra — Industrial Area', '17:15', 'one-time', null, 3, 2, 'open'],
    ]);
    expect(db.offeredRides[0]!.origin.coords).toEqual([26.184, 50.57]);
    expect(db.offeredRides[1]!.note).toBe('Early airport run. Luggage space available (trunk).');
    expect(db.rideRequests.map((r) => [r.id, r.riderId, r.origin.name, r.destination.name, r.timeWindow, r.seatsNeeded, r.status, r.note])).toEqual([
      ['rq-1', 'u-layla', 'East Riffa — Housing Area', 'Budaiya', '07:00 – 07:45', 1, 'open', 'University campus, Mon–Wed.'],
      ['rq-2', 'u-huda', 'Hamala', 'Manama — Bab Al Bahrain', '13:00 – 14:00', 1, 'open', 'Downtown appointment.'],
    ]);
    // The expected createdAt goes through the same local parsing, because its UTC text depends on
    // the machine's time zone.
    expect(db.joinRequests).toEqual([{ id: 'j-1', rideId: 'r-1', riderId: 'u-huda', status: 'pending', createdAt: new Date('2026-06-10T08:00:00').toISOString() }]);
    expect(db.completions.map((c) => [c.id, c.rideId, c.driverId, c.riderId, c.pointsAwarded])).toEqual([
      ['c-1', 'r-1', 'u-salem', 'u-layla', 50],
      ['c-2', 'r-1', 'u-salem', 'u-huda', 50],
      ['c-3', 'r-1', 'u-salem', 'u-layla', 50],
      ['c-4', 'r-3', 'u-omar', 'u-layla', 50],
      ['c-5', 'r-4', 'u-omar', 'u-huda', 50],
      ['c-6', 'r-2', 'u-salem', 'u-layla', 50],
    ]);
    expect(db.rewards.map((w) => [w.id, w.partner, w.area, w.title, w.costPoints, w.icon])).toEqual([
      ['w-1', 'Crescent Motor Works', 'Muharraq', 'Free Oil Change + Filter Check', 300, '🛢️'],
      ['w-2', 'Palmview Auto Spa', 'Salmabad', 'Full Interior Detailing', 450, '🧼'],
      ['w-3', 'FrostLine', 'Sitra', 'AC Performance Service', 400, '❄️'],
      ['w-4', 'Crescent Motor Works', 'Muharraq', 'Wheel Balancing (4 tyres)', 200, '🛞'],
      ['w-5', 'Palmview Auto Spa', 'Salmabad', 'Exterior Wash & Wax', 120, '🚿'],
      ['w-6', 'FrostLine', 'Sitra', 'Battery Health Test — Free', 80, '🔋'],
    ]);
    expect(db.redemptions).toEqual([]);
    expect(db.pickupOffers).toEqual([]);
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(db)).toEqual(['seedVersion', 'users', 'offeredRides', 'rideRequests', 'joinRequests', 'completions', 'rewards', 'redemptions', 'pickupOffers', 'ratings']);
  });

  it('derives fuel shares, request limits and completion distances from the fuel model', () => {
    const db = seedOn('2026-06-10T08:00:00');
    expect(db.offeredRides.map((r) => r.fuelShare)).toEqual([0.05, 0.1, 0.05, 0.05]);
    // Both requests end on the 0.2 floor that buildSeed applies with Math.max.
    expect(db.rideRequests.map((r) => r.maxFuelShare)).toEqual([0.2, 0.2]);
    const km = db.completions.map((c) => c.km!);
    // The first three are equal because c-1 to c-3 all ran on r-1's route. Three digits means a
    // difference below 0.0005 km.
    [8.5675, 8.5675, 8.5675, 9.8396, 13.1315, 21.8324].forEach((expected, i) => expect(km[i]).toBeCloseTo(expected, 3));
  });

  // Each row crosses a month end. Three days before 2 March is 27 February in 2026 but 28 February
  // in 2028, because the 29th lies between; ten days before gives the 20th and the 21st.
  it.each([
    ['a 31 January', '2026-01-31T09:00:00', { r1: '2026-01-31', r2: '2026-02-01', r4: '2026-02-02', c1: '2026-01-28', c6: '2026-01-21' }],
    ['a 2 March', '2026-03-02T09:00:00', { r1: '2026-03-02', r2: '2026-03-03', r4: '2026-03-04', c1: '2026-02-27', c6: '2026-02-20' }],
    ['a 2 March of a leap year', '2028-03-02T09:00:00', { r1: '2028-03-02', r2: '2028-03-03', r4: '2028-03-04', c1: '2028-02-28', c6: '2028-02-21' }],
  ])('dates follow the calendar when seeded on %s', (_, moment, d) => {
    const db = seedOn(moment);
    const date = (list: { id: string; date: string }[], id: string) => list.find((x) => x.id === id)!.date;
    expect(date(db.offeredRides, 'r-1')).toBe(d.r1);
    expect(date(db.offeredRides, 'r-3')).toBe(d.r1);
    expect(date(db.offeredRides, 'r-2')).toBe(d.r2);
    expect(date(db.offeredRides, 'r-4')).toBe(d.r4);
    expect(date(db.rideRequests, 'rq-2')).toBe(d.r2);
    expect(date(db.completions, 'c-1')).toBe(d.c1);
    expect(date(db.completions, 'c-6')).toBe(d.c6);
  });

  it('gives every account its own salt and a hash of the demo password', () => {
    const db = seedOn('2026-06-10T08:00:00');
    // A Set drops duplicates, so a size of four means no two accounts share a salt.
    const salts = new Set(db.users.map((u) => u.passwordSalt));
    expect(salts.size).toBe(4);
    for (const u of db.users) {
      expect(u.passwordHash).not.toContain(demoPassword);
      expect(verifyPassword(demoPassword, u.passwordSalt, u.passwordHash)).toBe(true);
    }
  });

  it('uses only places that have exactly the coordinates listed', () => {
    const db = seedOn('2026-06-10T08:00:00');
    const used = [...db.offeredRides, ...db.rideRequests].flatMap((r) => [r.origin, r.destination]);
    // Compares name and coordinates together: a known name with altered coordinates fails.
    for (const p of used) expect(seedPlaces).toContainEqual(p);
  });
});

describe('the seed’s password hashes', () => {
  it('are copied from the build when it made them, so a first visit hashes nothing', () => {
    // Exactly four, since seedCredentials ignores a list of another length. The hashes are only
    // compared as text, not verified.
    const built = ['a', 'b', 'c', 'd'].map((s) => ({ passwordSalt: `salt-${s}`, passwordHash: `scrypt$16384$8$1$${s.repeat(64)}` }));
    // seedCredentials looks the global up on each call, so the stub works without importing the
    // module again.
    vi.stubGlobal('__DARBANA_SEED_CREDENTIALS__', built);
    const db = seedOn('2026-06-10T08:00:00');
    expect(db.users.map((u) => [u.passwordSalt, u.passwordHash])).toEqual(built.map((c) => [c.passwordSalt, c.passwordHash]));
  });
});
