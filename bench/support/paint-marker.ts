import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

/** What the marker logs when the picture is painted, followed by the time. */
const PAINTED_MESSAGE = 'tovik-bench picture painted at ';

/**
 * "Picture painted": the first animation frame after the first picture matching the selector has
 * loaded, decoded and become visible (not fully transparent), in ms from navigation start. The
 * same marker is used for the app and the floor page, so their ratio compares like with like.
 */
export async function markFirstPicturePaint(target: BrowserContext | Page, selector: string): Promise<void> {
  await target.addInitScript(watchForPicture, [selector, PAINTED_MESSAGE] as [string, string]);
}

/**
 * The marker itself, run in the page before its own scripts; exported for the browsers that are
 * not driven through Playwright (they install it with `pictureMarkerArguments`).
 */
export function watchForPicture([pictureSelector, paintedMessage]: [string, string]): void {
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
      if (visible(picture)) requestAnimationFrame(() => {
        scope.__benchPictureAt = performance.now();
        console.debug(`${paintedMessage}${scope.__benchPictureAt}`);
      });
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
}

/** The arguments of `watchForPicture` for `selector`. */
export function pictureMarkerArguments(selector: string): [string, string] {
  return [selector, PAINTED_MESSAGE];
}

/** The time in a console line of the marker, or undefined for any other line. */
export function paintedTimeIn(text: string): number | undefined {
  return text.startsWith(PAINTED_MESSAGE) ? Number(text.slice(PAINTED_MESSAGE.length)) : undefined;
}

/**
 * The marker's time, reported through the console: asking the page for it would run Playwright's
 * own script in the page, on the main thread, at some moment of the very start-up being measured.
 * Call it before navigating, so the report cannot be missed.
 */
export function firstPicturePaintedAt(page: Page, timeoutMs = 60_000): Promise<number> {
  return reportedTime(page, PAINTED_MESSAGE, timeoutMs, 'no picture painted');
}

/**
 * The number a page logs after `prefix` on its console (the bench's markers report so), once it
 * does; fails with `what` after `timeoutMs`. Call it before the action that makes the page log.
 */
export function reportedTime(page: Page, prefix: string, timeoutMs: number, what: string): Promise<number> {
  const reported = new Promise<number>((resolve, reject) => {
    const onConsole = (message: ConsoleMessage) => {
      const text = message.text();
      if (!text.startsWith(prefix)) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve(Number(text.slice(prefix.length)));
    };
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`${what} within ${timeoutMs} ms`));
    }, timeoutMs);
    page.on('console', onConsole);
  });
  // A navigation that fails first leaves this unawaited; its time-out must not go unhandled.
  reported.catch(() => undefined);
  return reported;
}

/** The first card picture of the Recipes tab. */
export const APP_FIRST_PICTURE = '[data-tab="recipes"] .recipe-card .network-image__picture';
/** The floor page's one picture. */
export const FLOOR_PICTURE = '#first img';
