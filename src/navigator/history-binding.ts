import { ROOT_NAVIGATOR_ID, type NavigationService } from '../mvvm/navigation-service';

/** The parts of `window.history` the binding uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryBindingOptions {
  navigation: NavigationService;
  /** The navigator id of the tab on show. */
  visibleTabId: () => number;
  /** Calls `listener` whenever the tab on show changes; returns the function that stops it. */
  subscribeToVisibleTab: (listener: () => void) => () => void;
  history?: HistoryLike;
  /** Where "popstate" is heard (the window). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** How long to wait for a traversal of ours before reading the position ourselves. */
  traversalTimeoutMs?: number;
}

const DEPTH_KEY = 'tovikDepth';

function depthOf(state: unknown): number | undefined {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Keeps the browser history in step with the pages on show, so the back gesture pops the visible
 * stack. Each entry above the page's first one stands for one page above a stack's first page: those
 * of the root stack plus those of the tab on show. Every entry records its depth, so the binding
 * always knows where the browser is, also after a reload (it then goes back to the depth the fresh
 * stacks have, and never leaves entries that point at pages that are gone).
 *
 * - A page pushed anywhere in view adds entries; a page popped through the app goes back.
 * - A back step that the app did not make pops the top page of the root stack when it has pages,
 *   else of the tab on show.
 * - Switching tabs moves the history to the depth of the new tab's stack.
 *
 * Returns the function that unbinds.
 */
export function bindNavigationToHistory(options: HistoryBindingOptions): () => void {
  const { navigation, visibleTabId } = options;
  const history = options.history ?? window.history;
  const events = options.events ?? window;
  const traversalTimeoutMs = options.traversalTimeoutMs ?? 1000;

  const extraPages = (id: number) => Math.max(0, navigation.stack(id).length - 1);
  const wantedDepth = () => extraPages(ROOT_NAVIGATOR_ID) + extraPages(visibleTabId());

  let depth = depthOf(history.state);
  if (depth === undefined) {
    depth = 0;
    history.replaceState({ ...asObject(history.state), [DEPTH_KEY]: 0 }, '');
  }
  let traversing = false;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;
  let scheduled = false;
  let bound = true;

  const reconcile = () => {
    scheduled = false;
    if (!bound || traversing) return;
    const wanted = wantedDepth();
    if (wanted > depth!) {
      for (let next = depth! + 1; next <= wanted; next++) history.pushState({ [DEPTH_KEY]: next }, '');
      depth = wanted;
    } else if (wanted < depth!) {
      traversing = true;
      traversalTimer = setTimeout(traversalEnded, traversalTimeoutMs);
      history.go(wanted - depth!);
    }
  };

  // Several changes in one step (a pop and a push, say) settle into one history change.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const traversalEnded = () => {
    clearTimeout(traversalTimer);
    traversing = false;
    depth = depthOf(history.state) ?? 0;
    reconcile();
  };

  const popVisible = () => {
    if (!navigation.back({ id: ROOT_NAVIGATOR_ID })) navigation.back({ id: visibleTabId() });
  };

  const onPopState = (event: Event) => {
    if (traversing) {
      traversalEnded();
      return;
    }
    const reached = depthOf((event as PopStateEvent).state) ?? 0;
    const steps = depth! - reached;
    depth = reached;
    // A step forward leads to pages already closed: the reconcile below goes back again.
    for (let step = 0; step < steps; step++) popVisible();
    schedule();
  };

  const stopNavigation = navigation.subscribe(schedule);
  const stopTab = options.subscribeToVisibleTab(schedule);
  events.addEventListener('popstate', onPopState);
  schedule();

  return () => {
    bound = false;
    clearTimeout(traversalTimer);
    stopNavigation();
    stopTab();
    events.removeEventListener('popstate', onPopState);
  };
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
