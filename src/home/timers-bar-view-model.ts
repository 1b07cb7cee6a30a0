import { locator } from '../core/locator';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { CookingTimerService } from '../services/cooking-timer-service';
import type { TimerView } from '../shared/cooking/cooking-timers';
import { openCookStep } from './open-cook-step';

/**
 * The slim bar over the tab bar: the timers that run or wait paused, app-wide, each with its time
 * left; a tap on one opens its step in cook mode. Ended timers are the alert's. Redraws each second
 * while one runs.
 */
export class TimersBarViewModel extends ReactiveViewModel {
  private readonly timers = locator.get(CookingTimerService);

  get reactiveServices(): readonly Listenable[] {
    return [this.timers];
  }

  get shown(): TimerView[] {
    return this.timers.views().filter((view) => view.status !== 'ended');
  }

  open(view: TimerView): void {
    openCookStep(view.timer.recipeId, String(view.timer.stepIndex + 1));
  }

  togglePause(view: TimerView): void {
    if (view.status === 'running') this.timers.pause(view.timer.id);
    else this.timers.resume(view.timer.id);
  }

  addMinute(view: TimerView): void {
    this.timers.addMinute(view.timer.id);
  }

  cancel(view: TimerView): void {
    this.timers.cancel(view.timer.id);
  }
}
