import { useEffect, type RefObject } from 'react';
import type { JsonValue } from '../shared/json/parse-json';
import { usePageState } from './use-page-state';

// A scroll is kept once it has rested this long: history entries are not for every scroll event.
const SETTLE_MS = 150;
// Any of these means the user moves the page: a scroll position still to come back is given up.
const USER_INPUTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps the scroll position of the page's scroller (the element under `root` that `selector`
 * names) in its history entry, and after a reload scrolls it back there once the page's content
 * is drawn tall enough to reach it.
 */
export function useKeptScroll(root: RefObject<HTMLElement | null>, selector: string): void {
  const { restored, keep } = usePageState('scroll');
  useEffect(() => {
    const scroller = root.current?.querySelector<HTMLElement>(selector);
    if (!scroller) return;
    return keepScrollOf(scroller, typeof restored === 'number' ? restored : 0, keep);
  }, [root, selector, restored, keep]);
}

/** Keeps `scroller`'s position with `keep` and brings it back to `restoreTo`; returns the function that stops. */
export function keepScrollOf(scroller: HTMLElement, restoreTo: number, keep: (value: JsonValue | undefined) => void): () => void {
  let restoring = restoreTo > 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopRestoring = () => {};

  if (restoring) {
    // The content comes in steps (a placeholder, then the texts, then what lies below them): each
    // step that changes its height may let the scroller reach the position.
    const tryRestore = () => {
      if (!restoring) return;
      scroller.scrollTop = restoreTo;
      if (Math.abs(scroller.scrollTop - restoreTo) < 1) stopRestoring();
    };
    const resizes = new ResizeObserver(tryRestore);
    const observeContent = () => {
      for (const child of Array.from(scroller.children)) resizes.observe(child);
    };
    const children = new MutationObserver(() => {
      observeContent();
      tryRestore();
    });
    stopRestoring = () => {
      restoring = false;
      resizes.disconnect();
      children.disconnect();
      for (const input of USER_INPUTS) scroller.removeEventListener(input, stopRestoring);
    };
    observeContent();
    children.observe(scroller, { childList: true });
    for (const input of USER_INPUTS) scroller.addEventListener(input, stopRestoring, { passive: true });
    tryRestore();
  }

  const onScroll = () => {
    // The scrolls of a position still coming back are not the user's.
    if (restoring) return;
    clearTimeout(timer);
    timer = setTimeout(() => keep(Math.round(scroller.scrollTop) || undefined), SETTLE_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });

  return () => {
    stopRestoring();
    clearTimeout(timer);
    scroller.removeEventListener('scroll', onScroll);
  };
}
