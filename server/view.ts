// Each process keeps the whole community in memory, caught up from the database by version,
// and builds every user's view from it: the database stays the one authority (every action
// runs there under locks), this copy only answers who may see what.
import { type ImpactTotals, impactTotals } from '../src/core/fuel';
import type { Completion, Db, JoinRequest, OfferedRide, PickupOffer, Rating, RideRequest, User } from '../src/core/types';
import { type AnyRecord, type Change, emptyDb, type Kind, kinds } from './records';

/** A user as others see them. */
export type PublicUser = Pick<User, 'id' | 'name' | 'roles' | 'rating' | 'car'> & { phone?: string };
/** The signed-in user's own record: everything but the credentials. */
export type OwnUser = Omit<User, 'passwordSalt' | 'passwordHash'>;

/** A user's view: the app's document shape, with users trimmed and the community's totals added. */
export type View = Omit<Db, 'users'> & { users: (PublicUser | OwnUser)[]; totals: ImpactTotals };

const newestFirst = new Set<Kind>(['offeredRides', 'rideRequests']);

export class Replica {
  version = 0;
  private readonly lists = new Map<Kind, Map<string, AnyRecord>>(kinds.map((k) => [k, new Map()]));
  /** Order of arrival of each record, which orders the lists as the app does. */
  private readonly order = new Map<string, number>();
  private nextOrder = 0;
  private readonly joinsByRide = new Index();
  private readonly joinsByRider = new Index();
  private readonly offersByRequest = new Index();
  private readonly offersByDriver = new Index();
  private readonly ridesByDriver = new Index();
  private readonly requestsByRider = new Index();
  private readonly completionsByUser = new Index();
  private readonly redemptionsByUser = new Index();
  private readonly ratingsByRated = new Index();
  private readonly ratingsByRater = new Index();
  private totalsCache: ImpactTotals | null = null;

  get<K extends Kind>(kind: K, id: string | undefined): Db[K][number] | undefined {
    return id === undefined ? undefined : (this.lists.get(kind)!.get(id) as Db[K][number] | undefined);
  }

  /** Applies stored changes in the order given (oldest first). */
  apply(changes: readonly { kind: Kind; id: string; body: AnyRecord | null; seq?: number }[], version: number): void {
    for (const c of changes) {
      const old = this.lists.get(c.kind)!.get(c.id);
      if (old) this.unindex(c.kind, old);
      if (c.body) {
        this.lists.get(c.kind)!.set(c.id, c.body);
        const key = `${c.kind}:${c.id}`;
        if (!this.order.has(key)) this.order.set(key, c.seq ?? this.nextOrder);
        this.nextOrder = Math.max(this.nextOrder, (c.seq ?? this.nextOrder) + 1);
        this.index(c.kind, c.body);
      } else {
        this.lists.get(c.kind)!.delete(c.id);
        this.order.delete(`${c.kind}:${c.id}`);
      }
      if (c.kind === 'completions' || c.kind === 'offeredRides') this.totalsCache = null;
    }
    this.version = Math.max(this.version, version);
  }

  private each(kind: Kind, record: AnyRecord, fn: (index: Index, key: string) => void): void {
    if (kind === 'joinRequests') {
      const j = record as JoinRequest;
      fn(this.joinsByRide, j.rideId);
      fn(this.joinsByRider, j.riderId);
    } else if (kind === 'pickupOffers') {
      const o = record as PickupOffer;
      fn(this.offersByRequest, o.requestId);
      fn(this.offersByDriver, o.driverId);
    } else if (kind === 'offeredRides') fn(this.ridesByDriver, (record as OfferedRide).driverId);
    else if (kind === 'rideRequests') fn(this.requestsByRider, (record as RideRequest).riderId);
    else if (kind === 'completions') {
      const c = record as Completion;
      fn(this.completionsByUser, c.driverId);
      if (c.riderId) fn(this.completionsByUser, c.riderId);
    } else if (kind === 'redemptions') fn(this.redemptionsByUser, (record as { userId: string }).userId);
    else if (kind === 'ratings') {
      const r = record as Rating;
      fn(this.ratingsByRated, r.ratedId);
      fn(this.ratingsByRater, r.raterId);
    }
  }

  private index(kind: Kind, record: AnyRecord): void {
    this.each(kind, record, (index, key) => index.add(key, record.id));
  }

  private unindex(kind: Kind, record: AnyRecord): void {
    this.each(kind, record, (index, key) => index.remove(key, record.id));
  }

  totals(): ImpactTotals {
    this.totalsCache ??= impactTotals([...this.lists.get('completions')!.values()] as Completion[], [...this.lists.get('offeredRides')!.values()] as OfferedRide[]);
    return this.totalsCache;
  }

  private sorted<K extends Kind>(kind: K, records: Iterable<Db[K][number]>): Db[K][number][] {
    const list = [...records].sort((a, b) => (this.order.get(`${kind}:${a.id}`) ?? 0) - (this.order.get(`${kind}:${b.id}`) ?? 0));
    return newestFirst.has(kind) ? list.reverse() : list;
  }

  private many<K extends Kind>(kind: K, ids: Iterable<string>): Db[K][number][] {
    const out: Db[K][number][] = [];
    for (const id of ids) {
      const r = this.get(kind, id);
      if (r) out.push(r);
    }
    return out;
  }

  /** The record as `userId` may see it, or null when it is not in their view. */
  project(userId: string, kind: Kind | 'totals', id: string): unknown {
    if (kind === 'totals') return this.totals();
    if (kind === 'users') return this.projectUser(userId, id);
    if (kind === 'ratings') return this.projectRating(userId, this.get('ratings', id));
    const record = this.get(kind, id);
    if (!record) return null;
    return this.canSee(userId, kind, record) ? record : null;
  }

  private canSee(userId: string, kind: Kind, record: AnyRecord): boolean {
    switch (kind) {
      case 'offeredRides': {
        const r = record as OfferedRide;
        return r.status === 'open' || r.driverId === userId || this.joinsByRide.some(r.id, (j) => this.get('joinRequests', j)?.riderId === userId);
      }
      case 'rideRequests': {
        const r = record as RideRequest;
        return r.status === 'open' || r.riderId === userId || this.offersByRequest.some(r.id, (o) => this.get('pickupOffers', o)?.driverId === userId);
      }
      case 'joinRequests': {
        const j = record as JoinRequest;
        return j.riderId === userId || this.get('offeredRides', j.rideId)?.driverId === userId;
      }
      case 'pickupOffers': {
        const o = record as PickupOffer;
        return o.driverId === userId || this.get('rideRequests', o.requestId)?.riderId === userId;
      }
      case 'completions': {
        const c = record as Completion;
        return c.driverId === userId || c.riderId === userId;
      }
      case 'redemptions':
        return (record as { userId: string }).userId === userId;
      case 'rewards':
        return true;
      case 'users':
      case 'ratings':
        return false;
    }
  }

  /**
   * How `viewerId` sees a user: their own record whole (no credentials are ever in it); others
   * by name, roles, rating and car when something in the view names them, with the phone
   * number only across an accepted seat or pick-up between the two.
   */
  projectUser(viewerId: string, userId: string): OwnUser | PublicUser | null {
    const user = this.get('users', userId) as OwnUser | undefined;
    if (!user) return null;
    if (userId === viewerId) return user;
    const link = this.link(viewerId, userId);
    const listed =
      link !== 'none' ||
      this.ridesByDriver.some(userId, (r) => this.get('offeredRides', r)?.status === 'open') ||
      this.requestsByRider.some(userId, (r) => this.get('rideRequests', r)?.status === 'open');
    if (!listed) return null;
    const shown: PublicUser = { id: user.id, name: user.name, roles: user.roles, rating: user.rating, car: user.car };
    if (link === 'accepted') shown.phone = user.phone;
    return shown;
  }

  /**
   * How `viewerId` sees a rating: whole when they gave it; with the comment but not who wrote it
   * when it is about them; otherwise, about someone in their view, only whom it rates and the
   * stars (for the mean shown beside the name), never who rode with whom, when, or the comment.
   */
  projectRating(viewerId: string, r: Rating | undefined): Rating | null {
    if (!r) return null;
    if (r.raterId === viewerId) return r;
    if (r.ratedId === viewerId) return { ...r, raterId: '' };
    if (!this.projectUser(viewerId, r.ratedId)) return null;
    return { id: r.id, completionId: '', rideId: '', date: '', raterId: '', ratedId: r.ratedId, stars: r.stars, comment: '', createdAt: '' };
  }

  /** The keys of the ratings a user received: whoever starts to see the user sees them too. */
  ratingKeysOf(userIds: Iterable<string>): string[] {
    const keys: string[] = [];
    for (const u of userIds) this.ratingsByRated.forEach(u, (id) => void keys.push(`ratings:${id}`));
    return keys;
  }

  /** What ties two users: an accepted seat or pick-up, some other shared record, or nothing. */
  private link(a: string, b: string): 'accepted' | 'shared' | 'none' {
    let shared = false;
    const joins = (rider: string, driver: string) =>
      this.joinsByRider.forEach(rider, (jid) => {
        const j = this.get('joinRequests', jid);
        if (j && this.get('offeredRides', j.rideId)?.driverId === driver) {
          if (j.status === 'accepted') return true;
          shared = true;
        }
        return false;
      });
    const offers = (driver: string, rider: string) =>
      this.offersByDriver.forEach(driver, (oid) => {
        const o = this.get('pickupOffers', oid);
        if (o && this.get('rideRequests', o.requestId)?.riderId === rider) {
          if (o.status === 'accepted') return true;
          shared = true;
        }
        return false;
      });
    if (joins(a, b) || joins(b, a) || offers(a, b) || offers(b, a)) return 'accepted';
    if (!shared) {
      this.completionsByUser.forEach(a, (cid) => {
        const c = this.get('completions', cid);
        if (c && (c.driverId === b || c.riderId === b)) shared = true;
        return shared;
      });
    }
    return shared ? 'shared' : 'none';
  }

  /** The whole view of one user. */
  view(userId: string): View {
    const db = emptyDb();
    const rides = new Set<string>();
    for (const r of this.lists.get('offeredRides')!.values() as Iterable<OfferedRide>) if (r.status === 'open') rides.add(r.id);
    this.ridesByDriver.forEach(userId, (id) => void rides.add(id));
    const joins = new Set<string>();
    this.joinsByRider.forEach(userId, (id) => {
      joins.add(id);
      rides.add(this.get('joinRequests', id)!.rideId);
    });
    this.ridesByDriver.forEach(userId, (rid) => this.joinsByRide.forEach(rid, (id) => void joins.add(id)));

    const requests = new Set<string>();
    for (const r of this.lists.get('rideRequests')!.values() as Iterable<RideRequest>) if (r.status === 'open') requests.add(r.id);
    this.requestsByRider.forEach(userId, (id) => void requests.add(id));
    const offers = new Set<string>();
    this.offersByDriver.forEach(userId, (id) => {
      offers.add(id);
      requests.add(this.get('pickupOffers', id)!.requestId);
    });
    this.requestsByRider.forEach(userId, (rid) => this.offersByRequest.forEach(rid, (id) => void offers.add(id)));

    db.offeredRides = this.sorted('offeredRides', this.many('offeredRides', rides));
    db.rideRequests = this.sorted('rideRequests', this.many('rideRequests', requests));
    db.joinRequests = this.sorted('joinRequests', this.many('joinRequests', joins));
    db.pickupOffers = this.sorted('pickupOffers', this.many('pickupOffers', offers));
    db.completions = this.sorted('completions', this.many('completions', this.completionsByUser.keys(userId)));
    db.redemptions = this.sorted('redemptions', this.many('redemptions', this.redemptionsByUser.keys(userId)));
    db.rewards = this.sorted('rewards', this.lists.get('rewards')!.values() as Iterable<Db['rewards'][number]>);

    const named = new Set<string>([userId]);
    for (const r of db.offeredRides) named.add(r.driverId);
    for (const r of db.rideRequests) named.add(r.riderId);
    for (const j of db.joinRequests) named.add(j.riderId);
    for (const o of db.pickupOffers) named.add(o.driverId);
    for (const c of db.completions) {
      named.add(c.driverId);
      if (c.riderId) named.add(c.riderId);
    }
    const users: (PublicUser | OwnUser)[] = [];
    for (const id of this.sortedIds('users', named)) {
      const u = this.projectUser(userId, id);
      if (u) users.push(u);
    }
    const ratings = new Set<string>(this.ratingsByRater.keys(userId));
    for (const u of users) this.ratingsByRated.forEach(u.id, (id) => void ratings.add(id));
    for (const id of this.sortedIds('ratings', ratings)) {
      const r = this.projectRating(userId, this.get('ratings', id));
      if (r) db.ratings.push(r);
    }
    const { users: _none, ...rest } = db;
    return { ...rest, users, totals: this.totals() };
  }

  private sortedIds(kind: Kind, ids: Iterable<string>): string[] {
    return [...ids].sort((a, b) => (this.order.get(`${kind}:${a}`) ?? 0) - (this.order.get(`${kind}:${b}`) ?? 0));
  }

  /** The users whose projection a change may alter: the people its old and new records name. */
  touchedUsers(changes: readonly Change[], before: ReadonlyMap<string, AnyRecord | undefined>): Set<string> {
    const ids = new Set<string>();
    const add = (kind: Kind, r: AnyRecord | undefined | null) => {
      if (!r) return;
      if (kind === 'users') ids.add(r.id);
      for (const key of ['driverId', 'riderId', 'userId', 'raterId', 'ratedId'] as const) {
        const v = (r as unknown as Record<string, unknown>)[key];
        if (typeof v === 'string') ids.add(v);
      }
      if (kind === 'joinRequests') add('offeredRides', this.get('offeredRides', (r as JoinRequest).rideId));
      if (kind === 'pickupOffers') add('rideRequests', this.get('rideRequests', (r as PickupOffer).requestId));
    };
    for (const c of changes) {
      add(c.kind, c.body);
      add(c.kind, before.get(`${c.kind}:${c.id}`));
    }
    return ids;
  }

  snapshot(keys: Iterable<string>): Map<string, AnyRecord | undefined> {
    const out = new Map<string, AnyRecord | undefined>();
    for (const key of keys) {
      const [kind, id] = splitKey(key);
      out.set(key, this.get(kind, id));
    }
    return out;
  }
}

export function splitKey(key: string): [Kind, string] {
  const at = key.indexOf(':');
  return [key.slice(0, at) as Kind, key.slice(at + 1)];
}

/** A map from a key to a set of record ids. */
class Index {
  private readonly map = new Map<string, Set<string>>();
  add(key: string, id: string): void {
    let set = this.map.get(key);
    if (!set) this.map.set(key, (set = new Set()));
    set.add(id);
  }
  remove(key: string, id: string): void {
    const set = this.map.get(key);
    set?.delete(id);
    if (set && !set.size) this.map.delete(key);
  }
  keys(key: string): Iterable<string> {
    return this.map.get(key) ?? [];
  }
  /** Calls fn for each id until it returns true; true when one did. */
  forEach(key: string, fn: (id: string) => boolean | void): boolean {
    for (const id of this.map.get(key) ?? []) if (fn(id) === true) return true;
    return false;
  }
  some(key: string, fn: (id: string) => boolean): boolean {
    return this.forEach(key, fn);
  }
}
