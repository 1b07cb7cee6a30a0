/*
 * Drives MultipleFutureViewModel through a subclass whose two loads finish only when a test
 * settles them by hand. A call to initialise() or runFutures() adds one deferred to each list, so
 * index 0 belongs to the first run and index 1 to the second. Tests settle these in a chosen
 * order, await the run's promise, then read dataMap and the busy and error state of each key.
 */
import { describe, expect, it, vi } from 'vitest';
import { MultipleFutureViewModel, type FuturesMap } from './multiple-future-view-model';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Exposes a promise's settle functions. The Promise executor runs synchronously, so both variables
 * are set before the return; the `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Sections = { PopularRecipes: string[]; Collections: number };

class SectionsViewModel extends MultipleFutureViewModel<Sections> {
  popular: Array<Deferred<string[]>> = [];
  collections: Array<Deferred<number>> = [];
  readonly onErrorSpy = vi.fn();

  /**
   * Returns loaders rather than promises, so reading the map starts nothing; a deferred is added
   * when runOne calls the loader.
   */
  get futuresMap(): FuturesMap<Sections> {
    return {
      PopularRecipes: () => this.next(this.popular),
      Collections: () => this.next(this.collections),
    };
  }

  override onError(key: string, error: unknown): void {
    this.onErrorSpy(key, error);
  }

  /**
   * Must add the deferred before returning, since tests index into the list as soon as
   * initialise() has been called, without awaiting first.
   */
  private next<T>(list: Array<Deferred<T>>): Promise<T> {
    const load = deferred<T>();
    list.push(load);
    return load.promise;
  }
}

describe('MultipleFutureViewModel', () => {
  it('starts every load at once, each key busy until its own load ends', async () => {
    const viewModel = new SectionsViewModel();
    const initialising = viewModel.initialise();
    // The loaders run before runFutures reaches its first await, so the lists are already filled
    // here although nothing has been awaited.
    expect(viewModel.popular).toHaveLength(1);
    expect(viewModel.collections).toHaveLength(1);
    expect(viewModel.busy('PopularRecipes')).toBe(true);
    expect(viewModel.busy('Collections')).toBe(true);

    viewModel.collections[0].resolve(7);
    // runOne resumes from its await in a microtask, so the test has to yield before reading the
    // result. Awaiting `initialising` here would hang, because the popular load is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(viewModel.dataMap.Collections).toBe(7);
    expect(viewModel.busy('Collections')).toBe(false);
    expect(viewModel.busy('PopularRecipes')).toBe(true);

    viewModel.popular[0].resolve(['tacos']);
    await initialising;
    expect(viewModel.dataMap.PopularRecipes).toEqual(['tacos']);
    expect(viewModel.busy('PopularRecipes')).toBe(false);
  });

  it('records a failure under its key only, and calls onError with the key', async () => {
    const viewModel = new SectionsViewModel();
    const listener = vi.fn();
    viewModel.addListener(listener);
    const initialising = viewModel.initialise();
    const failure = new Error('Error in fetching popular recipes');
    viewModel.popular[0].reject(failure);
    viewModel.collections[0].resolve(3);
    // Resolves despite the rejection, because runOne catches the failure and Promise.all sees no
    // rejected promise.
    await initialising;
    expect(viewModel.error('PopularRecipes')).toBe(failure);
    expect(viewModel.busy('PopularRecipes')).toBe(false);
    expect(viewModel.hasErrorForKey('Collections')).toBe(false);
    expect(viewModel.onErrorSpy).toHaveBeenCalledWith('PopularRecipes', failure);
    // one notification for the start, one for each load's end
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reloads with runFutures: clears the error at the start and keeps the old result until replaced', async () => {
    const viewModel = new SectionsViewModel();
    const first = viewModel.initialise();
    viewModel.popular[0].resolve(['old']);
    viewModel.collections[0].reject(new Error('offline'));
    await first;

    const second = viewModel.runFutures();
    // Read before the second run is awaited: runFutures clears errors synchronously, while dataMap
    // keeps ['old'] until the new load delivers.
    expect(viewModel.hasErrorForKey('Collections')).toBe(false);
    expect(viewModel.dataMap.PopularRecipes).toEqual(['old']);
    viewModel.popular[1].resolve(['new']);
    viewModel.collections[1].resolve(5);
    await second;
    expect(viewModel.dataMap).toEqual({ PopularRecipes: ['new'], Collections: 5 });
  });

  it('ignores a load that finishes after a newer load of the same key started', async () => {
    const viewModel = new SectionsViewModel();
    const first = viewModel.initialise();
    const second = viewModel.runFutures();
    viewModel.popular[1].resolve(['newer']);
    viewModel.collections[1].resolve(2);
    await second;
    // The second run raised each key's run id to 2, so these loads, holding id 1, return before
    // writing anything. One resolves and one rejects to cover the check in both the try and the
    // catch branch.
    viewModel.popular[0].resolve(['stale']);
    viewModel.collections[0].reject(new Error('stale failure'));
    await first;
    expect(viewModel.dataMap).toEqual({ PopularRecipes: ['newer'], Collections: 2 });
    expect(viewModel.hasErrorForKey('Collections')).toBe(false);
  });
});
