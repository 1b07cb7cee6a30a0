import type { BrowserContext, Page } from '@playwright/test';
import { reportedTime } from './paint-marker';

/** What the marker logs when the text is painted, followed by the time. */
const PAINTED_MESSAGE = 'tovik-bench text painted after ';

/**
 * In the page: waits for the first element matching `selector` to hold text and be visible (laid out,
 * not fully transparent), then logs the time of the next animation frame, in ms from navigation
 * start, or from the next `pointerup` when `fromTap` (the tap that opens it).
 */
function watchForText([selector, paintedMessage, fromTap]: [string, string, boolean]): void {
  let armed = !fromTap;
  let startAt = 0;
  let seen = false;
  const visible = (element: Element) => {
    if (element.getClientRects().length === 0) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  };
  const check = () => {
    if (seen || !armed) return;
    const element = document.querySelector(selector);
    if (!element || !element.textContent?.trim() || !visible(element)) return;
    seen = true;
    requestAnimationFrame(() => console.debug(`${paintedMessage}${performance.now() - startAt}`));
  };
  if (fromTap) {
    document.addEventListener(
      'pointerup',
      (event) => {
        if (armed) return;
        armed = true;
        startAt = event.timeStamp;
        check();
      },
      { capture: true },
    );
  }
  // Mutations catch the text as it arrives; the frame poll catches it once it becomes visible.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  const poll = () => {
    check();
    if (!seen) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Installs the marker for every page of `context`: navigation start → text painted. */
export async function markTextPaint(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(watchForText, [selector, PAINTED_MESSAGE, false] as [string, string, boolean]);
}

/**
 * Arms the marker on a loaded page: the next `pointerup` → text painted. Run it while the page is
 * idle, before the tap.
 */
export async function armTapToTextPaint(page: Page, selector: string): Promise<void> {
  await page.evaluate(watchForText, [selector, PAINTED_MESSAGE, true] as [string, string, boolean]);
}

/** The marker's time (ms), once it reports it; call before the navigation or tap. */
export function textPaintedAfter(page: Page, timeoutMs = 120_000): Promise<number> {
  return reportedTime(page, PAINTED_MESSAGE, timeoutMs, 'no text painted');
}

/** The ingredients of the recipe detail on show (the app's). */
export const APP_INGREDIENTS = '.navigator__page--top .recipe-detail__section--ingredients .recipe-detail__text';
/** The floor page's ingredients. */
export const FLOOR_INGREDIENTS = '#ingredients';
