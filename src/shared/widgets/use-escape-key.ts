import { useEffect, useRef, type RefObject } from 'react';

/** Whether `element` is on screen: not in a hidden tab, not on a page covered by another. */
function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false;
  return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/**
 * Calls `onEscape` when Escape is pressed while the element of `ref` is on screen, wherever the
 * focus is. A control that handles Escape itself (an open list) marks the key handled
 * (`preventDefault`) and the page is left open.
 */
export function useEscapeKey(ref: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const element = ref.current;
      if (event.key !== 'Escape' || event.defaultPrevented || !element || !isShown(element)) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}
