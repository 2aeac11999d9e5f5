// Loading and saving the one database document.
import { restoreDb } from './restore';
import { buildSeed } from './seed';
import { DB_BACKUP_KEY, DB_KEY, type KeyValueStorage, readText, writeText } from './storage';
import type { Db } from './types';

/** The compact JSON text of the document, or null when it cannot be serialised. */
function dbText(db: Db): string | null {
  try {
    return JSON.stringify(db);
  } catch {
    return null;
  }
}

/** Writes the document and returns the text written; null when serialising or storage refused it. */
export function writeDb(db: Db, storage: KeyValueStorage | null): string | null {
  const text = dbText(db);
  return text !== null && writeText(storage, DB_KEY, text) ? text : null;
}

/** Compact JSON under `darbana-db-v1`; false when the write was refused or could not be made. */
export function saveDb(db: Db, storage: KeyValueStorage | null): boolean {
  return writeDb(db, storage) !== null;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The document a stored text holds, restored; null when it is unreadable or of another version. */
export function parseDb(text: string): Db | null {
  return restoreDb(parse(text));
}

export interface Loaded {
  db: Db;
  /** The stored text the document came from or was written as; null when nothing is stored. */
  text: string | null;
}

/**
 * The stored version-5 document (restored), or a fresh seed that is saved at once. A stored
 * text the app cannot use is first copied under `darbana-db-backup`, so nothing is destroyed.
 * When storage refuses the seed, the app still runs on the seed in memory.
 */
export function loadStored(storage: KeyValueStorage | null): Loaded {
  const stored = readText(storage, DB_KEY);
  const restored = stored === null ? null : parseDb(stored);
  if (restored) return { db: restored, text: stored };
  // Best effort: a full storage may refuse the copy, and the start goes on all the same.
  if (stored !== null && stored.trim() !== '') writeText(storage, DB_BACKUP_KEY, stored);
  const seed = buildSeed();
  return { db: seed, text: writeDb(seed, storage) ?? stored };
}

/** The document to start with: see `loadStored`. */
export function loadDb(storage: KeyValueStorage | null): Db {
  return loadStored(storage).db;
}
