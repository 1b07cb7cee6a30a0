/**
 * A value handed over once: start-up offers what it began early (a first page, a language file)
 * and the one screen that needs it takes it over; later asks get nothing and do the work anew.
 * `firstOffered` gives a look at the first value without taking it (the first-screen preview).
 */
export class TakeOnce<T> {
  private _value: T | null = null;
  private _resolveFirst: ((offered: { value: T }) => void) | null;
  // Boxed: a promise settled with a promise would take on that promise's outcome, and a failed
  // first page would then reject every look at it.
  private readonly _first: Promise<{ value: T }>;

  constructor() {
    let resolve: (offered: { value: T }) => void = () => undefined;
    this._first = new Promise<{ value: T }>((settle) => (resolve = settle));
    this._resolveFirst = resolve;
  }

  /** Puts `value` up for taking, in place of any not taken yet. */
  offer(value: T): void {
    this._value = value;
    this._resolveFirst?.({ value });
    this._resolveFirst = null;
  }

  /** The value on offer, to this caller only. */
  take(): T | null {
    return this.takeIf(() => true);
  }

  /** The value on offer when it is the one the caller wants; otherwise it stays on offer. */
  takeIf(wanted: (value: T) => boolean): T | null {
    const value = this._value;
    if (value === null || !wanted(value)) return null;
    this._value = null;
    return value;
  }

  /** Settles with the first value ever offered, taken or not. */
  firstOffered(): Promise<{ value: T }> {
    return this._first;
  }
}
