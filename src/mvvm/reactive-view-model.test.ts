/*
 * Checks how ReactiveViewModel ties its lifetime to the services it relays: it attaches when a
 * first listener arrives or on an explicit call, and detaches on dispose. Plain Listenable objects
 * act as services, and their hasListeners shows whether the view model is attached.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listenable } from './listenable';
import { ReactiveViewModel } from './reactive-view-model';

class RatingSectionViewModel extends ReactiveViewModel {
  constructor(private readonly ratings: Listenable, private readonly other: Listenable) {
    super();
  }

  get reactiveServices(): Listenable[] {
    return [this.ratings, this.other];
  }
}

describe('ReactiveViewModel', () => {
  it('notifies its view whenever any of its services notifies, once its view listens', () => {
    const ratings = new Listenable();
    const other = new Listenable();
    const viewModel = new RatingSectionViewModel(ratings, other);
    const redraw = vi.fn();
    // subscribe() goes through the overridden addListener, and that is what attaches the view
    // model to both services.
    viewModel.subscribe(redraw);
    ratings.notifyListeners();
    other.notifyListeners();
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('stops listening to its services on dispose', () => {
    const ratings = new Listenable();
    const viewModel = new RatingSectionViewModel(ratings, new Listenable());
    viewModel.listenToReactiveServices();
    expect(ratings.hasListeners).toBe(true);
    viewModel.dispose();
    expect(ratings.hasListeners).toBe(false);
    // dispose leaves an empty array in stopListening, which is still truthy, so a late listener
    // does not attach the services again.
    viewModel.addListener(() => {});
    expect(ratings.hasListeners).toBe(false);
  });

  it('listens to each service once however many listeners it has', () => {
    const ratings = new Listenable();
    const viewModel = new RatingSectionViewModel(ratings, new Listenable());
    const redraw = vi.fn();
    viewModel.addListener(redraw);
    // The second listener finds stopListening already set; a second relay would make redraw run
    // twice for one service notification.
    viewModel.addListener(() => {});
    ratings.notifyListeners();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
