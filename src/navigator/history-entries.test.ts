/*
 * Checks how history entry records are written to state, read back and compared. Records go
 * through `stateOf` and `recordOf`, then `recordAt` derives the lower entries that `sharedEntries`
 * compares one by one. The cases share `onSearch`, which is only read, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { entryRecord, positionOf, recordAt, recordOf, sharedEntries, stateOf, tabRecord, type EntryRecord, type PageRecord } from './history-entries';

const page = (address: string | null, state?: PageRecord['state']): PageRecord => (state ? { address, root: false, state } : { address, root: false });

/** Search (tab 3) with one recipe, on the Recipes tab (1) left with two recipes open. */
const onSearch: EntryRecord = entryRecord(
  1,
  tabRecord(3, [page('/recipes/s', { scroll: 80 })], { search: { text: 'pollo', filter: null } }),
  tabRecord(1, [page('/recipes/a'), page('/recipes/b')], undefined),
);

describe('history entry records', () => {
  it('come back whole from the state written, and other keys do not matter', () => {
    // The extra `scroll` sits beside the five keys `recordOf` reads, so it never reaches the
    // record.
    expect(recordOf({ ...stateOf(onSearch), scroll: 3 })).toEqual(onSearch);
    // No pages at depth 0 still counts as whole, since the page count equals the depth, so the tab
    // is kept.
    expect(recordOf(stateOf(entryRecord(0, tabRecord(1, [], undefined))))).toEqual({ depth: 0, tabId: 1, pages: [] });
  });

  // Damage costs as little as possible: a bad depth gives undefined, a bad page list or home
  // leaves the depth alone, and a bad page state drops just that state.
  it.each<[string, unknown, EntryRecord | undefined]>([
    ['not ours', { scroll: 1 }, undefined],
    ['a depth that is no count', { tovikDepth: 1.5 }, undefined],
    ['an older build’s depth alone', { tovikDepth: 2 }, { depth: 2 }],
    ['pages that do not fill the depth', { tovikDepth: 2, tovikTab: 1, tovikPages: [page('/a')] }, { depth: 2 }],
    ['a home of the wrong shape', { ...stateOf(onSearch), tovikHome: { tabId: 1, pages: 'none' } }, { depth: 1 }],
    ['a page state that is no object', { tovikDepth: 1, tovikTab: 1, tovikPages: [{ address: '/a', root: false, state: 7 }] }, { depth: 1, tabId: 1, pages: [page('/a')] }],
  ])('read from %s', (_case, state, expected) => {
    expect(recordOf(state)).toEqual(expected);
  });

  it('place the other tab above the home tab’s entries, and know every entry under them', () => {
    // Two home pages, plus one for the home tab's first page, plus depth 1 on Search: 2 + 1 + 1 =
    // 4.
    expect(positionOf(onSearch)).toBe(4);
    // Positions up to 2 fall in the home tab; position 3 is Search's first page, at depth 3 - 3 =
    // 0.
    expect([0, 1, 2, 3, 4].map((position) => recordAt(onSearch, position))).toEqual([
      { depth: 0, tabId: 1, pages: [] },
      { depth: 1, tabId: 1, pages: [page('/recipes/a')] },
      { depth: 2, tabId: 1, pages: [page('/recipes/a'), page('/recipes/b')] },
      { depth: 0, tabId: 3, pages: [], firstState: onSearch.firstState, home: onSearch.home },
      onSearch,
    ]);
  });

  // The number is the first position that differs, or 5 when positions 0 to 4 all match. With
  // another page on top of `/recipes/a`, positions 0 and 1 agree and 2 does not, giving 2.
  it.each<[string, EntryRecord, number]>([
    ['the same pages with other kept states', entryRecord(1, tabRecord(3, [page('/recipes/s')], undefined), onSearch.home), 5],
    ['the Recipes tab as it was left', entryRecord(2, tabRecord(1, onSearch.home!.pages, undefined)), 3],
    ['another page on Search', entryRecord(1, tabRecord(3, [page('/recipes/t')], undefined), onSearch.home), 4],
    ['another tab on the same Recipes pages', entryRecord(0, tabRecord(2, [], undefined), onSearch.home), 3],
    ['the Recipes tab with another page on top', entryRecord(2, tabRecord(1, [page('/recipes/a'), page('/recipes/c')], undefined)), 2],
    ['an older build’s entry', { depth: 4 }, 0],
  ])('share their first entries with %s', (_case, other, shared) => {
    expect(sharedEntries(onSearch, other, 4)).toBe(shared);
  });
});
