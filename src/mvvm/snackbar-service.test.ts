/*
 * Runs SnackbarService against a fake clock to pin when a message leaves the screen: by timeout,
 * by its action, or by being replaced. Each message carries an id, and both the hide timer and
 * pressAction act on that id, so events meant for an older message cannot touch the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SNACKBAR_DURATION, SnackbarService } from './snackbar-service';

describe('SnackbarService', () => {
  // Installed before a test calls showSnackbar, so that its setTimeout lands on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the default duration', undefined, DEFAULT_SNACKBAR_DURATION],
    ['a given duration', 1500, 1500],
  ])('hides a message after %s', (_name, duration, shownFor) => {
    const snackbars = new SnackbarService();
    snackbars.showSnackbar({ message: 'Link_copied', duration });
    // Stops one millisecond short, at 3999 for the default of 4000, so the next step proves the
    // exact moment of hiding.
    vi.advanceTimersByTime(shownFor - 1);
    expect(snackbars.current?.message).toBe('Link_copied');
    vi.advanceTimersByTime(1);
    expect(snackbars.current).toBeUndefined();
  });

  it('keeps a message given no end of time until its action is pressed, or another replaces it', () => {
    const snackbars = new SnackbarService();
    snackbars.showSnackbar({ message: 'Share_failed', duration: Infinity, action: { label: 'Ok', onPressed: () => {} } });
    // A full day passes without effect because showSnackbar sets no timer for a duration that is
    // not finite.
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(snackbars.current?.message).toBe('Share_failed');
    snackbars.pressAction(snackbars.current!.id);
    expect(snackbars.current).toBeUndefined();

    snackbars.showSnackbar({ message: 'Share_failed', duration: Infinity });
    snackbars.showSnackbar({ message: 'Link_copied', duration: 1000 });
    vi.advanceTimersByTime(1000);
    expect(snackbars.current).toBeUndefined();
  });

  it('replaces the message showing, and the old timer does not hide the new one', () => {
    const snackbars = new SnackbarService();
    snackbars.showSnackbar({ message: 'Link_copied', duration: 1000 });
    vi.advanceTimersByTime(800);
    snackbars.showSnackbar({ message: 'Share_failed', duration: 1000 });
    // The clock is now at 1300 ms, past the first message's end at 1000, while the second has used
    // 500 of its own 1000 and stays until 1800.
    vi.advanceTimersByTime(500);
    expect(snackbars.current?.message).toBe('Share_failed');
    vi.advanceTimersByTime(500);
    expect(snackbars.current).toBeUndefined();
  });

  it('runs an action once, hides its message, and ignores a press on a message already replaced', () => {
    const snackbars = new SnackbarService();
    const retry = vi.fn();
    snackbars.showSnackbar({ message: 'Rating_not_sent', action: { label: 'Retry', onPressed: retry } });
    const first = snackbars.current!;
    snackbars.pressAction(first.id);
    // The first press hid the message before running the action, so this one finds nothing showing
    // and returns.
    snackbars.pressAction(first.id);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(snackbars.current).toBeUndefined();

    snackbars.showSnackbar({ message: 'Rating_not_sent', action: { label: 'Retry', onPressed: retry } });
    snackbars.showSnackbar({ message: 'Link_copied' });
    // Ids rise by one per message: here the replaced message has id 2 and the current one 3, so
    // this presses a button that is no longer on screen.
    snackbars.pressAction(snackbars.current!.id - 1);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(snackbars.current?.message).toBe('Link_copied');
  });
});
