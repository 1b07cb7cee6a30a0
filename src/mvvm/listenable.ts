import { reportUncaughtError } from './uncaught-error';

export type Listener = () => void;

/**
 * Something that tells its listeners it changed. Notifications are synchronous: every listener
 * has run when `notifyListeners()` returns, in the order they were added.
 */
export class Listenable {
  // Replaced, never mutated, so a notification can walk a stable snapshot.
  private _listeners: readonly Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  /** Removes one registration of `listener`; a listener removed during a notification is not called by it. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._listeners = [...this._listeners.slice(0, index), ...this._listeners.slice(index + 1)];
  }

  /** Adds `listener` and returns the function that removes it (the shape `useSyncExternalStore` wants). */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    const snapshot = this._listeners;
    for (const listener of snapshot) {
      // Skip listeners removed by an earlier listener of this same round.
      if (this._listeners !== snapshot && !this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  protected removeAllListeners(): void {
    this._listeners = [];
  }
}
