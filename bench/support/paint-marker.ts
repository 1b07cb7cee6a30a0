import type { BrowserContext, Page } from '@playwright/test';

/**
 * "Picture painted": the first animation frame after the first picture matching the selector has
 * loaded, decoded and become visible (not fully transparent), in ms from navigation start. The same marker is used for the app and the
 * floor page, so their ratio compares like with like.
 */
export async function markFirstPicturePaint(target: BrowserContext | Page, selector: string): Promise<void> {
  await target.addInitScript((pictureSelector: string) => {
    const scope = window as unknown as { __benchPictureAt?: number };
    let seen = false;
    // A picture that fades in is not painted while it is still fully transparent.
    const visible = (picture: HTMLImageElement) => {
      for (let node: Element | null = picture; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity === '0') return false;
      }
      return true;
    };
    const painted = (picture: HTMLImageElement) => {
      if (seen) return;
      seen = true;
      const whenVisible = () => {
        if (visible(picture)) requestAnimationFrame(() => (scope.__benchPictureAt = performance.now()));
        else requestAnimationFrame(whenVisible);
      };
      void picture
        .decode()
        .catch(() => undefined)
        .then(whenVisible);
    };
    // Only the first picture the selector finds counts, whatever loads before it.
    const ready = (node: unknown): node is HTMLImageElement =>
      node instanceof HTMLImageElement && node === document.querySelector(pictureSelector) && node.complete && node.naturalWidth > 0;
    // A picture's load event does not bubble, but it can be caught on its way down.
    document.addEventListener('load', (event) => (ready(event.target) ? painted(event.target) : undefined), true);
    const poll = () => {
      if (seen) return;
      const picture = document.querySelector(pictureSelector);
      if (ready(picture)) painted(picture);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, selector);
}

/** Waits for the marker and returns it. */
export async function firstPicturePaintedAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __benchPictureAt?: number }).__benchPictureAt, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** The first card picture of the Recipes tab. */
export const APP_FIRST_PICTURE = '[data-tab="recipes"] .recipe-card .network-image__picture';
/** The floor page's one picture. */
export const FLOOR_PICTURE = '#first img';
