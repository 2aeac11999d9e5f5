// A generated document the size of a busy community, for the benchmarks. It imports nothing
// that creates the app's store, so a page can store it before the store first reads.
import * as dates from '../../src/core/dates';
import { roadKm } from '../../src/core/fuel';
import * as seed from '../../src/core/seed';
import type { Completion, Db, JoinRequest, OfferedRide, RideRequest, User } from '../../src/core/types';

export interface BigCounts {
  rides: number;
  requests: number;
  joins: number;
  completions: number;
  riders: number;
  drivers: number;
}

const hex = (n: number, seedValue: number) => (seedValue.toString(16).padStart(8, '0').repeat(Math.ceil(n / 8))).slice(0, n);

/**
 * A document the size of a busy community: `drivers` drivers ("d-0"…) share the rides,
 * `riders` riders ("u-0"…) ask for seats. Ride "r-k" gets join requests k, k + rides, …:
 * the first accepted, the second denied, the rest pending, each from a different rider.
 * "u-new" has asked for nothing yet.
 */
export function bigDocument(c: BigCounts): Db {
  const places = seed.seedPlaces;
  const place = (i: number) => places[i % places.length]!;
  const person = (id: string, i: number, driver: boolean): User => ({
    id,
    name: `${driver ? 'Driver' : 'Rider'} ${i}`,
    phone: `+973 3XXX ${String(1000 + (i % 9000))}`,
    roles: driver ? ['driver'] : ['rider'],
    points: 100 + (i % 400),
    rating: 4.5,
    car: driver ? 'Toyota Camry · White · 942123' : null,
    passwordSalt: hex(32, i),
    passwordHash: `scrypt$16384$8$1$${hex(64, i * 7)}`,
  });
  const users = [
    ...Array.from({ length: c.drivers }, (_, i) => person(`d-${i}`, i, true)),
    ...Array.from({ length: c.riders }, (_, i) => person(`u-${i}`, i, false)),
    person('u-new', 0, false),
  ];
  const joinsPerRide = Math.ceil(c.joins / c.rides);
  const offeredRides: OfferedRide[] = Array.from({ length: c.rides }, (_, i) => ({
    id: `r-${i}`,
    driverId: `d-${i % c.drivers}`,
    origin: place(i),
    destination: place(i + 5),
    date: '2025-03-10',
    departTime: '07:30',
    tripType: i % 2 ? 'one-time' : 'recurring',
    recurringDays: i % 2 ? null : [...dates.workdays],
    seatsTotal: joinsPerRide + 1,
    seatsTaken: 1,
    fuelShare: 0.15,
    status: 'open',
    note: 'AC on, non-smoking. Office commute via Khalifa Blvd.',
  }));
  const rideRequests: RideRequest[] = Array.from({ length: c.requests }, (_, i) => ({
    id: `rq-${i}`,
    riderId: `u-${i % c.riders}`,
    origin: place(i + 2),
    destination: place(i + 7),
    date: '2025-03-10',
    timeWindow: '07:00 – 07:45',
    seatsNeeded: 1,
    maxFuelShare: 0.2,
    status: 'open',
    note: 'University campus, Mon–Wed.',
  }));
  const joinRequests: JoinRequest[] = Array.from({ length: c.joins }, (_, i) => {
    const round = Math.floor(i / c.rides);
    return {
      id: `j-${i}`,
      rideId: `r-${i % c.rides}`,
      riderId: `u-${(i + round) % c.riders}`,
      status: round === 0 ? 'accepted' : round === 1 ? 'denied' : 'pending',
      createdAt: '2025-03-01T08:00:00.000Z',
    };
  });
  const completions: Completion[] = Array.from({ length: c.completions }, (_, i) => {
    const ride = offeredRides[i % c.rides]!;
    return {
      id: `c-${i}`,
      rideId: ride.id,
      driverId: ride.driverId,
      riderId: `u-${i % c.riders}`,
      km: roadKm(ride.origin, ride.destination),
      date: '2025-02-01',
      pointsAwarded: 50,
    };
  });
  return {
    seedVersion: 5,
    users,
    offeredRides,
    rideRequests,
    joinRequests,
    completions,
    rewards: [],
    redemptions: [],
    pickupOffers: [],
    ratings: [],
  };
}

