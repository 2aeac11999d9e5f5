// Loading and saving the one database document.
import { restoreDb } from './restore';
import { buildSeed } from './seed';
import { DB_KEY, type KeyValueStorage, readText, writeText } from './storage';
import type { Db } from './types';

/** Compact JSON under `darbana-db-v1`; false when storage refused the write. */
export function saveDb(db: Db, storage: KeyValueStorage | null): boolean {
  return writeText(storage, DB_KEY, JSON.stringify(db));
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The stored version-5 document (restored), or a fresh seed that is saved at once.
 * When storage refuses the seed, the app still runs on the seed in memory.
 */
export function loadDb(storage: KeyValueStorage | null): Db {
  const stored = readText(storage, DB_KEY);
  const restored = stored === null ? null : restoreDb(parse(stored));
  if (restored) return restored;
  const seed = buildSeed();
  saveDb(seed, storage);
  return seed;
}
