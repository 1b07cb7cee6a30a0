import type { BrowserContext, Page } from '@playwright/test';
import { reportedTime } from './paint-marker';

/** What the marker logs when the text is painted, followed by the time. */
const PAINTED_MESSAGE = 'tovik-bench text painted after ';

/**
 * In the page: once the first element matching `selector` holds text and is visible (laid out, not
 * fully transparent) at the start of an animation frame, that frame paints it: logs its time, in ms
 * from navigation start, or from the next `pointerup` when `fromTap` (the tap that opens it). It
 * looks once a frame only, at the frame's start, where the layout it asks for is the one the frame
 * needs anyway: looking after every change of the page would lay out a large page many times over.
 */
function watchForText([selector, paintedMessage, fromTap]: [string, string, boolean]): void {
  let armed = !fromTap;
  let startAt = 0;
  const visible = (element: Element) => {
    if (element.getClientRects().length === 0) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  };
  const shown = () => {
    const element = document.querySelector(selector);
    return element !== null && Boolean(element.textContent?.trim()) && visible(element);
  };
  if (fromTap) {
    document.addEventListener(
      'pointerup',
      (event) => {
        if (armed) return;
        armed = true;
        startAt = event.timeStamp;
      },
      { capture: true },
    );
  }
  const poll = () => {
    if (armed && shown()) console.debug(`${paintedMessage}${performance.now() - startAt}`);
    else requestAnimationFrame(poll);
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

/**
 * The ingredients of the recipe detail on show (the app's): its page on top, or on a start at the
 * recipe's address the page's preview, which draws them before the app's code has arrived.
 */
export const APP_INGREDIENTS = [
  '.recipe-page-preview .recipe-detail__section--ingredients .recipe-detail__text',
  '.navigator__page--top .recipe-detail__section--ingredients .recipe-detail__text',
].join(', ');
/** The floor page's ingredients. */
export const FLOOR_INGREDIENTS = '#ingredients';
