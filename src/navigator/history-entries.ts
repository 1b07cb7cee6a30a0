import type { PageEntry } from '../services/navigation-service';
import type { JsonValue } from '../shared/json/parse-json';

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

/**
 * What a page keeps in its entry so that it comes back as it was after a reload (the search's
 * text, a scroll position): named parts, each plain JSON and small.
 */
export type PageState = { readonly [part: string]: JsonValue };

/** One page of an entry: its address (none for a page without one), whether it lies on the root stack, what it keeps. */
export interface PageRecord {
  address: string | null;
  root: boolean;
  state?: PageState;
}

/** A tab's pages: the tab, what its first page keeps, and the pages above that one. */
export interface TabRecord {
  tabId: number;
  pages: PageRecord[];
  firstState?: PageState;
}

/**
 * What an entry of ours records: how many pages lie above the first, in which tab, and which.
 * Under another tab's entries lie the home tab's (`home`): the entry under that tab's first page
 * shows the home tab as it was left.
 */
export interface EntryRecord {
  depth: number;
  tabId?: number;
  pages?: PageRecord[];
  firstState?: PageState;
  home?: TabRecord;
}

const DEPTH_KEY = 'tovikDepth';
const TAB_KEY = 'tovikTab';
const PAGES_KEY = 'tovikPages';
const FIRST_STATE_KEY = 'tovikFirstState';
const HOME_KEY = 'tovikHome';
const OUR_KEYS = [DEPTH_KEY, TAB_KEY, PAGES_KEY, FIRST_STATE_KEY, HOME_KEY];

export function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** What else an entry's state holds (someone else's keys), without ours. */
export function othersOf(state: unknown): Record<string, unknown> {
  const others = { ...asObject(state) };
  for (const key of OUR_KEYS) delete others[key];
  return others;
}

export function depthOf(state: unknown): number | undefined {
  const depth = asObject(state)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A page's kept state, or undefined for none or one that is not a plain object. */
function pageStateOf(value: unknown): PageState | undefined {
  return isPlainObject(value) ? (value as PageState) : undefined;
}

// Records are compared as JSON, so each is built with its keys in one order and without empty ones.
function pageRecord(address: string | null, root: boolean, state: PageState | undefined): PageRecord {
  return state === undefined ? { address, root } : { address, root, state };
}

function pageRecordsOf(value: unknown): PageRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const pages: PageRecord[] = [];
  for (const item of value) {
    const record = asObject(item);
    if ((typeof record.address !== 'string' && record.address !== null) || typeof record.root !== 'boolean') return undefined;
    pages.push(pageRecord(record.address, record.root, pageStateOf(record.state)));
  }
  return pages;
}

function tabRecordOf(value: unknown): TabRecord | undefined {
  const record = asObject(value);
  const pages = pageRecordsOf(record.pages);
  if (typeof record.tabId !== 'number' || pages === undefined) return undefined;
  return tabRecord(record.tabId, pages, pageStateOf(record.firstState));
}

export function tabRecord(tabId: number, pages: PageRecord[], firstState: PageState | undefined): TabRecord {
  return firstState === undefined ? { tabId, pages } : { tabId, pages, firstState };
}

/** The record of an entry of ours: tab and pages only when both are whole (an older build wrote the depth alone). */
export function entryRecord(depth: number, tab?: TabRecord, home?: TabRecord): EntryRecord {
  if (tab === undefined) return { depth };
  const record: EntryRecord = { depth, tabId: tab.tabId, pages: tab.pages };
  if (tab.firstState !== undefined) record.firstState = tab.firstState;
  if (home !== undefined) record.home = home;
  return record;
}

/** The entry's record when it is one of ours. */
export function recordOf(state: unknown): EntryRecord | undefined {
  const depth = depthOf(state);
  if (depth === undefined) return undefined;
  const object = asObject(state);
  const tabId = object[TAB_KEY];
  const pages = pageRecordsOf(object[PAGES_KEY]);
  const home = object[HOME_KEY] === undefined ? undefined : tabRecordOf(object[HOME_KEY]);
  if (typeof tabId !== 'number' || pages === undefined || pages.length !== depth || (object[HOME_KEY] !== undefined && home === undefined)) {
    return { depth };
  }
  return entryRecord(depth, tabRecord(tabId, pages, pageStateOf(object[FIRST_STATE_KEY])), home);
}

export function stateOf(record: EntryRecord): Record<string, unknown> {
  const state: Record<string, unknown> = { [DEPTH_KEY]: record.depth };
  if (record.pages !== undefined) {
    state[TAB_KEY] = record.tabId;
    state[PAGES_KEY] = record.pages;
    if (record.firstState !== undefined) state[FIRST_STATE_KEY] = record.firstState;
    if (record.home !== undefined) state[HOME_KEY] = record.home;
  }
  return state;
}

/** Where the entry lies among ours, from 0: the home tab's entries come first when it has them. */
export function positionOf(record: EntryRecord): number {
  return (record.home ? record.home.pages.length + 1 : 0) + record.depth;
}

/**
 * The record of the entry at `position` under the one `record` stands for (each entry records
 * the whole way up to it, so the entries under it are known from it alone).
 */
export function recordAt(record: EntryRecord, position: number): EntryRecord {
  const { home } = record;
  if (home && position <= home.pages.length) {
    return entryRecord(position, tabRecord(home.tabId, home.pages.slice(0, position), home.firstState));
  }
  const depth = position - (home ? home.pages.length + 1 : 0);
  if (record.pages === undefined || record.tabId === undefined) return { depth };
  return entryRecord(depth, tabRecord(record.tabId, record.pages.slice(0, depth), record.firstState), home);
}

const addressesOf = (pages: readonly PageRecord[]) => pages.map(({ address, root }) => [address, root]);

/** True when the two records stand for the same pages, whatever those pages keep. An older build's record matches none. */
export function samePages(a: EntryRecord, b: EntryRecord): boolean {
  if (a.pages === undefined || b.pages === undefined) return false;
  const key = (record: EntryRecord) =>
    JSON.stringify([record.tabId, addressesOf(record.pages!), record.home ? [record.home.tabId, addressesOf(record.home.pages)] : null]);
  return key(a) === key(b);
}

/** How many entries from the first, up to and including `position`, the two records have alike. */
export function sharedEntries(a: EntryRecord, b: EntryRecord, position: number): number {
  const last = Math.min(position, positionOf(a), positionOf(b));
  for (let at = 0; at <= last; at++) {
    if (!samePages(recordAt(a, at), recordAt(b, at))) return at;
  }
  return last + 1;
}
