import { afterNextPaint } from '../after-next-paint';
import { ScreenWakeLock } from './screen-wake-lock';

/**
 * True while `element` can be seen: no ancestor is inert (the navigator makes covered pages and
 * hidden tabs inert) and nothing hides it with `visibility`.
 */
export function isElementShown(element: Element): boolean {
  if (element.closest('[inert]')) return false;
  const check = (element as Element & { checkVisibility?: (options?: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element, { visibilityProperty: true }) : true;
}

/**
 * Keeps the screen on while `element` is shown, and lets it go while the element is covered,
 * hidden or gone. Returns the function that stops watching (and releases the lock).
 */
export function keepScreenOnWhileShown(element: Element, lock: ScreenWakeLock = new ScreenWakeLock()): () => void {
  if (!lock.supported) return () => void lock.dispose();
  let cancelPending: (() => void) | undefined;
  // Looked at once the frame is painted, once however many attributes changed: asking whether
  // an element is visible recalculates styles, which in the frame of a page sliding in or out
  // would hold back that frame.
  const scheduleUpdate = () => {
    cancelPending ??= afterNextPaint(() => {
      cancelPending = undefined;
      if (isElementShown(element)) void lock.acquire();
      else void lock.release();
    });
  };
  // Covering a page or switching tabs flips `inert` (and classes) on one of the ancestors.
  const observer = new MutationObserver(scheduleUpdate);
  for (let node = element as Element | null; node; node = node.parentElement) {
    observer.observe(node, { attributes: true, attributeFilter: ['inert', 'class', 'hidden', 'style'] });
  }
  scheduleUpdate();
  return () => {
    observer.disconnect();
    cancelPending?.();
    void lock.dispose();
  };
}
