import type { PageEntry } from '../services/navigation-service';

/** The pages a navigator draws, with the page that slides in and the one that slides out. */
export interface StackMotion {
  /** The stack these facts were worked out for. */
  readonly pages: readonly PageEntry[];
  /** The key of the top page while it slides in. */
  readonly entering: string | null;
  /** A page just popped, drawn above the stack while it slides out. */
  readonly exiting: PageEntry | null;
  /** The page to move focus to: the top page after it changed (none at first). */
  readonly focusKey: string | null;
}

export function initialMotion(pages: readonly PageEntry[]): StackMotion {
  return { pages, entering: null, exiting: null, focusKey: null };
}

/**
 * The motion after the stack changed from `previous.pages` to `pages`: a new top page slides in, a
 * popped top page slides out (only the one that was on show; pages popped beneath it just go).
 */
export function nextMotion(previous: StackMotion, pages: readonly PageEntry[], animate: boolean): StackMotion {
  const oldTop = previous.pages[previous.pages.length - 1];
  const top = pages[pages.length - 1];
  const has = (stack: readonly PageEntry[], page: PageEntry | undefined) =>
    page !== undefined && stack.some((entry) => entry.key === page.key);

  const pushed = top !== undefined && oldTop !== undefined && !has(previous.pages, top);
  const popped = oldTop !== undefined && !has(pages, oldTop) ? oldTop : null;
  const topChanged = top?.key !== oldTop?.key;

  let entering = previous.entering !== null && top?.key === previous.entering ? previous.entering : null;
  let exiting = previous.exiting !== null && !has(pages, previous.exiting) ? previous.exiting : null;
  if (animate && pushed) entering = top.key;
  if (popped) exiting = animate ? popped : null;

  return {
    pages,
    entering,
    exiting,
    focusKey: topChanged && previous.pages.length > 0 ? (top?.key ?? null) : previous.focusKey,
  };
}

/** The motion once the page `key` has finished sliding. */
export function motionEnded(motion: StackMotion, key: string): StackMotion {
  if (motion.entering === key) return { ...motion, entering: null };
  if (motion.exiting?.key === key) return { ...motion, exiting: null };
  return motion;
}
