/*
 * Covers the three layers of change reporting: ReactiveValue calls its listeners with the old and
 * new value, ReactiveList can also be edited in place silently, and ListenableService turns value
 * changes into its own notifications. Spies count the calls right after each change, since
 * delivery is synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListenableService, ReactiveList, ReactiveValue } from './reactive-value';

class CounterService extends ListenableService {
  readonly index = new ReactiveValue(0);
  readonly items = new ReactiveList<number>();

  constructor() {
    super();
    // Has to follow super(): field initialisers run once super() returns, so in a base constructor
    // index and items would still be undefined.
    this.listenToReactiveValues([this.index, this.items]);
  }
}

describe('ReactiveValue', () => {
  it('tells listeners the old and new value when set to a different value', () => {
    const value = new ReactiveValue(0);
    const listener = vi.fn();
    value.listen(listener);
    value.value = 3;
    expect(listener).toHaveBeenCalledWith(0, 3);
    expect(value.value).toBe(3);
  });

  it('tells nobody when set to the value it already has', () => {
    const value = new ReactiveValue('a');
    const listener = vi.fn();
    value.listen(listener);
    value.value = 'a';
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a listener that stopped listening', () => {
    const value = new ReactiveValue(0);
    const listener = vi.fn();
    const stop = value.listen(listener);
    stop();
    value.value = 1;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ReactiveList', () => {
  it('changes in place without telling anyone', () => {
    const list = new ReactiveList([1, 2, 1, 3]);
    const listener = vi.fn();
    list.listen(listener);
    const before = list.items;
    list.push(4);
    list.removeWhere((item) => item === 1);
    // toBe checks identity: removeWhere compacts [1, 2, 1, 3, 4] to [2, 3, 4] inside the same
    // array, so a reference taken earlier sees the edits.
    expect(list.items).toBe(before);
    expect(list.items).toEqual([2, 3, 4]);
    list.clear();
    expect(list.length).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ListenableService', () => {
  it('notifies its listeners synchronously when a reactive value changes, and not for in-place list changes', () => {
    const service = new CounterService();
    const listener = vi.fn();
    service.addListener(listener);
    service.index.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    service.index.value = 2;
    service.items.push(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // A new array is a different value under Object.is, whatever it contains, so this assignment
    // does notify.
    service.items.value = [9];
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
