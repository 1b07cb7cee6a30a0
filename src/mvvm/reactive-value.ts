import { Listenable } from './listenable';
import { reportUncaughtError } from './uncaught-error';

export type ValueChangeListener<T> = (oldValue: T, newValue: T) => void;

/**
 * A value that tells its listeners when it is set to a different value (compared with Object.is),
 * synchronously, with the old and the new value. Setting the value it already has tells nobody.
 */
export class ReactiveValue<T> {
  private _value: T;
  private readonly _listeners = new Set<ValueChangeListener<T>>();

  constructor(initialValue: T) {
    this._value = initialValue;
  }

  get value(): T {
    return this._value;
  }

  set value(newValue: T) {
    const oldValue = this._value;
    if (Object.is(oldValue, newValue)) return;
    this._value = newValue;
    for (const listener of [...this._listeners]) {
      try {
        listener(oldValue, newValue);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /** Returns the function that stops listening. */
  listen(listener: ValueChangeListener<T>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * A list registered for change notification that is changed in place. Changing its items tells
 * nobody; only replacing the whole list (`value = other`) does, so a service that owns one decides
 * when its listeners hear about a change by calling its own `notifyListeners()`.
 */
export class ReactiveList<T> extends ReactiveValue<T[]> {
  constructor(initialItems: T[] = []) {
    super(initialItems);
  }

  get items(): readonly T[] {
    return this.value;
  }

  get length(): number {
    return this.value.length;
  }

  push(item: T): void {
    this.value.push(item);
  }

  /** Removes, in place, every item for which `test` holds. */
  removeWhere(test: (item: T) => boolean): void {
    const items = this.value;
    let kept = 0;
    for (const item of items) {
      if (!test(item)) items[kept++] = item;
    }
    items.length = kept;
  }

  clear(): void {
    this.value.length = 0;
  }
}

/** What a service needs of a reactive value to relay its changes (any `ReactiveValue<T>`). */
export interface ObservableValue {
  listen(listener: () => void): () => void;
}

/** An app-wide service that holds reactive values and tells its listeners when any of them changes. */
export class ListenableService extends Listenable {
  protected listenToReactiveValues(values: readonly ObservableValue[]): void {
    for (const value of values) value.listen(() => this.notifyListeners());
  }
}
