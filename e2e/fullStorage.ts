import type { Page } from '@playwright/test';

/**
 * Fills this origin's local storage to its real quota, in halving chunks down to one
 * character, so that no further write fits. Returns the characters written.
 */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let written = 0;
    let n = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      try {
        for (;;) {
          localStorage.setItem(`fill-${n++}`, chunk);
          written += size;
        }
      } catch {
        // Full at this size: go on with smaller ones.
      }
    }
    return written;
  });
}

/** Removes what fillStorage wrote. */
export async function emptyFill(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('fill-')) localStorage.removeItem(key);
  });
}
