/*
 * Checks how a view model keeps busy marks and errors per key, when it tells its listeners, and
 * how the outcome of a promise ends up in those marks. The first group changes state through the
 * setters and reads it back at once. The second hands promises to `runBusyFuture` and awaits the
 * promise it returns before reading the final marks. Each case builds its own view model, so no
 * mark carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from './base-view-model';

/**
 * Kept in a constant because an object key is found again only through the same reference.
 */
const recipeKey = { recipeId: 'r1' };

describe('BaseViewModel busy and error marks', () => {
  it.each([
    ['a text key', 'NewRecipes'],
    ['an object key', recipeKey],
    ['a number key', 3],
  ])('keeps busy and error marks for %s apart from the view model itself', (_name, key) => {
    const viewModel = new BaseViewModel();
    viewModel.setBusyForObject(key, true);
    viewModel.setErrorForObject(key, 'failed');
    expect(viewModel.busy(key)).toBe(true);
    expect(viewModel.error(key)).toBe('failed');
    expect(viewModel.hasErrorForKey(key)).toBe(true);
    // The view model's own mark sits in the same set with the view model as its key, so marking
    // another key leaves `isBusy` false.
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.hasError).toBe(false);
    viewModel.setBusyForObject(key, false);
    // Undefined removes the entry instead of storing it.
    viewModel.setErrorForObject(key, undefined);
    expect(viewModel.busy(key)).toBe(false);
    expect(viewModel.hasErrorForKey(key)).toBe(false);
  });

  it('compares object keys by identity, not by content', () => {
    const viewModel = new BaseViewModel();
    viewModel.setBusyForObject(recipeKey, true);
    expect(viewModel.busy({ recipeId: 'r1' })).toBe(false);
  });

  it('marks itself with setBusy and setError, and clearErrors forgets every error', () => {
    const viewModel = new BaseViewModel();
    viewModel.setBusy(true);
    viewModel.setError('Error in fetching Recipe Detail');
    viewModel.setErrorForObject('Popular', 'x');
    expect(viewModel.isBusy).toBe(true);
    expect(viewModel.modelError).toBe('Error in fetching Recipe Detail');
    // Empties the whole map, so both the view model's own error and the one under 'Popular' go
    // with a single call.
    viewModel.clearErrors();
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.hasErrorForKey('Popular')).toBe(false);
  });

  it('notifies at every change, and not at all after dispose', () => {
    const viewModel = new BaseViewModel();
    const listener = vi.fn();
    viewModel.addListener(listener);
    viewModel.setBusy(true);
    viewModel.setError('e');
    expect(listener).toHaveBeenCalledTimes(2);
    viewModel.dispose();
    // The setter still changes the mark after disposal, but `notifyListeners` returns early, so
    // the listener count stays at 2.
    expect(() => viewModel.setBusy(false)).not.toThrow();
    viewModel.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(viewModel.disposed).toBe(true);
  });
});

describe('runBusyFuture', () => {
  it('is busy while the work runs, not after, and gives its result', async () => {
    const viewModel = new BaseViewModel();
    let finish!: (value: string) => void;
    // A promise executor runs synchronously, so `finish` is assigned before `runBusyFuture` is
    // even entered.
    const running = viewModel.runBusyFuture(new Promise<string>((resolve) => (finish = resolve)), { busyObject: 'Chefs' });
    // Already true without awaiting, because an async method runs synchronously up to its first
    // `await`.
    expect(viewModel.busy('Chefs')).toBe(true);
    finish('done');
    await expect(running).resolves.toBe('done');
    expect(viewModel.busy('Chefs')).toBe(false);
    expect(viewModel.hasErrorForKey('Chefs')).toBe(false);
  });

  it.each([
    ['for itself', undefined],
    ['for a key', 'Collections'],
  ])('records a failure %s and swallows it without throwException', async (_name, busyObject) => {
    const viewModel = new BaseViewModel();
    const failure = new Error('offline');
    await expect(viewModel.runBusyFuture(Promise.reject(failure), { busyObject })).resolves.toBeUndefined();
    // With no `busyObject` the marks are kept under the view model itself, so the lookup key falls
    // back to it.
    const key = busyObject ?? viewModel;
    expect(viewModel.busy(key)).toBe(false);
    expect(viewModel.error(key)).toBe(failure);
  });

  it('passes the failure on with throwException, after recording it', async () => {
    const viewModel = new BaseViewModel();
    const failure = new Error('offline');
    await expect(viewModel.runBusyFuture(Promise.reject(failure), { throwException: true })).rejects.toBe(failure);
    expect(viewModel.modelError).toBe(failure);
    expect(viewModel.isBusy).toBe(false);
  });

  it('does not throw when the work finishes after the view model was disposed', async () => {
    const viewModel = new BaseViewModel();
    const listener = vi.fn();
    viewModel.addListener(listener);
    const running = viewModel.runBusyFuture(Promise.reject(new Error('late')));
    viewModel.dispose();
    await expect(running).resolves.toBeUndefined();
    // The one call comes from the busy mark set before disposal; the late failure is recorded
    // without notifying.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
