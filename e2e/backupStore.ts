import type { BrowserContext, Page } from '@playwright/test';

export interface StoredBackup {
  at: string;
  reason: string;
  text: string;
}

/** The device's backups in IndexedDB, newest first; none when the app has made none. */
export async function backupsOf(page: Page): Promise<StoredBackup[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create an empty one: look first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'darbana-backups')) return [];
    return new Promise<StoredBackup[]>((ok, fail) => {
      const open = indexedDB.open('darbana-backups');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const all = db.transaction('backups').objectStore('backups').getAll();
        all.onsuccess = () => {
          db.close();
          ok((all.result as StoredBackup[]).reverse());
        };
        all.onerror = () => fail(all.error);
      };
    });
  });
}

/** IndexedDB refuses to open, as a full, blocked or broken one does, in every page of the context. */
export async function refuseIndexedDb(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    };
  });
}
