import { Listenable } from './listenable';

export interface RunBusyFutureOptions {
  /** The key to mark busy and to record a failure under; the view model itself when omitted. */
  busyObject?: unknown;
  /** Pass the failure on to the caller after recording it. */
  throwException?: boolean;
}

/**
 * The state a view reads besides its data: busy marks and errors, each either for the view model
 * itself or for a key. A key can be any value (a text such as "NewRecipes", or an object, compared
 * by identity). Every change notifies; after `dispose()` notifications do nothing, so work that
 * finishes after its view went away is harmless.
 */
export class BaseViewModel extends Listenable {
  private readonly busyKeys = new Set<unknown>();
  private readonly errors = new Map<unknown, unknown>();
  private _disposed = false;
  private _initialised = false;
  private _version = 0;

  // --- busy marks ---

  get isBusy(): boolean {
    return this.busyKeys.has(this);
  }

  busy(key: unknown): boolean {
    return this.busyKeys.has(key);
  }

  /** True when the view model or any key is busy. */
  get anyObjectsBusy(): boolean {
    return this.busyKeys.size > 0;
  }

  setBusy(value: boolean): void {
    this.setBusyForObject(this, value);
  }

  setBusyForObject(key: unknown, value: boolean): void {
    this.markBusy(key, value);
    this.notifyListeners();
  }

  // --- errors ---

  get modelError(): unknown {
    return this.errors.get(this);
  }

  get hasError(): boolean {
    return this.hasErrorForKey(this);
  }

  error(key: unknown): unknown {
    return this.errors.get(key);
  }

  hasErrorForKey(key: unknown): boolean {
    return this.errors.get(key) != null;
  }

  /** Records `error` for the view model; null or undefined clears it. */
  setError(error: unknown): void {
    this.setErrorForObject(this, error);
  }

  /** Records `error` for `key`; null or undefined clears it. */
  setErrorForObject(key: unknown, error: unknown): void {
    this.recordError(key, error);
    this.notifyListeners();
  }

  clearErrors(): void {
    this.errors.clear();
    this.notifyListeners();
  }

  /**
   * Marks `busyObject` (or the view model) busy while `future` runs. On failure the error is
   * recorded under the same key and passed on only when `throwException` is set; otherwise the
   * result is undefined. An earlier error is left in place when the work starts.
   */
  runBusyFuture<T>(future: Promise<T>, options: RunBusyFutureOptions & { throwException: true }): Promise<T>;
  runBusyFuture<T>(future: Promise<T>, options?: RunBusyFutureOptions): Promise<T | undefined>;
  async runBusyFuture<T>(future: Promise<T>, options: RunBusyFutureOptions = {}): Promise<T | undefined> {
    const key = options.busyObject === undefined ? this : options.busyObject;
    this.setBusyForObject(key, true);
    try {
      const value = await future;
      this.setBusyForObject(key, false);
      return value;
    } catch (error) {
      this.markBusy(key, false);
      this.setErrorForObject(key, error);
      if (options.throwException) throw error;
      return undefined;
    }
  }

  // --- life cycle ---

  get initialised(): boolean {
    return this._initialised;
  }

  setInitialised(value: boolean): void {
    this._initialised = value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Grows by one at every notification; a view compares it to know whether to redraw. */
  get version(): number {
    return this._version;
  }

  override notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    super.notifyListeners();
  }

  /** Ends the view model's life: listeners are dropped and later notifications do nothing. */
  dispose(): void {
    this._disposed = true;
    this.removeAllListeners();
  }

  // Silent setters, so an operation can change several marks and notify once.
  protected markBusy(key: unknown, value: boolean): void {
    if (value) this.busyKeys.add(key);
    else this.busyKeys.delete(key);
  }

  protected recordError(key: unknown, error: unknown): void {
    if (error == null) this.errors.delete(key);
    else this.errors.set(key, error);
  }
}
