/*
 * Runs the chips of one step against a real timer service, on a fake clock and with preferences
 * held in memory. The view model looks the service up in the locator when it is constructed, so
 * the service is registered before each test makes its chips. Taps go in through the view model,
 * and the results are read back from its chips or from the service's own timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { TimeoutWakeUp } from '../platform/wake-up/wake-up';
import { CookingTimerService } from '../services/cooking-timer-service';
import { findStepDurations } from '../shared/cooking/step-durations';
import { TimerChipsViewModel, type ChipStep } from './timer-chips-view-model';

/**
 * Holds three numbers with units but two durations: chip 0 is the range, chip 1 the five minutes.
 */
const TEXT = 'Hornea a 180 °C por 12 a 15 minutos y deja reposar 5 minutos.';
const step: ChipStep = { recipeId: 'pe-queque', recipeTitle: 'Queque', stepIndex: 4, text: TEXT, durations: findStepDurations(TEXT) };
let timers: CookingTimerService;

beforeEach(() => {
  // Faked before the service is made, so it never starts on the real clock.
  vi.useFakeTimers();
  timers = new CookingTimerService(new PreferenceStore(new MemoryPreferenceBackend()), { wakeUp: new TimeoutWakeUp(), askNotificationPermission: () => undefined });
  locator.registerInstance(CookingTimerService, timers);
});

afterEach(() => {
  locator.reset();
  vi.useRealTimers();
});

/**
 * One line per chip with the time left in seconds, such as "5 minutos running 240".
 */
const states = (chips: TimerChipsViewModel) => chips.chips.map(({ label, status, remainingMs }) => `${label} ${status} ${remainingMs / 1000}`);

describe('TimerChipsViewModel', () => {
  it('offers a chip per duration, a range at its lower end; no chip for the temperature', () => {
    const chips = new TimerChipsViewModel(step);
    expect(chips.chips.map(({ label, seconds, upToSeconds }) => [label, seconds, upToSeconds])).toEqual([
      ['12 a 15 minutos', 720, 900],
      ['5 minutos', 300, null],
    ]);
  });

  it('starts its timer, then pauses and resumes it, and starts an ended one again', async () => {
    const chips = new TimerChipsViewModel(step);
    chips.tap(1);
    expect(timers.views().map(({ timer }) => [timer.recipeId, timer.recipeTitle, timer.stepIndex, timer.label, timer.durationMs])).toEqual([['pe-queque', 'Queque', 4, '5 minutos', 300_000]]);
    await vi.advanceTimersByTimeAsync(60_000);
    // 300 s less the 60 s gone leaves 240; the untouched chip shows its full length, 12 × 60 =
    // 720.
    expect(states(chips)).toEqual(['12 a 15 minutos idle 720', '5 minutos running 240']);
    chips.tap(1);
    expect(states(chips)[1]).toBe('5 minutos paused 240');
    chips.tap(1);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(states(chips)[1]).toBe('5 minutos ended 0');
    // Tapping an ended chip cancels the old timer before starting a new one, so the service still
    // holds one.
    chips.tap(1);
    expect(states(chips)[1]).toBe('5 minutos running 300');
    expect(timers.views()).toHaveLength(1);
  });

  it('shares its timer with the chips of the same step anywhere (the recipe page and cook mode)', () => {
    const onPage = new TimerChipsViewModel(step);
    const inCookMode = new TimerChipsViewModel(step);
    const redraws = vi.fn();
    // The listener sits on the chips that are not tapped, so a call can only reach it through the
    // shared service.
    inCookMode.addListener(redraws);
    onPage.tap(0);
    expect(states(inCookMode)[0]).toBe('12 a 15 minutos running 720');
    expect(redraws).toHaveBeenCalled();
    // Another step's chip of the same length is another timer.
    expect(states(new TimerChipsViewModel({ ...step, stepIndex: 5 }))[0]).toBe('12 a 15 minutos idle 720');
  });
});
