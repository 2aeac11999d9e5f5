// Safe access to the device's key-value storage. Private modes and locked-down browsers
// throw on access or on writes; every call here turns that into a value.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Said when storage refused a save, which then changed nothing. */
export const saveRefusedMessage = 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.';

export const DB_KEY = 'darbana-db-v1';
export const SESSION_KEY = 'darbana-session';
/** Written and removed at start-up, to learn whether storage takes writes at all. */
export const PROBE_KEY = 'darbana-probe';

export function browserStorage(): KeyValueStorage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The stored text, or null when there is none or storage cannot be read. */
export function readText(storage: KeyValueStorage | null, key: string): string | null {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

/** True when the text was written. */
export function writeText(storage: KeyValueStorage | null, key: string, value: string): boolean {
  try {
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(storage: KeyValueStorage | null, key: string): boolean {
  try {
    if (!storage) return false;
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** A storage that lives only in memory: tests, and a stand-in where none is offered. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}
