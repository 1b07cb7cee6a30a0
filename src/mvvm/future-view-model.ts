import { BaseViewModel } from './base-view-model';

/**
 * A view model that loads one thing when its view is ready: `initialise()` runs `futureToRun()`
 * with the view model marked busy and keeps the result as `data`; a failure is kept as the view
 * model's error and handed to `onError`.
 */
export abstract class FutureViewModel<T> extends BaseViewModel {
  /** The latest loaded result; subclasses may replace it (a refresh) and notify. */
  data: T | undefined;

  abstract futureToRun(): Promise<T>;

  /** True once data has arrived and no error is recorded. */
  get dataReady(): boolean {
    return this.data !== undefined && !this.hasError;
  }

  async initialise(): Promise<void> {
    this.recordError(this, undefined);
    this.setBusy(true);
    try {
      const data = await this.futureToRun();
      this.data = data;
      this.markBusy(this, false);
      this.setInitialised(true);
      if (!this.disposed) this.onData(data);
    } catch (error) {
      this.recordError(this, error);
      this.markBusy(this, false);
      this.setInitialised(true);
      if (!this.disposed) this.onError(error);
    }
    this.notifyListeners();
  }

  /** Called with the result after a successful load, before the view is told. */
  onData(_data: T): void {}

  /** Called with the failure of the load, before the view is told. */
  onError(_error: unknown): void {}
}
