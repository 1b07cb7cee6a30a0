import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../mvvm/listenable';

/**
 * Reads `select(source)` and draws the view again whenever `source` notifies and the selected value
 * has changed (compared with Object.is); other notifications of `source` draw nothing.
 *
 * `select` must give the same value for the same state: a primitive or an object `source` keeps,
 * never a new array or object at each call (React would draw again and again).
 */
export function useListenable<S extends Pick<Listenable, 'subscribe'>, T>(source: S, select: (source: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => select(source));
}
