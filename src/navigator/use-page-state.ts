import { useCallback, useEffect, useState } from 'react';
import { locator } from '../core/locator';
import type { JsonValue } from '../shared/json/parse-json';
import { usePage } from './page-context';
import { PageStates } from './page-states';

export interface KeptPart {
  /** What the page kept under this part before a reload (or before it was closed and opened again by a step forward); read at the first draw. */
  readonly restored: JsonValue | undefined;
  /** Keeps `value` under this part in the page's history entry; undefined keeps nothing. */
  keep(value: JsonValue | undefined): void;
}

/**
 * Part `part` of what the calling view's page keeps in its history entry, so the page comes back
 * as it was after a reload. The part goes with the view.
 */
export function usePageState(part: string): KeptPart {
  const { pageKey } = usePage();
  const states = locator.get(PageStates);
  const [restored] = useState(() => states.partOf(pageKey, part));
  const keep = useCallback((value: JsonValue | undefined) => states.set(pageKey, part, value), [states, pageKey, part]);
  useEffect(() => () => states.set(pageKey, part, undefined), [states, pageKey, part]);
  return { restored, keep };
}
