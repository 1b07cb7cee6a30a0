/*
 * Checks the order and delay of appLog's console lines, using fake timers and a silenced
 * console.log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog, flushAppLog } from './app-log';

describe('appLog', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Flushes while the spy is still in place: the queue and its scheduled flag belong to the
    // module and would otherwise carry over into the next test.
    flushAppLog();
    log.mockRestore();
    vi.useRealTimers();
  });

  it('writes nothing during the task, then every line in the order written', () => {
    const error = new Error('offline');
    appLog('actual country code ', 'PE');
    appLog('dioError ', error);
    appLog('third');
    expect(log).not.toHaveBeenCalled();

    vi.runOnlyPendingTimers();
    expect(log.mock.calls).toEqual([['actual country code ', 'PE'], ['dioError ', error], ['third']]);
  });

  it('writes lines of a later task after the earlier ones, each line once', () => {
    appLog('first');
    vi.runOnlyPendingTimers();
    appLog('second');
    flushAppLog();
    // The callback scheduled by 'second' still runs, but finds the queue empty.
    vi.runOnlyPendingTimers();
    expect(log.mock.calls).toEqual([['first'], ['second']]);
  });
});
