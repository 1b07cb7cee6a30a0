/*
 * Takes cooking timers through whole lives on a fake clock: start, pause, end, reload and
 * dismissal. device() holds what outlives a page (the stored values, the alarm's log of calls, the
 * permission mock), and its start() makes a new service on them, so a reload is closePage followed
 * by another start(). Advancing the fake timers moves the clock and fires what is due, while
 * setSystemTime moves the clock alone; tests use the second for time spent closed and for a
 * changed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { TimeoutWakeUp } from '../platform/wake-up/wake-up';
import type { CookingTimerSpec } from '../shared/cooking/cooking-timers';
import { COOKING_TIMERS_KEY, CookingTimerService, type TimerAlarmPort } from './cooking-timer-service';

const MINUTE = 60_000;

const step = (stepIndex: number, minutes: number): CookingTimerSpec => ({
  recipeId: 'pe-tortilla',
  recipeTitle: 'Tortilla de papas',
  stepIndex,
  label: `${minutes} minutos`,
  durationMs: minutes * MINUTE,
});

/**
 * Logs the calls in order, so a test can check what came last or in which sequence, not just
 * whether it rang.
 */
class FakeAlarm implements TimerAlarmPort {
  calls: string[] = [];
  prepare = () => void this.calls.push('prepare');
  ring = () => void this.calls.push('ring');
  stop = () => void this.calls.push('stop');
  release = () => void this.calls.push('release');
}

/** A device whose stored values outlive each start of the app; time is the fake timers'. */
function device() {
  // One backend for all starts of this device: only what was written here reaches the next
  // service.
  const backend = new MemoryPreferenceBackend();
  const alarm = new FakeAlarm();
  const asked = vi.fn();
  const prefs = () => new PreferenceStore(backend);
  return {
    backend,
    alarm,
    asked,
    /** The service as a start of the app makes it, on the same stored values. */
    start: () => new CookingTimerService(prefs(), { wakeUp: new TimeoutWakeUp(), alarm, askNotificationPermission: asked }),
  };
}

/**
 * The page goes: its stores are written (they are, a microtask after each change) and its timers
 * stop. (clearAllTimers moves the fake clock, so the time is put back.)
 */
async function closePage(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
  const now = Date.now();
  vi.clearAllTimers();
  vi.setSystemTime(now);
}

/**
 * One text per timer with the time left in milliseconds, such as "3 minutos ended 0".
 */
const statuses = (service: CookingTimerService) => service.views().map(({ timer, status, remainingMs }) => `${timer.label} ${status} ${remainingMs}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 10, 12));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CookingTimerService', () => {
  it('runs several timers, each ending on time, ringing once and telling the end listeners once', async () => {
    const phone = device();
    const timers = phone.start();
    const ended = vi.fn();
    timers.onEnded((views) => ended(views.map((view) => view.timer.label)));
    timers.start(step(0, 10));
    timers.start(step(2, 3));

    // Stops one millisecond short, at 179,999 ms, so the next step proves the end comes neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(3 * MINUTE - 1);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledExactlyOnceWith(['3 minutos']);
    expect(statuses(timers)).toEqual([`10 minutos running ${7 * MINUTE}`, '3 minutos ended 0']);
    expect(phone.alarm.calls.filter((call) => call === 'ring')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(7 * MINUTE);
    expect(ended).toHaveBeenLastCalledWith(['10 minutos']);
    // The timers are listed as they were started, although the 3-minute one ended first.
    expect(timers.ended().map((view) => view.timer.label)).toEqual(['10 minutos', '3 minutos']);
    // Both stay ended and undismissed for ten more minutes, and neither is announced again.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('pauses and resumes from the time left, and a paused timer does not end', async () => {
    const timers = device().start();
    const { id } = timers.start(step(1, 10));
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    expect(timers.pause(id)).toBe(true);
    // Far longer than the 6 minutes left (10 - 4), so a timer still bound to its first end time
    // would have ended by now.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(statuses(timers)).toEqual([`10 minutos paused ${6 * MINUTE}`]);
    expect(timers.resume(id)).toBe(true);
    await vi.advanceTimersByTimeAsync(6 * MINUTE - 1);
    expect(timers.ended()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(timers.ended()).toHaveLength(1);
  });

  it('keeps the timers over a reload: running on, paused as they were, and ringing at the end', async () => {
    const phone = device();
    const before = phone.start();
    const running = before.start(step(0, 10));
    const paused = before.start(step(3, 5));
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    before.pause(paused.id);
    await vi.advanceTimersByTimeAsync(MINUTE);

    // The page reloads: its timers stop; what was stored starts again.
    await closePage();
    const after = phone.start();
    // The running timer lost all 3 minutes (10 - 3 = 7); the other was paused after 2 (5 - 2 = 3),
    // so the third does not count.
    expect(statuses(after)).toEqual([`10 minutos running ${7 * MINUTE}`, `5 minutos paused ${3 * MINUTE}`]);
    const ended = vi.fn();
    after.onEnded(ended);
    await vi.advanceTimersByTimeAsync(7 * MINUTE);
    expect(ended).toHaveBeenCalledOnce();
    expect(after.ended().map((view) => view.timer.id)).toEqual([running.id]);
  });

  it('shows a timer that ended while the app was closed as ended, without a sound or a notification', async () => {
    const phone = device();
    phone.start().start(step(0, 10));
    await closePage();
    // An hour passes with no timer left to fire, so the next service finds an end that lies 50
    // minutes back.
    vi.setSystemTime(Date.now() + 60 * MINUTE);
    const after = phone.start();
    const ended = vi.fn();
    after.onEnded(ended);
    // Gives a late ring or announcement time to happen before the checks below rule it out.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(after.ended()).toHaveLength(1);
    expect(after.endedWhileClosed).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();
    expect(phone.alarm.calls).not.toContain('ring');
  });

  it('stops ringing when the last ended timer is dismissed or given a minute, and lets the sound go with the last timer', async () => {
    const phone = device();
    const timers = phone.start();
    const first = timers.start(step(0, 1));
    const second = timers.start(step(1, 1));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(timers.ended()).toHaveLength(2);
    phone.alarm.calls = [];

    timers.cancel(first.id);
    // The second timer is still ended, so the ringing must go on.
    expect(phone.alarm.calls).toEqual([]);
    timers.addMinute(second.id);
    // The minute counts from now, so the timer runs again and the sound is prepared anew. No ended
    // timer remains, hence the stop, but not release, as one still runs.
    expect(phone.alarm.calls).toEqual(['prepare', 'stop']);
    expect(statuses(timers)).toEqual([`1 minutos running ${MINUTE}`]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(phone.alarm.calls.at(-1)).toBe('ring');
    timers.cancel(second.id);
    expect(phone.alarm.calls.at(-1)).toBe('release');
    await closePage();
    // With no timers left the key itself is gone, rather than holding an empty list.
    expect(phone.backend.getItem(COOKING_TIMERS_KEY)).toBeNull();
  });

  it('asks for the notification permission at the first start ever, not before and not again', async () => {
    const phone = device();
    const timers = phone.start();
    expect(phone.asked).not.toHaveBeenCalled();
    timers.start(step(0, 1));
    timers.start(step(1, 1));
    await closePage();
    // This service shares no memory with the first, so only the stored values can tell it that the
    // question was already asked.
    phone.start().start(step(2, 1));
    expect(phone.asked).toHaveBeenCalledOnce();
  });

  it('tells its listeners each second a countdown changes, and stops when no one listens', async () => {
    const timers = device().start();
    timers.start(step(0, 1));
    await vi.advanceTimersByTimeAsync(1500);
    const heard = vi.fn();
    // Subscribes halfway through a second. The calls come at 2, 3 and 4 s of the timer's own time,
    // not one second after subscribing.
    const stop = timers.subscribe(heard);
    // The countdown shows 0:59 until 1.5 s have passed in all; then 0:58, 0:57.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('does not run a timer backwards when the clock is set back', async () => {
    const timers = device().start();
    // The timers' bar listens all along, so the clock is read as time passes.
    timers.subscribe(() => undefined);
    timers.start(step(0, 10));
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    // Counting from the clock alone would now give 6 + 60 = 66 minutes left; the timer must stay
    // at 6.
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    expect(statuses(timers)).toEqual([`10 minutos running ${6 * MINUTE}`]);
  });

  it('finds the timer of a chip by its recipe, step and duration', () => {
    const timers = device().start();
    timers.start(step(2, 10));
    expect(timers.timerFor(step(2, 10))?.status).toBe('running');
    // This lookup differs only in the step and the next only in the recipe; one difference is
    // enough to find nothing.
    expect(timers.timerFor(step(1, 10))).toBeUndefined();
    expect(timers.timerFor({ ...step(2, 10), recipeId: 'pe-ceviche' })).toBeUndefined();
  });
});
