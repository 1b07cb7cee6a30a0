import { COUNTRY_CODE_KEY } from '../database/country-code-prefs';
import type { PreferenceStore } from '../platform/prefs/preference-store';

/** The longest a first run's database waits for the first picture. */
export const FIRST_PICTURE_WAIT_MS = 3000;
/** A picture covering at least this share of the viewport is the screen's content, not an icon. */
const CONTENT_PICTURE_SHARE = 0.1;

/**
 * When the database may start: its worker and the SQLite wasm are most of what start-up downloads.
 * A returning user's screens need the stored favourites and ratings at once. On a first run nothing
 * is stored yet (no country code was ever kept), every heart is rightly empty, and the database
 * waits until the first screen has painted its first picture, leaving the network and the
 * processor to that screen; at the latest it starts after FIRST_PICTURE_WAIT_MS.
 */
export async function databaseStartGate(prefs: PreferenceStore): Promise<void> {
  if ((await prefs.getString(COUNTRY_CODE_KEY)) !== null) return;
  await firstContentPicturePainted(FIRST_PICTURE_WAIT_MS);
}

/**
 * Settles once the browser reports a content picture painted (a largest-contentful-paint entry of
 * an image), or after `timeoutMs`, or at once where the browser reports no such paints.
 */
export function firstContentPicturePainted(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      resolve();
      return;
    }
    const contentArea = CONTENT_PICTURE_SHARE * window.innerWidth * window.innerHeight;
    const observer = new PerformanceObserver((list) => {
      const painted = (list.getEntries() as LargestContentfulPaint[]).some(
        (entry) => entry.element instanceof HTMLImageElement && entry.size >= contentArea,
      );
      if (painted) done();
    });
    const timer = setTimeout(() => done(), timeoutMs);
    function done(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
