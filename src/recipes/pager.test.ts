/*
 * Tests how Pager loads a list page by page, with each request left open until the test settles
 * it. The fake backend records the start position asked for and hands out a promise, so a reset
 * can be placed between a request and its answer. A recorder notes which handler was told what,
 * and the tests compare those notes with the pager's items, position and latest page. A fresh
 * backend and pager are made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Pager, type ListPage, type PageHandlers } from './pager';

type Page = ListPage<string>;

interface Pending {
  startPosition: number;
  resolve(page: Page): void;
  reject(error: unknown): void;
}

/** Holds every request until the test answers it. */
class Backend {
  readonly requests: Pending[] = [];
  /**
   * An arrow property, so it can be passed bare as backend.request and still reach this.requests.
   * The promise executor runs at once, so the request is recorded before the call returns.
   */
  readonly request = (startPosition: number) =>
    new Promise<Page>((resolve, reject) => this.requests.push({ startPosition, resolve, reject }));

  get startPositions(): number[] {
    return this.requests.map((request) => request.startPosition);
  }
}

/** Items named `${prefix}${position}` for positions start..end, out of total. */
function page(start: number, end: number, total: number, prefix = 'r'): Page {
  // Both ends are included: page(3, 5, 5) has 5 - 3 + 1 = 3 items, r3, r4 and r5.
  return { data: Array.from({ length: end - start + 1 }, (_, index) => `${prefix}${start + index}`), end, total };
}

/** Handlers that record what they were told. */
function recorder(): PageHandlers<Page> & { told: string[] } {
  const told: string[] = [];
  return {
    told,
    onPage: (response) => told.push(`page ${response.end}`),
    onFailure: (error) => told.push(`failed ${String(error)}`),
  };
}

let backend: Backend;
let pager: Pager<Page, string>;

beforeEach(() => {
  backend = new Backend();
  // The responses here are list pages already, so the function given to the pager returns them
  // unchanged.
  pager = new Pager<Page, string>((response) => response);
});

/** Fetches, answers with `response`, and waits for the pager to take it. */
async function fetchAnswered(response: Page, handlers = recorder()): Promise<string[]> {
  const fetching = pager.fetch(backend.request, handlers);
  // Answers the newest request, which relies on fetch having called backend.request before it
  // returned. Awaiting fetch first would hang, as nothing would settle the promise.
  backend.requests[backend.requests.length - 1].resolve(response);
  await fetching;
  return handlers.told;
}

describe('Pager', () => {
  it('asks from 1, then after each page\'s end, appending, until end reaches total', async () => {
    expect(await fetchAnswered(page(1, 2, 5))).toEqual(['page 2']);
    // The end of the first page is 2, so the next request starts at 3.
    expect(pager.moveAfter(2)).toBe(true);
    await fetchAnswered(page(3, 5, 5));

    // At the end of the list moveAfter refuses and leaves the start position at 3, where the last
    // request began.
    expect(pager.moveAfter(5)).toBe(false);
    expect(pager.startPosition).toBe(3);
    expect(backend.startPositions).toEqual([1, 3]);
    expect(pager.items).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    expect(pager.latest?.end).toBe(5);
  });

  it('adds a page into a new array, leaving the one a view holds as it was', async () => {
    await fetchAnswered(page(1, 2, 4));
    // Holds the array itself, not a copy, so an append in place would show up in held.
    const held = pager.items;
    pager.moveAfter(2);
    await fetchAnswered(page(3, 4, 4));
    expect(held).toEqual(['r1', 'r2']);
    expect(pager.items).not.toBe(held);
  });

  it.each([
    ['a page short of the total', 10, 45, true],
    ['the page that reaches the total', 45, 45, false],
    ['a page past the total', 50, 45, false],
    ['a page without end and total', 0, 0, false],
  ])('hasMore after %s', async (_label, end, total, more) => {
    // One item comes with every case, even where end is 10, so the answer must come from end and
    // total and not from the item count: 10 < 45 means more, 45 and 50 do not.
    await fetchAnswered({ data: ['a'], end, total });
    expect(pager.hasMore).toBe(more);
    expect(pager.moveAfter(end)).toBe(more);
  });

  it('has no next page before its first answer', () => {
    expect(pager.hasMore).toBe(false);
    expect(pager.moveAfter(0)).toBe(false);
  });

  it('after a reset asks from 1, keeps the list until the first page, which replaces it', async () => {
    await fetchAnswered(page(1, 2, 5));
    pager.moveAfter(2);
    await fetchAnswered(page(3, 4, 5));
    const generation = pager.generation;

    // Only the position, the generation and the first-page flag change here; the old four items
    // and the latest page stay until the new answer comes.
    pager.reset();
    expect(pager.generation).toBe(generation + 1);
    expect(pager.startPosition).toBe(1);
    expect(pager.hasFetchedFirstPage).toBe(false);
    expect(pager.items).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(pager.latest?.end).toBe(4);

    await fetchAnswered(page(1, 2, 5, 'fresh'));
    expect(pager.hasFetchedFirstPage).toBe(true);
    expect(pager.items).toEqual(['fresh1', 'fresh2']);
  });

  it.each([
    ['a page', (request: Pending) => request.resolve(page(3, 4, 5, 'stale'))],
    ['a failure', (request: Pending) => request.reject(new Error('offline'))],
  ])('drops %s answering a request made before the latest reset', async (_label, settle) => {
    await fetchAnswered(page(1, 2, 5));
    pager.moveAfter(2);
    const handlers = recorder();
    const stale = pager.fetch(backend.request, handlers);
    pager.reset();

    // Index 1 is the request for position 3, made before the reset; index 0 was answered above.
    settle(backend.requests[1]);
    // The fetch must resolve even when its outdated request was rejected, without telling either
    // handler.
    await stale;
    expect(handlers.told).toEqual([]);
    expect(pager.items).toEqual(['r1', 'r2']);
    expect(pager.latest?.end).toBe(2);
    expect(pager.hasFetchedFirstPage).toBe(false);
  });

  it('on a failure keeps the list and the position, and passes on what onFailure throws', async () => {
    await fetchAnswered(page(1, 2, 5));
    pager.moveAfter(2);
    const told: unknown[] = [];
    const failing = pager.fetch(backend.request, {
      onPage: () => told.push('page'),
      onFailure: (error) => {
        told.push(error);
        // Throwing from onFailure makes the fetch itself reject, with the very same error object,
        // as toBe checks below.
        throw error;
      },
    });
    const offline = new Error('offline');
    backend.requests[1].reject(offline);

    await expect(failing).rejects.toBe(offline);
    expect(told).toEqual([offline]);
    expect(pager.items).toEqual(['r1', 'r2']);
    // The position stays at 3, so fetching again would ask for the page that failed.
    expect(pager.startPosition).toBe(3);
    expect(pager.latest?.end).toBe(2);
  });

  it('counts a request that throws at once as a failed one', async () => {
    const handlers = recorder();
    // The function throws before any promise exists, yet the fetch resolves and the error reaches
    // onFailure like a rejection.
    await pager.fetch(() => {
      throw new Error('no request');
    }, handlers);
    expect(handlers.told).toEqual(['failed Error: no request']);
    expect(pager.hasFetchedFirstPage).toBe(false);
  });

  it('clear forgets the list and the latest page', async () => {
    await fetchAnswered(page(1, 2, 5));
    pager.clear();
    expect(pager.items).toEqual([]);
    expect(pager.latest).toBeUndefined();
    // Before clear, moveAfter(2) would return true, since 2 is short of 5. Without a latest page
    // there is nothing to move on from.
    expect(pager.moveAfter(2)).toBe(false);
  });
});
