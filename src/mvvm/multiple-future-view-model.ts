import { BaseViewModel } from './base-view-model';

export type FuturesMap<M> = { [K in keyof M]: () => Promise<M[K]> };

/**
 * A view model with several keyed loads that run in parallel. While a key's load runs the key is
 * busy; its result lands in `dataMap[key]`, its failure in `error(key)`, and every change notifies.
 * `runFutures()` reloads: each key's error is cleared when its new load starts, and its earlier
 * result stays until the new one replaces it. When loads of the same key overlap, only the latest
 * one counts; an older one finishing late changes nothing.
 */
export abstract class MultipleFutureViewModel<
  M extends Record<string, unknown> = Record<string, unknown>,
> extends BaseViewModel {
  readonly dataMap: Partial<M> = {};
  private readonly runIds = new Map<keyof M, number>();

  abstract get futuresMap(): FuturesMap<M>;

  initialise(): Promise<void> {
    return this.runFutures();
  }

  /** Starts every load and resolves when all have finished, whether they succeeded or failed. */
  async runFutures(): Promise<void> {
    const futures = this.futuresMap;
    const keys = Object.keys(futures) as Array<keyof M & string>;
    for (const key of keys) {
      this.markBusy(key, true);
      this.recordError(key, undefined);
    }
    this.notifyListeners();
    await Promise.all(keys.map((key) => this.runOne(key, futures[key])));
    this.setInitialised(true);
  }

  /** Called with a key's result after its load succeeded, before the view is told. */
  onData(_key: keyof M & string, _data: unknown): void {}

  /** Called with a key's failure, before the view is told. */
  onError(_key: keyof M & string, _error: unknown): void {}

  private async runOne<K extends keyof M & string>(key: K, load: () => Promise<M[K]>): Promise<void> {
    const runId = (this.runIds.get(key) ?? 0) + 1;
    this.runIds.set(key, runId);
    try {
      const data = await load();
      if (this.runIds.get(key) !== runId) return;
      this.dataMap[key] = data;
      this.markBusy(key, false);
      if (!this.disposed) this.onData(key, data);
    } catch (error) {
      if (this.runIds.get(key) !== runId) return;
      this.recordError(key, error);
      this.markBusy(key, false);
      if (!this.disposed) this.onError(key, error);
    }
    this.notifyListeners();
  }
}
