import type { Page } from '@playwright/test';

/** The prefix of the keys that fill the origin's storage in a test, never one of the app's. */
export const FILLER = 'e2e_filler_';

/** Fills the origin's localStorage until not one more character fits; returns the characters added. */
export function fillStorage(page: Page): Promise<number> {
  return page.evaluate((prefix) => {
    let added = 0;
    let index = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`${prefix}${index}`, 'x'.repeat(size));
          index += 1;
          added += size;
        } catch {
          break;
        }
      }
    }
    return added;
  }, FILLER);
}

/** Removes what `fillStorage` added. */
export function freeStorage(page: Page): Promise<void> {
  return page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, FILLER);
}
