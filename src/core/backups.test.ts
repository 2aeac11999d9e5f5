import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { backupSlots, indexedDbBackups } from './backups';
import { setRuntime } from './runtime';

describe('backups in IndexedDB', () => {
  it('keeps the five newest with their time and reason, each text once', async () => {
    const backups = indexedDbBackups()!;
    let minute = 0;
    // Each reading of the clock moves it on a minute. Keys sort by time, so distinct times make
    // the order certain.
    const restore = setRuntime({ now: () => new Date(Date.UTC(2026, 11, 24, 10, minute++)) });
    try {
      for (let i = 1; i <= 7; i++) expect(await backups.keep(`text ${i}`, `incident ${i}`)).toBe(true);
      // The same text again needs no second slot.
      expect(await backups.keep('text 7', 'incident 8')).toBe(true);
    } finally {
      restore();
    }
    const kept = await backups.list();
    expect(kept).toHaveLength(backupSlots);
    expect(kept.map((b) => [b.text, b.reason])).toEqual([7, 6, 5, 4, 3].map((i) => [`text ${i}`, `incident ${i}`]));
    // The first text gets minute 0, so the seventh gets minute 6.
    expect(kept[0]!.at).toBe('2026-12-24T10:06:00.000Z');
  });

  it('answers false, and never throws, when IndexedDB refuses', async () => {
    const open = indexedDB.open.bind(indexedDB);
    // Throws at once instead of returning a failing request, so keep must turn the exception into
    // its false answer.
    indexedDB.open = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    try {
      const backups = indexedDbBackups();
      expect(await backups!.keep('text', 'why')).toBe(false);
    } finally {
      indexedDB.open = open;
    }
  });
});

describe('a backup database opened by hand first', () => {
  it('still gets its store, so backups go on', async () => {
    await new Promise<void>((ok) => {
      indexedDB.deleteDatabase('darbana-backups').onsuccess = () => {
        // Opening without a version creates version 1 with no store in it; the backups then ask
        // for version 2, which triggers the upgrade that adds one.
        const bare = indexedDB.open('darbana-backups');
        bare.onsuccess = () => {
          // A connection left open here would hold up that upgrade.
          bare.result.close();
          ok();
        };
      };
    });
    const backups = indexedDbBackups()!;
    expect(await backups.keep('after a bare open', 'why')).toBe(true);
    expect((await backups.list()).map((b) => b.text)).toEqual(['after a bare open']);
  });
});
