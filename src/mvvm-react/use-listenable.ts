import { startTransition, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Listenable } from '../mvvm/listenable';

export interface UseListenableOptions {
  /**
   * Redraw in the same frame as the change (default true). False makes each redraw a transition:
   * React draws it once the tap that caused it has been painted.
   */
  urgent?: boolean;
}

/**
 * Reads `select(source)` and draws the view again whenever `source` notifies and the selected value
 * has changed (compared with Object.is); other notifications of `source` draw nothing.
 *
 * `select` must give the same value for the same state: a primitive or an object `source` keeps,
 * never a new array or object at each call (React would draw again and again).
 */
export function useListenable<S extends Pick<Listenable, 'subscribe'>, T>(source: S, select: (source: S) => T, options: UseListenableOptions = {}): T {
  const urgent = options.urgent ?? true;
  const subscribe = useCallback((onChange: () => void) => (urgent ? source.subscribe(onChange) : () => {}), [source, urgent]);
  // Not urgent, the store is not read while drawing: a change in the middle of a transition's
  // drawing would make React finish it at once.
  const atOnce = useSyncExternalStore(subscribe, () => (urgent ? select(source) : undefined));

  const [drawn, setDrawn] = useState(() => select(source));
  // The value last asked to be drawn: other notifications ask for nothing.
  const lastAsked = useRef(drawn);
  const selectRef = useRef(select);
  useLayoutEffect(() => {
    selectRef.current = select;
  });
  useLayoutEffect(() => {
    if (urgent) return;
    const redraw = () => {
      const next = selectRef.current(source);
      if (Object.is(next, lastAsked.current)) return;
      lastAsked.current = next;
      startTransition(() => setDrawn(next));
    };
    const stop = source.subscribe(redraw);
    // A change made before this subscription is drawn too.
    redraw();
    return stop;
  }, [source, urgent, selectRef]);
  return urgent ? (atOnce as T) : drawn;
}

