// The single state container: the document, the session and the actions that change them.
// The store is the only writer; it saves before it publishes, and a refused save changes
// nothing and is reported to whoever listens (the shell shows a red toast).
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { loadDb, saveDb } from './db';
import { checkLogin, checkSwitch, findUser, type Registration, registerUser, switchNeedsPassword, withRole } from './session';
import { browserStorage, type KeyValueStorage, readText, removeKey, SESSION_KEY, writeText } from './storage';
import type { ActionResult, Db, Role, User } from './types';

export const saveRefusedMessage = 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.';

export interface AppState {
  db: Db;
  currentUserId: string | null;
  currentUser: () => User | null;
  /** Save, then publish. False (and nothing changed) when storage refused the write. */
  persist: (db: Db) => boolean;
  /** Listen for refused saves; returns the unsubscribe function. */
  onSaveRefused: (listener: () => void) => () => void;

  login: (userId: string, password: string) => ActionResult;
  /** The new account, signed in; null when its save was refused. */
  register: (form: Registration) => User | null;
  switchUser: (userId: string, password?: string) => ActionResult;
  switchNeedsPassword: (userId: string) => boolean;
  logout: () => void;
  addRole: (role: Role) => void;
}

export type AppStore = StoreApi<AppState>;

export function createAppStore(storage: KeyValueStorage | null = browserStorage()): AppStore {
  const db = loadDb(storage);
  let sessionId = readText(storage, SESSION_KEY) || null;
  // A session left over from a document built anew names nobody: treat it as no session.
  if (sessionId && !findUser(db, sessionId)) {
    removeKey(storage, SESSION_KEY);
    sessionId = null;
  }
  const saveRefusedListeners = new Set<() => void>();

  return createStore<AppState>()((set, get) => {
    const startSession = (userId: string) => {
      // Without writable storage the session still holds for this visit.
      writeText(storage, SESSION_KEY, userId);
      set({ currentUserId: userId });
    };

    return {
      db,
      currentUserId: sessionId,
      currentUser: () => findUser(get().db, get().currentUserId),
      persist: (next) => {
        if (!saveDb(next, storage)) {
          saveRefusedListeners.forEach((l) => l());
          return false;
        }
        set({ db: next });
        return true;
      },
      onSaveRefused: (listener) => {
        saveRefusedListeners.add(listener);
        return () => saveRefusedListeners.delete(listener);
      },

      login: (userId, password) => {
        const result = checkLogin(get().db, userId, password);
        if (result.ok) startSession(userId);
        return result;
      },
      register: (form) => {
        const { db: next, user } = registerUser(get().db, form);
        if (!get().persist(next)) return null;
        startSession(user.id);
        return user;
      },
      switchUser: (userId, password) => {
        const result = checkSwitch(get().db, get().currentUserId, userId, password);
        if (result.ok) startSession(userId);
        return result;
      },
      switchNeedsPassword: (userId) => switchNeedsPassword(get().db, get().currentUserId, userId),
      logout: () => {
        removeKey(storage, SESSION_KEY);
        set({ currentUserId: null });
      },
      addRole: (role) => {
        const next = withRole(get().db, get().currentUserId, role);
        if (next) get().persist(next);
      },
    };
  });
}

/** The app's store, created on first import so the first render sees the final document. */
export const store: AppStore = createAppStore();

/** Select one small value from the app's store; re-renders when it changes. */
export function useAppStore<T>(selector: (state: AppState) => T): T {
  return useStore(store, selector);
}
