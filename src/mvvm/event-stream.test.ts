/*
 * Checks when and to whom stream events are delivered, for a controller with one listener and for
 * its broadcast view. Adding a value only queues a delivery, so each test lets the queue run
 * before it checks what arrived. It does so by awaiting a timer, by awaiting
 * `eventStreamsSettled`, or by advancing fake timers. The queue is shared by all streams in the
 * module, so a test should drain what it adds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventStreamsSettled, StreamController } from './event-stream';
import { reportUncaughtError } from './uncaught-error';

// Vitest hoists this call above the imports, so the stream module gets the mock too and a reported
// failure can be asserted.
vi.mock('./uncaught-error', () => ({ reportUncaughtError: vi.fn() }));

/**
 * Timers of equal delay fire in the order they were set, so a flush scheduled earlier has run by
 * the time this resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StreamController', () => {
  it('delivers in a later task, after the producer step and its promise continuations', async () => {
    const controller = new StreamController<number>();
    const log: string[] = [];
    controller.stream.listen((value) => log.push(`got ${value}`));
    controller.add(1);
    log.push('after add');
    // Promise continuations run before any timer, so the value must still be undelivered after
    // this await.
    await Promise.resolve();
    log.push('after microtask');
    await nextTask();
    expect(log).toEqual(['after add', 'after microtask', 'got 1']);
  });

  it('delivers values in the order they were added', async () => {
    const controller = new StreamController<string>();
    const received: string[] = [];
    controller.stream.listen((value) => received.push(value));
    ['a', 'b', 'c'].forEach((value) => controller.add(value));
    await eventStreamsSettled();
    expect(received).toEqual(['a', 'b', 'c']);
  });

  it('holds values added before the listener subscribes and delivers them asynchronously', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.add(2);
    const received: number[] = [];
    controller.stream.listen((value) => received.push(value));
    // Held values go through the same queue on subscribing, so `listen` returns before the first
    // one arrives.
    expect(received).toEqual([]);
    await eventStreamsSettled();
    expect(received).toEqual([1, 2]);
  });

  it('refuses a second subscription, even after the first was cancelled', () => {
    const controller = new StreamController<number>();
    // Cancelling does not reset the controller's record of having been listened to, so the next
    // `listen` throws.
    controller.stream.listen(() => {}).cancel();
    expect(() => controller.stream.listen(() => {})).toThrow('Stream has already been listened to.');
  });

  it('sends added errors to onError and not to onData', async () => {
    const controller = new StreamController<number>();
    const onData = vi.fn();
    const onError = vi.fn();
    controller.stream.listen(onData, { onError });
    const failure = new Error('boom');
    controller.addError(failure);
    await eventStreamsSettled();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onData).not.toHaveBeenCalled();
  });

  it('drops values not yet delivered when the listener cancels', async () => {
    const controller = new StreamController<number>();
    const onData = vi.fn();
    const subscription = controller.stream.listen(onData);
    controller.add(1);
    // The delivery of 1 is already queued, but it checks whether the subscription is active when
    // it runs, and skips.
    subscription.cancel();
    // No subscription is left to queue this one for, so it is dropped at once.
    controller.add(2);
    await nextTask();
    expect(onData).not.toHaveBeenCalled();
  });

  it('delivers a value added by a listener in a later task, not inside the current delivery', async () => {
    const controller = new StreamController<number>();
    const log: string[] = [];
    controller.stream.listen((value) => {
      log.push(`got ${value}`);
      if (value === 1) {
        // The flush has already taken its batch, so 2 goes into a new queue with its own timer,
        // and the microtask runs in between.
        controller.add(2);
        queueMicrotask(() => log.push('microtask after 1'));
      }
    });
    controller.add(1);
    // Covers both flushes: the first leaves 2 pending, so the waiter is resolved only after the
    // second.
    await eventStreamsSettled();
    expect(log).toEqual(['got 1', 'microtask after 1', 'got 2']);
  });
});

describe('broadcast view', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers each value to every listener in one later task, in subscription order', () => {
    // Must come before the first `add`, which sets the timer that the test then advances.
    vi.useFakeTimers();
    const controller = new StreamController<number>();
    const broadcast = controller.stream.asBroadcastStream();
    const log: string[] = [];
    broadcast.listen((value) => log.push(`first ${value}`));
    broadcast.listen((value) => log.push(`second ${value}`));
    controller.add(1);
    controller.add(2);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    // Each `add` queues one delivery per listener, which makes four in this order, all run by a
    // single timer.
    expect(log).toEqual(['first 1', 'second 1', 'first 2', 'second 2']);
  });

  it('gives a listener only the values added while it is subscribed', async () => {
    const controller = new StreamController<string>();
    const broadcast = controller.stream.asBroadcastStream();
    controller.add('nobody listens');
    const early: string[] = [];
    const subscription = broadcast.listen((value) => early.push(value));
    // Listeners are picked when the value is added, so `late` misses this one although it
    // subscribes before the delivery.
    controller.add('early only');
    const late: string[] = [];
    broadcast.listen((value) => late.push(value));
    // Without this wait the cancel below would discard 'early only' before it was delivered.
    await eventStreamsSettled();
    subscription.cancel();
    controller.add('late only');
    await eventStreamsSettled();
    expect(early).toEqual(['early only']);
    expect(late).toEqual(['late only']);
  });

  it('keeps delivering to later listeners when one throws, and reports the failure', () => {
    vi.useFakeTimers();
    const controller = new StreamController<number>();
    const broadcast = controller.stream.asBroadcastStream();
    const failure = new Error('listener failed');
    broadcast.listen(() => {
      throw failure;
    });
    const second = vi.fn();
    broadcast.listen(second);
    controller.add(1);
    vi.advanceTimersByTime(0);
    expect(second).toHaveBeenCalledWith(1);
    // Each delivery catches its own error, so the batch goes on and the failure ends up here.
    expect(reportUncaughtError).toHaveBeenCalledWith(failure);
  });
});
