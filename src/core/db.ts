// Loading and saving the one database document.
import { restoreDb } from './restore';
import { buildSeed } from './seed';
import { DB_KEY, type KeyValueStorage, readText, writeText } from './storage';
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

/** Why a stored text was put in a backup before anything may replace it. */
export const backupReasons = {
  unreadable: 'unreadable at start-up (another version or damaged)',
  repaired: 'entries dropped or repaired at start-up',
  fromOtherTab: 'another tab saved a text this tab cannot read',
  repairedFromOtherTab: 'another tab saved a text with entries this tab drops or repairs',
} as const;

export type BackupReason = (typeof backupReasons)[keyof typeof backupReasons];

export interface Loaded {
  db: Db;
  /** The stored text the document came from or was written as; null when nothing is stored. */
  text: string | null;
  /**
   * A stored text that the first save would lose (unusable, or repaired on loading), and why.
   * It must be in a backup before anything replaces it; until then the app runs in memory.
   */
  keep: { text: string; reason: BackupReason } | null;
}

/**
 * The stored version-5 document (restored), or a fresh seed. A fresh seed is saved at once only
 * where nothing was stored: a stored text the app cannot use is left as it is (the store backs
 * it up before it saves anything over it), and so is one that restoring changed. When storage
 * refuses the seed, the app still runs on the seed in memory.
 */
export function loadStored(storage: KeyValueStorage | null): Loaded {
  const stored = readText(storage, DB_KEY);
  if (stored === null || stored.trim() === '') {
    const seed = buildSeed();
    return { db: seed, text: writeDb(seed, storage) ?? stored, keep: null };
  }
  const restored = parseDb(stored);
  if (!restored) return { db: buildSeed(), text: stored, keep: { text: stored, reason: backupReasons.unreadable } };
  return { db: restored, text: stored, keep: restoringLoses(stored, restored) ? { text: stored, reason: backupReasons.repaired } : null };
}

/**
 * True when saving `restored` in the place of `text` (the text it was restored from) would lose
 * something: an entry dropped or a value replaced. The text it would be saved as shows at once
 * that nothing changed; plain defaults and the fixed catalogue only add.
 */
export function restoringLoses(text: string, restored: Db): boolean {
  return dbText(restored) !== text && !holdsAll(parse(text), restored);
}

/**
 * True when `restored` holds every value of `original` in its place, a list's entries at their
 * positions; it may hold more. Walked without recursion, since stored values may nest deeply.
 */
export function holdsAll(original: unknown, restored: unknown): boolean {
  const pending: [unknown, unknown][] = [[original, restored]];
  while (pending.length) {
    const [a, b] = pending.pop()!;
    if (a === b) continue;
    if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
    if (Array.isArray(a)) {
      const list = b as unknown[];
      if (a.length > list.length) return false;
      a.forEach((entry, i) => pending.push([entry, list[i]]));
    } else {
      for (const [key, value] of Object.entries(a)) {
        if (!Object.hasOwn(b, key)) return false;
        pending.push([value, (b as Record<string, unknown>)[key]]);
      }
    }
  }
  return true;
}

/** The document to start with: see `loadStored`. */
export function loadDb(storage: KeyValueStorage | null): Db {
  return loadStored(storage).db;
}
