/*
 * Checks the notification round of Listenable: call order, changes to the listener list made
 * during a round, removal through subscribe(), and a listener that throws. Listeners record their
 * calls in arrays or spies, which can be read straight after notifyListeners() because the round
 * is synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listenable } from './listenable';
import { reportUncaughtError } from './uncaught-error';

// Vitest hoists this above the imports, so Listenable gets the spy. The real function rethrows in
// a microtask, which the test runner would count as an uncaught error.
vi.mock('./uncaught-error', () => ({ reportUncaughtError: vi.fn() }));

describe('Listenable', () => {
  it('runs every listener synchronously, in the order added', () => {
    const notifier = new Listenable();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
  });

  it('skips a listener removed by an earlier one in the same round, and does not call one added meanwhile', () => {
    const notifier = new Listenable();
    const calls: string[] = [];
    const second = () => calls.push('second');
    const late = () => calls.push('late');
    notifier.addListener(() => {
      calls.push('first');
      // Both calls replace the listener array while the round walks its snapshot: second is in the
      // snapshot but gone from the new array, and late is the reverse, so neither runs until the
      // next round.
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('stops calling a listener after subscribe() returned its remover', () => {
    const notifier = new Listenable();
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.notifyListeners();
    unsubscribe();
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.hasListeners).toBe(false);
  });

  it('reports a throwing listener and still runs the others', () => {
    const notifier = new Listenable();
    const failure = new Error('listener failed');
    const after = vi.fn();
    notifier.addListener(() => {
      throw failure;
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(reportUncaughtError).toHaveBeenCalledWith(failure);
  });
});
