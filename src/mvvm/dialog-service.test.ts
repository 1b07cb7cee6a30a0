/*
 * Follows dialog requests through the service's queue: the head is the dialog on show, and
 * completing it settles that caller's promise and moves the next one up. No host view is mounted,
 * so the tests play its part by reading `current` and calling `completeDialog`.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogService } from './dialog-service';

describe('DialogService', () => {
  it('shows a dialog until it is completed, then resolves with the response', async () => {
    const dialogs = new DialogService();
    const listener = vi.fn();
    dialogs.addListener(listener);
    const answer = dialogs.showDialog({ title: 'Error with Future', description: 'Failure_no_connection', buttonTitle: 'Ok' });
    expect(dialogs.current?.request).toEqual({ title: 'Error with Future', description: 'Failure_no_connection', buttonTitle: 'Ok' });
    dialogs.completeDialog({ confirmed: true });
    await expect(answer).resolves.toEqual({ confirmed: true });
    expect(dialogs.current).toBeUndefined();
    // One notification for the dialog appearing and one for it closing.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('queues a dialog requested while another is showing', async () => {
    const dialogs = new DialogService();
    const first = dialogs.showDialog({ title: 'Error with Future' });
    const second = dialogs.showDialog({ title: 'Search_failed' });
    // The second request is queued behind the first and leaves the head unchanged.
    expect(dialogs.current?.request.title).toBe('Error with Future');
    dialogs.completeDialog({ confirmed: false });
    // Each response settles only the request at the head, so `second` is still pending here.
    await expect(first).resolves.toEqual({ confirmed: false });
    expect(dialogs.current?.request.title).toBe('Search_failed');
    dialogs.completeDialog({ confirmed: true });
    await expect(second).resolves.toEqual({ confirmed: true });
  });

  it('ignores completion when no dialog is showing', () => {
    const dialogs = new DialogService();
    const listener = vi.fn();
    dialogs.addListener(listener);
    dialogs.completeDialog({ confirmed: true });
    expect(listener).not.toHaveBeenCalled();
  });
});
