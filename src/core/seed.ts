// The demo seed: four accounts, four rides, two requests, one pending seat request,
// six past trips and the partner rewards. Dates are fixed at the moment of seeding.
import { demoPassword } from './config';
import { dateKeyIn, workdays } from './dates';
import { roadKm, suggestedFuelShare } from './fuel';
import { hashPassword, makeSalt } from './password';
import { runtime } from './runtime';
import type { Completion, Db, OfferedRide, Place, Reward, RideRequest, User } from './types';

/**
 * Latitude comes first. Swapped arguments would still be valid numbers and raise no error, only
 * give wrong distances.
 */
const place = (name: string, latitude: number, longitude: number): Place => ({ name, coords: [latitude, longitude] });

/**
 * These objects are shared, not copied: a ride or request built below holds the same Place that
 * seedPlaces lists, so changing one in place would change it everywhere.
 */
const isaTown = place('Isa Town', 26.184, 50.57);
const seef = place('Manama — Seef District', 26.2365, 50.534);
const riffa = place('Riffa — City Centre', 26.13, 50.556);
const airport = place('Bahrain International Airport', 26.2708, 50.6336);
const muharraq = place('Muharraq — Souq Area', 26.257, 50.615);
const adliya = place('Adliya — Financial Harbour', 26.228, 50.543);
const juffair = place('Juffair — Amwaj Islands Rd', 26.219, 50.565);
const sitra = place('Sitra — Industrial Area', 26.142, 50.626);
const eastRiffa = place('East Riffa — Housing Area', 26.101, 50.572);
const budaiya = place('Budaiya', 26.207, 50.506);
const hamala = place('Hamala', 26.117, 50.513);
const babAlBahrain = place('Manama — Bab Al Bahrain', 26.2361, 50.586);

/** Every place the seed uses; each is also one of the popular places. */
export const seedPlaces: readonly Place[] = [isaTown, seef, riffa, airport, muharraq, adliya, juffair, sitra, eastRiffa, budaiya, hamala, babAlBahrain];

/**
 * A salt and the hash made with it. They verify only as a pair, so they must travel together.
 */
interface SeedCredential {
  passwordSalt: string;
  passwordHash: string;
}

// Made when the site is built (scripts/seedHashes.mjs), so a first visit hashes nothing.
declare const __DARBANA_SEED_CREDENTIALS__: readonly SeedCredential[] | undefined;

/**
 * Null until first needed, then kept for the life of the module, so later seeds reuse the same
 * salts and skip the hashing.
 */
let madeAtRunTime: SeedCredential[] | null = null;

/** Four salts with the hash of the demo password: the build's, or (unit tests) made once on first use. */
function seedCredentials(): readonly SeedCredential[] {
  // `typeof` answers 'undefined' for a name that was never defined, where reading it directly
  // would throw a ReferenceError.
  const built = typeof __DARBANA_SEED_CREDENTIALS__ === 'undefined' ? undefined : __DARBANA_SEED_CREDENTIALS__;
  // One pair per account is required. With only three, the fourth account would spread undefined
  // and silently end up without salt and hash.
  if (built && built.length === 4) return built;
  madeAtRunTime ??= Array.from({ length: 4 }, () => {
    const passwordSalt = makeSalt();
    return { passwordSalt, passwordHash: hashPassword(demoPassword, passwordSalt) };
  });
  return madeAtRunTime;
}

/**
 * Builds new arrays and records on each call. The rides must come before the completions, which
 * look up their distance in them, and the accounts take their credentials in the order they are
 * listed.
 */
export function buildSeed(): Db {
  // Read once, so that every date and the createdAt of j-1 agree even if midnight passes while the
  // seed is being built.
  const now = runtime.now();
  // Offsets count calendar days: 0 is today, 1 tomorrow, negative the past. Seeded on 31 January,
  // day(2) is 2 February.
  const day = (n: number) => dateKeyIn(n, now);

  const credentials = seedCredentials();
  let next = 0;
  // Each call consumes the next pair: u-salem gets index 0, u-huda index 3. A fifth account would
  // need a fifth pair and a new length check in seedCredentials.
  const seedUser = (u: Omit<User, 'passwordSalt' | 'passwordHash'>): User => ({ ...u, ...credentials[next++]! });

  // Points are set figures, not the sum of the completions: u-salem starts at 320, while his four
  // past trips award 200.
  const users: User[] = [
    seedUser({ id: 'u-salem', name: 'Salem Al-Dosari', phone: '+973 3XXX 1101', roles: ['driver'], points: 320, rating: 4.8, car: 'Toyota Camry · White · 942123' }),
    seedUser({ id: 'u-layla', name: 'Layla K.', phone: '+973 3XXX 2202', roles: ['rider'], points: 180, rating: 4.9, car: null }),
    seedUser({ id: 'u-omar', name: 'Omar S.', phone: '+973 3XXX 3303', roles: ['rider', 'driver'], points: 240, rating: 4.7, car: 'Nissan Sunny · Silver · 781234' }),
    seedUser({ id: 'u-huda', name: 'Huda R.', phone: '+973 3XXX 4404', roles: ['rider'], points: 90, rating: 5, car: null }),
  ];

  const ride = (r: Omit<OfferedRide, 'fuelShare' | 'status'>): OfferedRide => {
    const { note, ...rest } = r;
    // The share comes from the route's distance and all seats offered, not the free ones. 0.05
    // stands in only when no share can be suggested; `??` would keep a 0. The note goes back last,
    // so the record's keys end with fuelShare, status, note.
    return { ...rest, fuelShare: suggestedFuelShare(roadKm(r.origin, r.destination), r.seatsTotal) ?? 0.05, status: 'open', note };
  };

  // Each recurring ride gets its own copy of the workdays, so editing one ride's days leaves the
  // other's alone. r-1 has a seat taken although its only seat request, j-1, is still pending, so
  // no accepted passenger stands behind that seat.
  const offeredRides: OfferedRide[] = [
    ride({ id: 'r-1', driverId: 'u-salem', origin: isaTown, destination: seef, date: day(0), departTime: '07:30', tripType: 'recurring', recurringDays: [...workdays], seatsTotal: 3, seatsTaken: 1, note: 'AC on, non-smoking. Office commute via Khalifa Blvd.' }),
    ride({ id: 'r-2', driverId: 'u-salem', origin: riffa, destination: airport, date: day(1), departTime: '05:45', tripType: 'one-time', recurringDays: null, seatsTotal: 2, seatsTaken: 0, note: 'Early airport run. Luggage space available (trunk).' }),
    ride({ id: 'r-3', driverId: 'u-omar', origin: muharraq, destination: adliya, date: day(0), departTime: '08:00', tripType: 'recurring', recurringDays: [...workdays], seatsTotal: 2, seatsTaken: 0, note: 'Smooth driver, stops at Seef mall on request.' }),
    ride({ id: 'r-4', driverId: 'u-omar', origin: juffair, destination: sitra, date: day(2), departTime: '17:15', tripType: 'one-time', recurringDays: null, seatsTotal: 3, seatsTaken: 2, note: 'Evening shift home-share.' }),
  ];

  const request = (r: Omit<RideRequest, 'maxFuelShare' | 'status' | 'seatsNeeded'>): RideRequest => {
    const { note, ...rest } = r;
    const share = suggestedFuelShare(roadKm(r.origin, r.destination), 1) ?? 0;
    // 0.2 is the lowest limit a request gets. A missing suggestion counts as 0 and gives 0.2,
    // while a suggestion of 0.35 would stay 0.35.
    return { ...rest, seatsNeeded: 1, maxFuelShare: Math.max(0.2, share), status: 'open', note };
  };

  const rideRequests: RideRequest[] = [
    request({ id: 'rq-1', riderId: 'u-layla', origin: eastRiffa, destination: budaiya, date: day(0), timeWindow: '07:00 – 07:45', note: 'University campus, Mon–Wed.' }),
    request({ id: 'rq-2', riderId: 'u-huda', origin: hamala, destination: babAlBahrain, date: day(1), timeWindow: '13:00 – 14:00', note: 'Downtown appointment.' }),
  ];

  const ridesById = new Map(offeredRides.map((r) => [r.id, r]));
  // `daysAgo` is positive and negated below: 3, seeded on 2 March 2026, gives 27 February. The
  // driver is passed in, not read from the ride, so the two must be kept in step by hand. An
  // unknown ride id gives a null distance instead of an error.
  const completion = (id: string, rideId: string, driverId: string, riderId: string, daysAgo: number): Completion => {
    const r = ridesById.get(rideId);
    return { id, rideId, driverId, riderId, km: r ? roadKm(r.origin, r.destination) : null, date: day(-daysAgo), pointsAwarded: 50 };
  };

  // Completions are listed newest first, from 3 to 10 days ago.
  return {
    seedVersion: 5,
    users,
    offeredRides,
    rideRequests,
    joinRequests: [{ id: 'j-1', rideId: 'r-1', riderId: 'u-huda', status: 'pending', createdAt: now.toISOString() }],
    completions: [
      completion('c-1', 'r-1', 'u-salem', 'u-layla', 3),
      completion('c-2', 'r-1', 'u-salem', 'u-huda', 4),
      completion('c-3', 'r-1', 'u-salem', 'u-layla', 5),
      completion('c-4', 'r-3', 'u-omar', 'u-layla', 6),
      completion('c-5', 'r-4', 'u-omar', 'u-huda', 8),
      completion('c-6', 'r-2', 'u-salem', 'u-layla', 10),
    ],
    rewards: seedRewards(),
    redemptions: [],
    pickupOffers: [],
    ratings: [],
  };
}

/** The partner catalogue: fixed, the same in every document. */
export function seedRewards(): Reward[] {
  return [
      { id: 'w-1', partner: 'Crescent Motor Works', area: 'Muharraq', title: 'Free Oil Change + Filter Check', costPoints: 300, icon: '\u{1F6E2}\uFE0F' },
      { id: 'w-2', partner: 'Palmview Auto Spa', area: 'Salmabad', title: 'Full Interior Detailing', costPoints: 450, icon: '\u{1F9FC}' },
      { id: 'w-3', partner: 'FrostLine', area: 'Sitra', title: 'AC Performance Service', costPoints: 400, icon: '\u2744\uFE0F' },
      { id: 'w-4', partner: 'Crescent Motor Works', area: 'Muharraq', title: 'Wheel Balancing (4 tyres)', costPoints: 200, icon: '\u{1F6DE}' },
      { id: 'w-5', partner: 'Palmview Auto Spa', area: 'Salmabad', title: 'Exterior Wash & Wax', costPoints: 120, icon: '\u{1F6BF}' },
      { id: 'w-6', partner: 'FrostLine', area: 'Sitra', title: 'Battery Health Test — Free', costPoints: 80, icon: '\u{1F50B}' },
  ];
}
