// The device's store itself: the document loaded (or seeded) from this device's storage, the
// session, and every action that changes them. It arrives in its own chunk, so the login
// screen draws without it; `storeReady()` in ./store fetches it and puts it in place.
//
// Several tabs share one stored document. Each action first adopts the newest saved text when
// another tab changed it, so no tab saves over another's work; a `storage` event adopts it at
// once so the screens show it. The session is read from the shared key when the tab starts,
// so a reload or a new tab starts with the account signed in last. While a tab lives it keeps
// its own user in memory: another tab signing in as someone else changes nothing here, while
// a log out in any tab signs every tab of the device out.
import { createStore } from 'zustand/vanilla';
import { backupReasons, type BackupReason, loadStored, parseDb, restoringLoses, writeDb } from './db';
import type { Backups } from './backups';
import * as requests from './requests';
import { redeemReward } from './rewards';
import * as rides from './rides';
import { checkLogin, checkSwitch, findUser, newAccount, withAccount, withRole } from './session';
import { browserStorage, DB_KEY, type KeyValueStorage, PROBE_KEY, readText, removeKey, saveRefusedMessage, SESSION_KEY, writeText } from './storage';
import type { AppState, AppStore } from './store';
import type { ActionResult, AnsweredChange, Db } from './types';

export interface DeviceOptions {
  /** Holds the document and the session key. */
  storage: KeyValueStorage | null;
  /** Keeps the stored texts that the app could not use as they were, before anything is saved over them. */
  backups: Backups | null;
  /** The session key as it was when the tab started; read from storage when left out. */
  sessionId?: string | null;
  /** Who hears of refused saves (the stand-in's listeners, added before this arrived). */
  saveRefusedListeners?: Set<() => void>;
}

/**
 * Puts the device's document, session and actions into `target`, in the place of whatever it
 * held (the stand-in of ./store, or nothing).
 */
export function attachDevice(target: AppStore, { storage, backups, sessionId: startedAs, saveRefusedListeners = new Set() }: DeviceOptions): void {
  const set = target.setState;
  const get = target.getState;
  const loaded = loadStored(storage);
  const db = loaded.db;
  // The stored text this tab last read or wrote: a different one was saved by another tab.
  let lastText = loaded.text;
  let sessionId = readText(storage, SESSION_KEY) || null;
  // A tab keeps the user it started with: a sign-in elsewhere since then changes nothing here,
  // while a log out elsewhere (the key gone) counts.
  if (startedAs !== undefined) sessionId = sessionId && startedAs;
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
  const startSession = (userId: string) => {
    // Without writable storage the session still holds for this visit.
    sessionStored = writeText(storage, SESSION_KEY, userId);
    set(sessionStored ? { currentUserId: userId } : { currentUserId: userId, notSaving: true });
  };

  // A stored text that a save would lose, until a backup holds it. Meanwhile nothing is
  // written over it: this tab runs in memory, and saves what it has once the text is safe.
  let keeping: string | null = null;
  let kept: Promise<boolean> = Promise.resolve(true);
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

  const state: AppState = {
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
  set(state, true);
  if (loaded.keep) keep(loaded.keep.text, loaded.keep.reason);
}

/** A store of its own on `storage`, ready at once: tests, benchmarks and the stand-alone tools. */
export function createAppStore(storage: KeyValueStorage | null = browserStorage(), backups: Backups | null = null): AppStore {
  const appStore = createStore<AppState>()(() => ({}) as AppState);
  attachDevice(appStore, { storage, backups });
  return appStore;
}

