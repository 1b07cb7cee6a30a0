/** One page of a list: its items, and the position of its last item out of how many there are. */
export interface ListPage<T> {
  readonly data: readonly T[];
  /** Position of the page's last item; the next page starts after it. */
  readonly end: number;
  readonly total: number;
}

/** What the owner does with an answer of the current generation. */
export interface PageHandlers<R> {
  /** The page is in the list. */
  onPage(response: R): void;
  /** The request failed and the list is as it was. What this throws reaches the caller of `fetch`. */
  onFailure(error: unknown): void;
}

/**
 * The paging of a list whose backend picks the page size: the first request starts at position 1,
 * each next one after the latest page's `end`, until `end` reaches `total`. The first page of a
 * generation replaces the list, later pages are appended. `reset()` starts a new generation, and an
 * answer to a request made before it is dropped, success or failure alike.
 *
 * Busy marks, errors, and when to ask for the next page stay with the view model that owns it.
 */
export class Pager<R, T> {
  private _startPosition = 1;
  private _hasFetchedFirstPage = false;
  private _items: readonly T[] = [];
  private _latest: R | undefined;
  private _generation = 0;

  /** `pageOf` finds the page in a response. */
  constructor(private readonly pageOf: (response: R) => ListPage<T>) {}

  /** Where the next request starts. */
  get startPosition(): number {
    return this._startPosition;
  }

  /** True once the first page of the current generation is in. */
  get hasFetchedFirstPage(): boolean {
    return this._hasFetchedFirstPage;
  }

  /** The list so far: a new array at every page, so a view holding the old one sees a change. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The latest response added; a reset keeps it until the new first page comes, `clear()` forgets it. */
  get latest(): R | undefined {
    return this._latest;
  }

  /** Grows at every reset. */
  get generation(): number {
    return this._generation;
  }

  /** True when the latest page says more pages follow it. */
  get hasMore(): boolean {
    if (this._latest === undefined) return false;
    const page = this.pageOf(this._latest);
    return page.end < page.total;
  }

  /** Aims the next request at the page after position `start`; false (and nothing moves) when there is none. */
  moveAfter(start: number): boolean {
    if (!this.hasMore) return false;
    this._startPosition = start + 1;
    return true;
  }

  /**
   * Starts over: the next request asks for position 1 and its page replaces the list. The list and
   * the latest response stay until then, so the owner decides what shows meanwhile.
   */
  reset(): void {
    this._generation++;
    this._hasFetchedFirstPage = false;
    this._startPosition = 1;
  }

  /** Forgets the list and the latest response. */
  clear(): void {
    this._items = [];
    this._latest = undefined;
  }

  /**
   * Asks `request` for the page at `startPosition` and adds the answer, then tells `handlers`; an
   * answer of an older generation is dropped without a word. A request that throws at once counts as
   * a failed one.
   */
  async fetch(request: (startPosition: number) => Promise<R>, handlers: PageHandlers<R>): Promise<void> {
    const generation = this._generation;
    let response: R;
    try {
      response = await request(this._startPosition);
    } catch (error) {
      if (generation === this._generation) handlers.onFailure(error);
      return;
    }
    if (generation !== this._generation) return;
    this.add(response);
    handlers.onPage(response);
  }

  private add(response: R): void {
    const { data } = this.pageOf(response);
    this._items = this._hasFetchedFirstPage ? [...this._items, ...data] : [...data];
    this._hasFetchedFirstPage = true;
    this._latest = response;
  }
}
