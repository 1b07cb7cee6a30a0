/*
 * Exercises the one-time handover by taking, refusing and merely looking at offered values. Each
 * test builds its own instance, so no offer carries over.
 */
import { describe, expect, it } from 'vitest';
import { TakeOnce } from './take-once';

describe('TakeOnce', () => {
  it('hands the offered value to the first taker only', () => {
    const handover = new TakeOnce<string>();
    expect(handover.take()).toBeNull();
    handover.offer('page 1');
    expect(handover.take()).toBe('page 1');
    expect(handover.take()).toBeNull();
  });

  it('leaves a value that the taker does not want on offer', () => {
    const handover = new TakeOnce<{ path: string }>();
    handover.offer({ path: 'es.json' });
    expect(handover.takeIf((value) => value.path === 'pt.json')).toBeNull();
    expect(handover.takeIf((value) => value.path === 'es.json')).toEqual({ path: 'es.json' });
  });

  it('shows the first value offered, even once taken or replaced by a later offer', async () => {
    const handover = new TakeOnce<number>();
    // Asked for before any offer, so this look is still pending; the offer of 1 settles it, and
    // the later 2 cannot change it.
    const look = handover.firstOffered();
    handover.offer(1);
    expect(handover.take()).toBe(1);
    handover.offer(2);
    await expect(look).resolves.toEqual({ value: 1 });
    await expect(handover.firstOffered()).resolves.toEqual({ value: 1 });
    expect(handover.take()).toBe(2);
  });

  it('shows an offered promise as it is, so a failed one is for the taker to handle', async () => {
    const handover = new TakeOnce<Promise<string>>();
    const failed = Promise.reject(new Error('offline'));
    // Marks the rejection as handled: the promise itself is never awaited here, and an unhandled
    // rejection would make the test run fail.
    failed.catch(() => undefined);
    handover.offer(failed);
    expect((await handover.firstOffered()).value).toBe(failed);
  });
});
