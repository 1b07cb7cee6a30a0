import type { JsonValue } from '../shared/json/parse-json';
import { Listenable } from '../mvvm/listenable';
import type { PageState } from './history-entries';

/**
 * What pages keep so that they come back as they were after a reload, by page key: each page's
 * named parts (the search's text and filter, a scroll position). The history binding writes them
 * into the entries; start-up and a step forward hand them back to the pages they open again.
 */
export class PageStates extends Listenable {
  private readonly states = new Map<string, PageState>();

  of(pageKey: string): PageState | undefined {
    return this.states.get(pageKey);
  }

  /** The part `part` of page `pageKey`'s state; undefined when it has none. */
  partOf(pageKey: string, part: string): JsonValue | undefined {
    return this.states.get(pageKey)?.[part];
  }

  /** Gives page `pageKey` the whole state `state` (a page opened again); undefined leaves what it has. */
  restore(pageKey: string, state: PageState | undefined): void {
    if (state === undefined || JSON.stringify(this.states.get(pageKey)) === JSON.stringify(state)) return;
    this.states.set(pageKey, state);
    this.notifyListeners();
  }

  /** Sets part `part` of page `pageKey`'s state; undefined removes it. Listeners hear only real changes. */
  set(pageKey: string, part: string, value: JsonValue | undefined): void {
    const next: Record<string, JsonValue> = { ...this.states.get(pageKey) };
    if (JSON.stringify(next[part]) === JSON.stringify(value)) return;
    if (value === undefined) delete next[part];
    else next[part] = value;
    if (Object.keys(next).length === 0) this.states.delete(pageKey);
    else this.states.set(pageKey, next);
    this.notifyListeners();
  }
}
