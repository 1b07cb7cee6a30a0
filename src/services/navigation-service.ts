import { Listenable } from '../mvvm/listenable';

/** The id of the stack over the whole home screen (tabs use 1 to 5). */
export const ROOT_NAVIGATOR_ID = 0;

export type PageTransition = 'platform' | 'bottom';

export interface PageEntry {
  /** Unique for the life of the app, so a renderer can keep each page mounted under its key. */
  readonly key: string;
  readonly routeName?: string;
  readonly arguments?: unknown;
  /** For a page pushed as a screen rather than by name (for example a React element factory). */
  readonly view?: unknown;
  readonly transition: PageTransition;
}

export interface NavigateOptions {
  arguments?: unknown;
  /** The stack to push onto; the root stack when omitted. */
  id?: number;
}

export interface NavigateToViewOptions {
  id?: number;
  transition?: PageTransition;
}

/**
 * Navigation stacks by id. Each stack is an immutable array, replaced at every change, so a view
 * can use `stack(id)` directly as a `useSyncExternalStore` snapshot; listeners hear every change.
 */
export class NavigationService extends Listenable {
  private readonly stacks = new Map<number, readonly PageEntry[]>();
  private nextKey = 1;

  /** Makes the stack `id` with one page, `initialRoute`; a stack that exists is left as it is. */
  registerStack(id: number, initialRoute = '/'): void {
    if (this.stacks.has(id)) return;
    this.createStack(id, initialRoute);
    this.notifyListeners();
  }

  hasStack(id: number): boolean {
    return this.stacks.has(id);
  }

  /**
   * Pushes the named route onto stack `id`. When the stack's top page already is that route with
   * equal arguments, nothing is pushed and that page is returned: a second tap (a double tap, or
   * a page's own link to itself) must not stack a copy. A stack that was never registered is made
   * first (with "/"), so the push is kept for when it is shown.
   */
  navigateTo(routeName: string, options: NavigateOptions = {}): PageEntry {
    const id = options.id ?? ROOT_NAVIGATOR_ID;
    const top = this.topOf(id);
    if (top && top.view === undefined && top.routeName === routeName && sameArguments(top.arguments, options.arguments)) return top;
    return this.push(id, {
      routeName,
      arguments: options.arguments,
      transition: 'platform',
    });
  }

  /** Pushes a page that shows `view` (not a named route) onto stack `id`. */
  navigateToView(view: unknown, options: NavigateToViewOptions = {}): PageEntry {
    return this.push(options.id ?? ROOT_NAVIGATOR_ID, { view, transition: options.transition ?? 'platform' });
  }

  /** Pops the top page of stack `id`; a stack's first page is never popped. True when a page was popped. */
  back(options: { id?: number } = {}): boolean {
    const id = options.id ?? ROOT_NAVIGATOR_ID;
    const stack = this.stacks.get(id);
    if (!stack || stack.length <= 1) return false;
    this.stacks.set(id, Object.freeze(stack.slice(0, -1)));
    this.notifyListeners();
    return true;
  }

  /** Pops `key` and every page above it from stack `id` (a page closing itself); never the first page. */
  popPage(id: number, key: string): boolean {
    const stack = this.stacks.get(id);
    const index = stack ? stack.findIndex((page) => page.key === key) : -1;
    if (!stack || index < 1) return false;
    this.stacks.set(id, Object.freeze(stack.slice(0, index)));
    this.notifyListeners();
    return true;
  }

  /**
   * Gives page `key` of stack `id` new arguments, keeping its place and key (so it stays mounted):
   * a page whose address follows what it shows (cook mode's step). False when there is no such page.
   */
  replaceArguments(id: number, key: string, args: unknown): boolean {
    const stack = this.stacks.get(id);
    const index = stack ? stack.findIndex((page) => page.key === key) : -1;
    if (!stack || index < 0 || stack[index].view !== undefined) return false;
    if (sameArguments(stack[index].arguments, args)) return true;
    const replaced = Object.freeze({ ...stack[index], arguments: args });
    this.stacks.set(id, Object.freeze(stack.map((page, at) => (at === index ? replaced : page))));
    this.notifyListeners();
    return true;
  }

  canPop(id: number): boolean {
    return (this.stacks.get(id)?.length ?? 0) > 1;
  }

  /** The pages of stack `id`, bottom first; empty for a stack never registered. */
  stack(id: number): readonly PageEntry[] {
    return this.stacks.get(id) ?? EMPTY_STACK;
  }

  topOf(id: number): PageEntry | undefined {
    const stack = this.stack(id);
    return stack[stack.length - 1];
  }

  private push(id: number, page: Omit<PageEntry, 'key'>): PageEntry {
    if (!this.stacks.has(id)) this.createStack(id, '/');
    const entry = this.entry(page);
    this.stacks.set(id, Object.freeze([...this.stack(id), entry]));
    this.notifyListeners();
    return entry;
  }

  private createStack(id: number, initialRoute: string): void {
    this.stacks.set(id, Object.freeze([this.entry({ routeName: initialRoute, transition: 'platform' })]));
  }

  private entry(page: Omit<PageEntry, 'key'>): PageEntry {
    return Object.freeze({ ...page, key: `page-${this.nextKey++}` });
  }
}

/**
 * Route arguments are plain records (class instances of their own fields), so equal fields in the
 * same kind of object mean the same page.
 */
export function sameArguments(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && sameArguments(recordA[key], recordB[key]));
}

const EMPTY_STACK: readonly PageEntry[] = Object.freeze([]);
