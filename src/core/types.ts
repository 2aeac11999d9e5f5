// The database document and its records. Coordinates are always [latitude, longitude].

export type Coordinates = [latitude: number, longitude: number];

export interface Place {
  name: string;
  coords: Coordinates;
}

export type StopKind = 'pickup' | 'dropoff';

export interface Stop {
  coords: Coordinates;
  name: string;
  kind: StopKind;
}

export type Role = 'rider' | 'driver';
export type Weekday = 'Sun' | 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat';

/** Local calendar date, YYYY-MM-DD. */
export type DateKey = string;

export interface User {
  id: string;
  name: string;
  phone: string;
  roles: Role[];
  points: number;
  rating: number | null;
  car: string | null;
  passwordSalt: string;
  passwordHash: string;
}

export type RideStatus = 'open' | 'full' | 'completed';
export type TripType = 'one-time' | 'recurring';

export interface OfferedRide {
  id: string;
  driverId: string;
  origin: Place;
  destination: Place;
  date: DateKey;
  departTime: string;
  tripType: TripType;
  recurringDays: Weekday[] | null;
  seatsTotal: number;
  seatsTaken: number;
  fuelShare: number;
  status: RideStatus;
  note: string;
}

export type RideRequestStatus = 'open' | 'matched';

export interface RideRequest {
  id: string;
  riderId: string;
  origin: Place;
  destination: Place;
  date: DateKey;
  timeWindow: string;
  seatsNeeded: number;
  maxFuelShare: number;
  status: RideRequestStatus;
  note: string;
}

export type JoinStatus = 'pending' | 'accepted' | 'denied';

export interface JoinRequest {
  id: string;
  rideId: string;
  riderId: string;
  status: JoinStatus;
  createdAt: string;
}

export interface Completion {
  id: string;
  rideId: string;
  driverId: string;
  riderId: string | null;
  km: number | null;
  date: string;
  pointsAwarded: number;
}

export interface Reward {
  id: string;
  partner: string;
  area: string;
  title: string;
  costPoints: number;
  icon: string;
}

export interface Redemption {
  id: string;
  userId: string;
  rewardId: string;
  date: string;
}

export type PickupStatus = 'pending' | 'accepted' | 'declined';

export interface PickupOffer {
  id: string;
  requestId: string;
  driverId: string;
  status: PickupStatus;
  createdAt: string;
}

/**
 * One person's stars for another after a completed ride. Each completion record names one
 * driver and one passenger, so it is the occasion rated: a recurring ride that completes on
 * several days can be rated once for each day, each way.
 */
export interface Rating {
  id: string;
  /** The completion record (the ride on that day) the rating is for. */
  completionId: string;
  rideId: string;
  /** The completion's date. */
  date: string;
  raterId: string;
  ratedId: string;
  /** A whole number from 1 to 5. */
  stars: number;
  /** Trimmed; empty when none was written. Only the rated person is shown it. */
  comment: string;
  createdAt: string;
}

export interface Db {
  seedVersion: 5;
  users: User[];
  offeredRides: OfferedRide[];
  rideRequests: RideRequest[];
  joinRequests: JoinRequest[];
  completions: Completion[];
  rewards: Reward[];
  redemptions: Redemption[];
  pickupOffers: PickupOffer[];
  /** Added at the tail; older documents have none and read as an empty list. */
  ratings: Rating[];
}

export type ActionResult = { ok: true } | { ok: false; error: string };

/** What an answering action computes: the next document (null when nothing changes) and its result. */
export interface AnsweredChange {
  db: Db | null;
  result: ActionResult;
}
