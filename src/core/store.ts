// The single state container: the document, the session and the actions that change them.
// The store is the only writer; it saves before it publishes, and a refused save changes
// nothing and is reported to whoever listens (the shell shows a red toast).
//
// Several tabs share one stored document. Each action first adopts the newest saved text when
// another tab changed it, so no tab saves over another's work; a `storage` event adopts it at
// once so the screens show it. The session is read from the shared key when the store is
// created, so a reload or a new tab starts with the account signed in last. While a tab
// lives it keeps its own user in memory: another tab signing in as someone else changes
// nothing here, while a log out in any tab signs every tab of the device out.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { communityBuild } from './config';
import { backupReasons, type BackupReason, loadStored, parseDb, restoringLoses, writeDb } from './db';
import type { Backups } from './backups';
import * as requests from './requests';
import type { PickupOutcome, RequestFields } from './requests';
import { redeemReward } from './rewards';
import * as rides from './rides';
import type { JoinOutcome, OfferFields } from './rides';
import { checkLogin, checkSwitch, findUser, newAccount, type Registration, withAccount, withRole } from './session';
import { browserStorage, DB_KEY, type KeyValueStorage, PROBE_KEY, readText, removeKey, SESSION_KEY, writeText } from './storage';
import type { ImpactTotals } from './fuel';
import type { ActionResult, AnsweredChange, Db, OfferedRide, RideRequest, Role, User } from './types';

export const saveRefusedMessage = 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.';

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
 * `storage` holds the document and the session key; `backups` keeps the stored texts that
 * the app could not use as they were, before anything is saved over them.
 */
export function createAppStore(storage: KeyValueStorage | null = browserStorage(), backups: Backups | null = null): AppStore {
  const loaded = loadStored(storage);
  const db = loaded.db;
  // The stored text this tab last read or wrote: a different one was saved by another tab.
  let lastText = loaded.text;
  let sessionId = readText(storage, SESSION_KEY) || null;
  // A session left over from a document built anew names nobody: treat it as no session.
  if (sessionId && !findUser(db, sessionId)) {
    removeKey(storage, SESSION_KEY);
    sessionId = null;
  }
  // A tiny write shows whether storage takes writes at all: a full or locked one refuses it, and
  // then the user is told at once rather than when an action fails (or a reload forgets them).
  const probeWritten = writeText(storage, PROBE_KEY, '1') && removeKey(storage, PROBE_KEY);
  const notSaving = !probeWritten || loaded.text === null;
  // Whether a session of this device is known to be stored: its key vanishing afterwards means
  // a log out in some tab. (A session kept only in memory, where storage refuses writes, never
  // had a key to lose.)
  let sessionStored = sessionId !== null;
  const saveRefusedListeners = new Set<() => void>();
  let startKeeping: (text: string, reason: BackupReason) => void = () => {};

  const appStore = createStore<AppState>()((set, get) => {
    const startSession = (userId: string) => {
      // Without writable storage the session still holds for this visit.
      sessionStored = writeText(storage, SESSION_KEY, userId);
      set(sessionStored ? { currentUserId: userId } : { currentUserId: userId, notSaving: true });
    };

    // A stored text that a save would lose, until a backup holds it. Meanwhile nothing is
    // written over it: this tab runs in memory, and saves what it has once the text is safe.
    let keeping: string | null = null;
    let kept: Promise<boolean> = Promise.resolve(true);
    startKeeping = (text, reason) => keep(text, reason);
    const keep = (text: string, reason: BackupReason) => {
      keeping = text;
      const heldDb = get().db;
      const attempt = backups ? backups.keep(text, reason).catch(() => false) : Promise.resolve(false);
      kept = attempt.then((ok) => {
        // Another text came since (another tab saved): that one is what counts now.
        if (keeping !== text) return keeping === null;
        if (!ok) {
          set({ unkeptText: reason === backupReasons.repaired || reason === backupReasons.repairedFromOtherTab ? 'repaired' : 'unreadable' });
          return false;
        }
        keeping = null;
        // What this tab holds replaces the text now that a backup has it: at start-up the seed
        // as before, otherwise only what was changed meanwhile (the next save does the rest).
        if (reason === backupReasons.unreadable || get().db !== heldDb) {
          // No one asked for this save, so a refusal shows only in the not-saving notice.
          const written = writeDb(get().db, storage);
          if (written !== null) lastText = written;
          else set({ notSaving: true });
        }
        return true;
      });
    };

    const syncFromStorage = (): boolean => {
      const text = readText(storage, DB_KEY);
      // Nothing stored (cleared elsewhere) keeps this tab's document; the next save writes it back.
      if (text === null || text === lastText) return false;
      lastText = text;
      const next = parseDb(text);
      if (!next) {
        // This tab's next save would replace a text it cannot read: a backup must hold it first.
        if (text.trim() !== '') keep(text, backupReasons.fromOtherTab);
        return false;
      }
      // A readable text from another tab stands in the place of the one being kept; if this tab
      // would drop or repair some of it, that text is the one to keep now.
      keeping = null;
      if (get().unkeptText) set({ unkeptText: null });
      const userId = get().currentUserId;
      if (userId && !findUser(next, userId)) {
        // This tab's user is gone from the newer document: the guard sends the tab to /login.
        set({ db: next, currentUserId: null });
      } else {
        set({ db: next });
      }
      if (restoringLoses(text, next)) keep(text, backupReasons.repairedFromOtherTab);
      return true;
    };

    // Each data action computes the next document from the current one, then saves it.
    const save = (next: Db | null | undefined): boolean => !!next && get().persist(next);
    const answer = (change: AnsweredChange): ActionResult => {
      if (!change.db) return change.result;
      return get().persist(change.db) ? change.result : { ok: false, error: saveRefusedMessage };
    };
    // Every action starts from the newest saved document.
    const here = () => {
      syncFromStorage();
      return [get().db, get().currentUserId] as const;
    };

    return {
      db,
      currentUserId: sessionId,
      currentUser: () => findUser(get().db, get().currentUserId),
      notSaving,
      unkeptText: null,
      whenKept: () => kept,
      persist: (next) => {
        // Until a backup holds the stored text, changes live in memory only (and are saved
        // once it does; the notice says so if it never does).
        if (keeping !== null) {
          set({ db: next });
          return true;
        }
        // A document that cannot be serialised counts as refused, like a full storage.
        const text = writeDb(next, storage);
        if (text === null) {
          saveRefusedListeners.forEach((l) => l());
          if (!get().notSaving) set({ notSaving: true });
          return false;
        }
        lastText = text;
        set({ db: next, notSaving: false });
        return true;
      },
      onSaveRefused: (listener) => {
        saveRefusedListeners.add(listener);
        return () => saveRefusedListeners.delete(listener);
      },
      syncFromStorage,
      followSignOut: () => {
        if (!sessionStored || readText(storage, SESSION_KEY)) return false;
        sessionStored = false;
        if (get().currentUserId === null) return false;
        set({ currentUserId: null });
        return true;
      },

      login: (userId, password) => {
        syncFromStorage();
        const result = checkLogin(get().db, userId, password);
        if (result.ok) startSession(userId);
        return result;
      },
      register: (form) => {
        // Hash first: another tab may save while it runs, and the save must start from that.
        const user = newAccount(form);
        syncFromStorage();
        if (!get().persist(withAccount(get().db, user))) return null;
        startSession(user.id);
        return user;
      },
      switchUser: (userId, password) => {
        syncFromStorage();
        const result = checkSwitch(get().db, get().currentUserId, userId, password);
        if (result.ok) startSession(userId);
        return result;
      },
      logout: () => {
        // Every tab of this device hears of the removed key and signs out too.
        removeKey(storage, SESSION_KEY);
        sessionStored = false;
        set({ currentUserId: null });
      },
      addRole: (role) => {
        const next = withRole(...here(), role);
        if (next) get().persist(next);
      },

      addOfferedRide: (fields) => {
        const change = rides.addOfferedRide(...here(), fields);
        return change && save(change.db) ? change.ride : null;
      },
      requestToJoin: (rideId) => answer(rides.requestToJoin(...here(), rideId)),
      respondToJoin: (joinRequestId, accept) => {
        const change = rides.respondToJoin(...here(), joinRequestId, accept);
        return change && save(change.db) ? change.outcome : null;
      },
      completeRide: (rideId) => save(rides.completeRide(...here(), rideId)),
      cancelOfferedRide: (rideId) => save(rides.cancelOfferedRide(...here(), rideId)),
      addRideRequest: (fields) => {
        const change = requests.addRideRequest(...here(), fields);
        return change && save(change.db) ? change.request : null;
      },
      offerPickup: (requestId) => answer(requests.offerPickup(...here(), requestId)),
      respondToPickup: (pickupOfferId, accept) => {
        const change = requests.respondToPickup(...here(), pickupOfferId, accept);
        return change && save(change.db) ? change.outcome : null;
      },
      cancelRideRequest: (requestId) => save(requests.cancelRideRequest(...here(), requestId)),
      redeemReward: (rewardId) => answer(redeemReward(...here(), rewardId)),
      rateRide: (completionId, stars, comment) =>
        // Rejects only when the rule's code cannot be fetched; nothing changed then.
        import('./ratings').then(({ rateRide }) => answer(rateRide(...here(), completionId, stars, comment))),
    };
  });
  if (loaded.keep) startKeeping(loaded.keep.text, loaded.keep.reason);
  return appStore;
}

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

/**
 * The app's store, created on first import so the first render sees the final document. A
 * community build leaves the device's storage alone: its own store is put in place (with
 * `installStore`) before anything renders.
 */
export let store: AppStore = communityBuild ? (null as unknown as AppStore) : createAppStore(browserStorage(), typeof window !== 'undefined' ? deviceBackups : null);
if (typeof window !== 'undefined' && !communityBuild) followOtherTabs(store);

/** Puts another store (the community server's) behind every screen; called before the first render. */
export function installStore(next: AppStore): void {
  store = next;
}

/** Select one small value from the app's store; re-renders when it changes. */
export function useAppStore<T>(selector: (state: AppState) => T): T {
  return useStore(store, selector);
}
