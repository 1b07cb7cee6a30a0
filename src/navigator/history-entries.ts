import type { PageEntry } from '../services/navigation-service';

/**
 * What the app's history entries hold, and how pages and addresses map onto each other. Kept apart
 * from the binding so start-up can read an entry (to open its pages) without the binding's code.
 */

/** The parts of `window.history` the app uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** A named route to push, with its arguments. */
export interface PageRoute {
  readonly routeName: string;
  readonly arguments: unknown;
}

/** The page an address names. */
export interface AddressedPage {
  /** The tab the page opens in when nothing else says where (a typed address, a shared link). */
  readonly tabId: number;
  /** The route that shows the page on stack `stackId`; absent for a tab's first page. */
  route?(stackId: number): PageRoute;
}

/** How the app's pages and addresses map onto each other (the app's table is in src/routes). */
export interface PageAddresses {
  /** The address of a page above a stack's first page; undefined when it has none of its own. */
  addressOf(page: PageEntry): string | undefined;
  /** The address of tab `tabId`'s first page. */
  tabAddress(tabId: number): string;
  /** The page an address (a path, or a whole URL) names; undefined when it names none. */
  read(address: string): AddressedPage | undefined;
}

const DEPTH_KEY = 'tovikDepth';
const TAB_KEY = 'tovikTab';
const PAGES_KEY = 'tovikPages';

/** One page of an entry: its address (none for a page without one) and whether it lies on the root stack. */
export interface PageRecord {
  address: string | null;
  root: boolean;
}

/** What an entry of ours records: how many pages lie above the first, in which tab, and which. */
export interface EntryRecord {
  depth: number;
  tabId?: number;
  pages?: PageRecord[];
}

export function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

export function depthOf(state: unknown): number | undefined {
  const depth = asObject(state)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function isPageRecord(value: unknown): value is PageRecord {
  const record = asObject(value);
  return (typeof record.address === 'string' || record.address === null) && typeof record.root === 'boolean';
}

/** The entry's record when it is one of ours; tab and pages only when both are whole. */
export function recordOf(state: unknown): EntryRecord | undefined {
  const depth = depthOf(state);
  if (depth === undefined) return undefined;
  const { [TAB_KEY]: tabId, [PAGES_KEY]: pages } = asObject(state);
  if (typeof tabId !== 'number' || !Array.isArray(pages) || pages.length !== depth || !pages.every(isPageRecord)) {
    return { depth };
  }
  return { depth, tabId, pages };
}

export function stateOf(record: EntryRecord): Record<string, unknown> {
  const state: Record<string, unknown> = { [DEPTH_KEY]: record.depth };
  if (record.pages !== undefined) {
    state[TAB_KEY] = record.tabId;
    state[PAGES_KEY] = record.pages;
  }
  return state;
}

