// The single state container: the document, the session and the actions that change them.
// The store is the only writer; it saves before it publishes, and a refused save changes
// nothing and is reported to whoever listens (the shell shows a red toast).
//
// The login screen draws before the document is needed, so the store's own code (loading or
// seeding the document, and every action: ./deviceStore) comes in a chunk of its own. Until
// `storeReady()` has put it in place the store holds a stand-in: the session as stored, and an
// empty document that nothing may change. Every screen after the login shows only once it is
// in place.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { communityBuild } from './config';
import type { Backups } from './backups';
import type { PickupOutcome, RequestFields } from './requests';
import type { JoinOutcome, OfferFields } from './rides';
import type { Registration } from './session';
import { browserStorage, DB_KEY, readText, SESSION_KEY } from './storage';
import type { ImpactTotals } from './fuel';
import type { ActionResult, Db, OfferedRide, RideRequest, Role, User } from './types';

export { saveRefusedMessage } from './storage';

export interface AppState {
  db: Db;
  currentUserId: string | null;
  currentUser: () => User | null;
  /** True while this device is known not to keep what is saved (storage refused a write). */
  notSaving: boolean;
  /**
   * A stored text this tab could not use as it was, which no backup could be made of: it stays
   * untouched and this tab runs in memory. "unreadable": the whole text; "repaired": entries.
   */
  unkeptText: 'unreadable' | 'repaired' | null;
  /** Settles once the stored text that must be backed up first (if any) is in a backup or could not be; true when saving goes on. */
  whenKept: () => Promise<boolean>;
  /** Save, then publish. False (and nothing changed) when storage refused the write. */
  persist: (db: Db) => boolean;
  /** Listen for refused saves; returns the unsubscribe function. */
  onSaveRefused: (listener: () => void) => () => void;
  /** Adopt the stored document when another tab saved a newer one; true when it did. */
  syncFromStorage: () => boolean;
  /** Sign this tab out when another tab of the device logged out; true when it did. */
  followSignOut: () => boolean;
  /** The whole community's impact, where a community server counts it; on one device the document holds it all. */
  communityTotals?: ImpactTotals | null;

  login: (userId: string, password: string) => ActionResult;
  /** The new account, signed in; null when its save was refused. */
  register: (form: Registration) => User | null;
  /** Without a password, switches only to the current account or one with the demo password. */
  switchUser: (userId: string, password?: string) => ActionResult;
  logout: () => void;
  addRole: (role: Role) => void;

  // The data actions. Those that answer return saveRefusedMessage when the save is refused;
  // the others return null or false whenever nothing changed, a refused save included.
  /** The published offer; null without a signed-in user or when the save was refused. */
  addOfferedRide: (fields: OfferFields) => OfferedRide | null;
  requestToJoin: (rideId: string) => ActionResult;
  /** How the answer ended ("noSeat" and "rideCompleted" are acceptances turned into denials); null when nothing changed. */
  respondToJoin: (joinRequestId: string, accept: boolean) => JoinOutcome | null;
  /** True when the ride was completed and saved. */
  completeRide: (rideId: string) => boolean;
  /** True when the offer and its seat requests were removed and saved. */
  cancelOfferedRide: (rideId: string) => boolean;
  /** The posted request; null without a signed-in user or when the save was refused. */
  addRideRequest: (fields: RequestFields) => RideRequest | null;
  offerPickup: (requestId: string) => ActionResult;
  /** How the answer ended ("requestClosed": an acceptance turned into a decline); null when nothing changed. */
  respondToPickup: (pickupOfferId: string, accept: boolean) => PickupOutcome | null;
  /** True when the request and its pick-up offers were removed and saved. */
  cancelRideRequest: (requestId: string) => boolean;
  redeemReward: (rewardId: string) => ActionResult;
  /**
   * Rate the other person of a completed ride (a completion record's id). Its rule comes with
   * the screens that rate, so signing in never waits for it: the answer is a promise (rejected
   * when that code cannot be fetched), and the rule then reads, changes and saves the newest
   * document in one go, like every action.
   */
  rateRide: (completionId: string, stars: number, comment?: string) => Promise<ActionResult>;
}

export type AppStore = StoreApi<AppState>;

/**
 * Adopt what other tabs save as soon as they save it (the `storage` event fires only in the
 * other tabs), and on return to a tab restored from the back-forward cache, which missed events.
 * A log out in any tab signs this one out as well; a sign-in elsewhere changes nothing here.
 */
export function followOtherTabs(target: AppStore, win: Window = window): () => void {
  const onStorage = (e: StorageEvent) => {
    if (e.key === DB_KEY || e.key === null) target.getState().syncFromStorage();
    if (e.key === SESSION_KEY || e.key === null) target.getState().followSignOut();
  };
  const onShow = () => {
    target.getState().syncFromStorage();
    target.getState().followSignOut();
  };
  win.addEventListener('storage', onStorage);
  win.addEventListener('pageshow', onShow);
  return () => {
    win.removeEventListener('storage', onStorage);
    win.removeEventListener('pageshow', onShow);
  };
}

let backupCode: Promise<Backups | null> | null = null;
// A failed fetch of the code is forgotten, so the next backup tries again.
const loadBackups = () =>
  (backupCode ??= import('./backups').then(
    (m) => m.indexedDbBackups(),
    (error: unknown) => {
      backupCode = null;
      throw error;
    },
  ));
/** The device's backups, whose code is fetched only when a text must be kept (rarely). */
const deviceBackups: Backups = {
  keep: (text, reason) => loadBackups().then((b) => b?.keep(text, reason) ?? false),
  list: () => loadBackups().then((b) => b?.list() ?? []),
};

const saveRefusedListeners = new Set<() => void>();

type ActionName = { [K in keyof AppState]-?: AppState[K] extends (...args: never[]) => unknown ? K : never }[keyof AppState];

/**
 * An action of the stand-in. A screen may hold it from a render before the code arrived, so once
 * the code is in place it hands the call to the real action; before, nothing may call it (the
 * screens wait for `storeReady()`).
 */
function forward<K extends ActionName>(name: K): AppState[K] {
  return ((...args: unknown[]) => {
    if (!ready) throw new Error('The store’s own code has not arrived: wait for storeReady() first');
    return (store.getState()[name] as (...a: unknown[]) => unknown)(...args);
  }) as AppState[K];
}

/** What the store holds until its code arrives: the stored session, an empty document, and actions that wait for nothing. */
function standIn(sessionId: string | null): AppState {
  const empty: Db = { seedVersion: 5, users: [], offeredRides: [], rideRequests: [], joinRequests: [], completions: [], rewards: [], redemptions: [], pickupOffers: [], ratings: [] };
  return {
    db: empty,
    currentUserId: sessionId,
    currentUser: () => null,
    notSaving: false,
    unkeptText: null,
    whenKept: () => storeReady().then(() => store.getState().whenKept()),
    persist: forward('persist'),
    onSaveRefused: (listener) => {
      saveRefusedListeners.add(listener);
      return () => saveRefusedListeners.delete(listener);
    },
    // Another tab's save or log out before the code arrives is read when it arrives.
    syncFromStorage: () => false,
    followSignOut: () => false,
    login: forward('login'),
    register: forward('register'),
    switchUser: forward('switchUser'),
    logout: forward('logout'),
    addRole: forward('addRole'),
    addOfferedRide: forward('addOfferedRide'),
    requestToJoin: forward('requestToJoin'),
    respondToJoin: forward('respondToJoin'),
    completeRide: forward('completeRide'),
    cancelOfferedRide: forward('cancelOfferedRide'),
    addRideRequest: forward('addRideRequest'),
    offerPickup: forward('offerPickup'),
    respondToPickup: forward('respondToPickup'),
    cancelRideRequest: forward('cancelRideRequest'),
    redeemReward: forward('redeemReward'),
    rateRide: forward('rateRide'),
  };
}

/**
 * The app's store, created on first import with the stored session, so the first render knows
 * whether someone is signed in. A community build leaves the device's storage alone: its own
 * store is put in place (with `installStore`) before anything renders.
 */
export let store: AppStore = communityBuild ? (null as unknown as AppStore) : createStore<AppState>()(() => standIn(readText(browserStorage(), SESSION_KEY) || null));
if (typeof window !== 'undefined' && !communityBuild) followOtherTabs(store);

let arriving: Promise<void> | null = null;
let ready = false;

/** True once the store's own code is in place, so its actions answer at once. */
export function storeIsReady(): boolean {
  return ready;
}

/**
 * Fetches the store's own code (once) and puts the device's document, session and actions in
 * place; settles when they are. Rejected when the code cannot be fetched, and then the next
 * call tries again.
 */
export function storeReady(): Promise<void> {
  // A community build's store is put in place before anything asks (`installStore`).
  if (communityBuild) return arriving ?? Promise.reject(new Error('The community store is not in place yet'));
  arriving ??= import('./deviceStore').then(
    ({ attachDevice }) => {
      attachDevice(store, {
        storage: browserStorage(),
        backups: typeof window !== 'undefined' ? deviceBackups : null,
        sessionId: store.getState().currentUserId,
        saveRefusedListeners,
      });
      ready = true;
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

/** Puts another store (the community server's, complete as it is) behind every screen; called before the first render. */
export function installStore(next: AppStore): void {
  store = next;
  arriving = Promise.resolve();
  ready = true;
}

/** Select one small value from the app's store; re-renders when it changes. */
export function useAppStore<T>(selector: (state: AppState) => T): T {
  return useStore(store, selector);
}
