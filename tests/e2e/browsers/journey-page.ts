/**
 * What a journey needs of a browser other than Playwright's Chromium: Firefox is driven through
 * puppeteer-core (WebDriver BiDi), WebKitGTK through selenium-webdriver. Each adapter offers these
 * few calls, so one journey runs on both.
 */

export interface JourneyPage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Clicks the element matching `selector` (the `index`th of them, from 0) once there is one. */
  click(selector: string, index?: number): Promise<void>;
  /** Runs `script` in the page with `arg` and gives back its (awaited) result. */
  evaluate<A, T>(script: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Uncaught errors of the page so far. */
  errors(): string[];
}

export interface JourneyBrowser {
  /** The page the browser started with. */
  firstPage(): Promise<JourneyPage>;
  /** Another tab of the same browser (same storage, same Web Locks). */
  newTab(): Promise<JourneyPage>;
  close(): Promise<void>;
}

/** A phone's viewport (the Pixel 7's in CSS pixels), as the Chromium tests use. */
export const PHONE_VIEWPORT = { width: 412, height: 839 };

/** Polls `condition` in the page until it holds; fails with `what` after `timeoutMs`. */
export async function waitUntil<A>(page: JourneyPage, what: string, condition: (arg: A) => boolean | Promise<boolean>, arg: A, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let lastError: unknown = null;
    try {
      if (await page.evaluate(condition, arg)) return;
    } catch (error) {
      // A page that is navigating cannot answer; ask again.
      lastError = error;
    }
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting until ${what}${lastError ? ` (${String(lastError)})` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `selector` matches an element that is laid out (has a box). */
export function waitForShown(page: JourneyPage, selector: string, timeoutMs?: number): Promise<void> {
  return waitUntil(
    page,
    `${selector} is shown`,
    (css) => {
      const element = document.querySelector(css);
      return element !== null && element.getClientRects().length > 0;
    },
    selector,
    timeoutMs,
  );
}
