/*
 * Checks that the bar and the alert split the timers of one shared service between them, and that
 * acting on the alert changes that service. Time is faked: a test starts timers, moves the clock
 * forward and reads the lists again. Neither view model keeps a list of its own, so what they show
 * follows the service at the moment of reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { CookModeArguments, RouteNames } from '../navigator/route-names';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { TimeoutWakeUp } from '../platform/wake-up/wake-up';
import { BottomNavService } from '../services/bottom-nav-service';
import { CookingTimerService } from '../services/cooking-timer-service';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { TimerAlertViewModel } from './timer-alert-view-model';
import { TimersBarViewModel } from './timers-bar-view-model';

let timers: CookingTimerService;
const spec = (stepIndex: number, seconds: number) => ({ recipeId: 'pe-arroz', recipeTitle: 'Arroz', stepIndex, label: `${seconds} segundos`, durationMs: seconds * 1000 });

beforeEach(() => {
  // The clock is faked before the service is made, so timeouts set from then on wait for the test
  // to advance it.
  vi.useFakeTimers();
  timers = new CookingTimerService(new PreferenceStore(new MemoryPreferenceBackend()), { wakeUp: new TimeoutWakeUp(), askNotificationPermission: () => undefined });
  // The view models fetch this service while they are constructed, so it must be registered first.
  locator.registerInstance(CookingTimerService, timers);
  locator.registerLazySingleton(BottomNavService, () => new BottomNavService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  for (const id of [ROOT_NAVIGATOR_ID, ...Object.values(NavigatorIds)]) locator.get(NavigationService).registerStack(id);
});

afterEach(() => {
  locator.reset();
  vi.useRealTimers();
});

describe('the timers’ bar and the alert', () => {
  it('the bar lists the running and paused timers, the alert the ended ones, each until dismissed', async () => {
    const bar = new TimersBarViewModel();
    const alert = new TimerAlertViewModel();
    timers.start(spec(0, 5));
    const paused = timers.start(spec(1, 60));
    timers.pause(paused.id);
    timers.start(spec(2, 10));
    // At 5 s the 5-second timer has ended, the 10-second one has 5 s left and the 60-second one
    // stands paused.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bar.shown.map((view) => [view.timer.label, view.status])).toEqual([
      ['60 segundos', 'paused'],
      ['10 segundos', 'running'],
    ]);
    expect(alert.ended.map((view) => view.timer.label)).toEqual(['5 segundos']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(alert.ended.map((view) => view.timer.label)).toEqual(['5 segundos', '10 segundos']);
    alert.dismiss(alert.ended[0]);
    expect(alert.ended.map((view) => view.timer.label)).toEqual(['10 segundos']);
    alert.dismissAll();
    expect(alert.ended).toEqual([]);
    // The paused timer survives, since dismissAll cancels just the ended ones.
    expect(bar.shown).toHaveLength(1);
  });

  it('the alert’s “show step” opens the step in cook mode and dismisses the timer', async () => {
    const alert = new TimerAlertViewModel();
    timers.start(spec(3, 1));
    await vi.advanceTimersByTimeAsync(1000);
    alert.openStep(alert.ended[0]);
    expect(alert.ended).toEqual([]);
    const top = locator.get(NavigationService).topOf(NavigatorIds.recipes);
    // Step index 3 counts from zero, so cook mode is asked for step "4".
    expect([top?.routeName, top?.arguments]).toEqual([RouteNames.cookMode, new CookModeArguments('pe-arroz', '4', NavigatorIds.recipes)]);
  });
});
