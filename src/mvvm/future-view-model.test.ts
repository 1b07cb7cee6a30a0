/*
 * Runs `initialise()` through success, failure and disposal in mid-load, and checks the data,
 * marks, hooks and notifications that result. A small subclass takes its load function from the
 * test, which thereby decides how and when the load ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { FutureViewModel } from './future-view-model';

class LoadOnce extends FutureViewModel<string[]> {
  readonly onDataSpy = vi.fn();
  readonly onErrorSpy = vi.fn();

  constructor(private readonly load: () => Promise<string[]>) {
    super();
  }

  futureToRun(): Promise<string[]> {
    return this.load();
  }

  override onData(data: string[]): void {
    // Recording `isBusy` along with the data shows that the busy mark is cleared before the hook
    // runs.
    this.onDataSpy(data, this.isBusy);
  }

  override onError(error: unknown): void {
    this.onErrorSpy(error, this.isBusy);
  }
}

describe('FutureViewModel', () => {
  it('is busy while loading, then keeps the data and calls onData', async () => {
    const viewModel = new LoadOnce(() => Promise.resolve(['a', 'b']));
    const states: boolean[] = [];
    viewModel.addListener(() => states.push(viewModel.isBusy));
    const initialising = viewModel.initialise();
    expect(viewModel.isBusy).toBe(true);
    await initialising;
    expect(viewModel.data).toEqual(['a', 'b']);
    expect(viewModel.dataReady).toBe(true);
    expect(viewModel.initialised).toBe(true);
    expect(viewModel.onDataSpy).toHaveBeenCalledWith(['a', 'b'], false);
    // The mark is cleared silently and announced by the one notification at the end, so the
    // listener sees exactly two states.
    expect(states).toEqual([true, false]);
  });

  it('keeps a failure as its error, clears busy, calls onError and notifies', async () => {
    const failure = new Error('Error in fetching collections');
    const viewModel = new LoadOnce(() => Promise.reject(failure));
    const listener = vi.fn();
    viewModel.addListener(listener);
    await viewModel.initialise();
    expect(viewModel.modelError).toBe(failure);
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.data).toBeUndefined();
    expect(viewModel.onErrorSpy).toHaveBeenCalledWith(failure, false);
    // One call for becoming busy and one at the end; recording the error adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('skips its hooks when the load ends after dispose', async () => {
    let fail!: (error: Error) => void;
    // `initialise()` calls the load before its first `await`, so `fail` is assigned by the time it
    // returns.
    const viewModel = new LoadOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const initialising = viewModel.initialise();
    // Has to precede the rejection, since disposal is checked when the load ends.
    viewModel.dispose();
    fail(new Error('late'));
    await initialising;
    expect(viewModel.onErrorSpy).not.toHaveBeenCalled();
  });
});
