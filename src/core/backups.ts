// Copies of stored texts the app could not use as they were, kept in IndexedDB: its quota is
// far larger than local storage's, so a backup fits even when the document filled half of
// local storage. The five newest are kept, each with its time and the reason it was made.
import { promisifyRequest, type UseStore } from 'idb-keyval';
import { newId } from './ids';
import { nowTimestamp } from './runtime';

export const backupDatabase = 'darbana-backups';
export const backupStoreName = 'backups';
export const backupSlots = 5;

export interface Backup {
  /** When the backup was made (timestamp, UTC). */
  at: string;
  reason: string;
  /** The stored text, exactly as it was. */
  text: string;
}

export interface Backups {
  /** True once a backup holds the text (made now, or one already did); false when none could be made. */
  keep(text: string, reason: string): Promise<boolean>;
  /** Every backup, newest first. */
  list(): Promise<Backup[]>;
}

/** Keys sort by time, so the oldest go first when a sixth arrives. */
const keyFor = (at: string) => `${at} ${newId('b')}`;

/**
 * The backups' object store, opened on first use. Version 2, so that an empty database of the
 * same name (opened by hand before any backup existed) still gets its store on the next open.
 */
function backupStore(): UseStore {
  let opened: Promise<IDBDatabase> | null = null;
  return (mode, callback) => {
    opened ??= (() => {
      const request = indexedDB.open(backupDatabase, 2);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(backupStoreName)) request.result.createObjectStore(backupStoreName);
      };
      return promisifyRequest(request).then(
        (db) => {
          // Let a newer version or a deletion elsewhere go ahead; the next use opens it again.
          db.onversionchange = () => {
            db.close();
            opened = null;
          };
          return db;
        },
        (error: unknown) => {
          opened = null;
          throw error;
        },
      );
    })();
    return opened.then((db) => callback(db.transaction(backupStoreName, mode).objectStore(backupStoreName)));
  };
}

/** The device's backups in IndexedDB; null where IndexedDB is not offered at all. */
export function indexedDbBackups(): Backups | null {
  let store: UseStore;
  try {
    if (typeof indexedDB === 'undefined' || !indexedDB) return null;
    store = backupStore();
  } catch {
    return null;
  }
  return {
    // Begun inside a promise: opening the database may throw at once where IndexedDB is blocked.
    keep: (text, reason) =>
      Promise.resolve()
        .then(() => store('readwrite', (backups) => {
        // One transaction: look, add, trim. It resolves only once the browser has committed it.
        const values = backups.getAll();
        const keys = backups.getAllKeys();
        keys.onsuccess = () => {
          if ((values.result as (Backup | undefined)[]).some((b) => b?.text === text)) return;
          const at = nowTimestamp();
          backups.put({ at, reason, text } satisfies Backup, keyFor(at));
          keys.result.slice(0, Math.max(0, keys.result.length + 1 - backupSlots)).forEach((key) => backups.delete(key));
        };
        return promisifyRequest(backups.transaction);
      }))
        .then(
          () => true,
          () => false,
        ),
    list: () =>
      Promise.resolve()
        .then(() => store('readonly', (backups) => promisifyRequest(backups.getAll())))
        .then((all) => (all as Backup[]).reverse()),
  };
}

/** Backups in memory, for tests; `refuse` makes every new backup fail, as a full or blocked IndexedDB does. */
export function memoryBackups(options: { refuse?: boolean } = {}): Backups & { items: Backup[]; refuse: boolean } {
  const items: Backup[] = [];
  const self = {
    items,
    refuse: options.refuse ?? false,
    keep: async (text: string, reason: string) => {
      if (items.some((b) => b.text === text)) return true;
      if (self.refuse) return false;
      items.unshift({ at: nowTimestamp(), reason, text });
      items.splice(backupSlots);
      return true;
    },
    list: async () => [...items],
  };
  return self;
}
