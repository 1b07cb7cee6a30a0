import { locator } from '../core/locator';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { CookingTimerService } from '../services/cooking-timer-service';
import type { TimerView } from '../shared/cooking/cooking-timers';
import { openCookStep } from './open-cook-step';

/**
 * The alert of ended timers: there for as long as one has ended and is not dismissed, over
 * everything. Each can be dismissed, given one more minute, or its step opened (which dismisses it).
 */
export class TimerAlertViewModel extends ReactiveViewModel {
  private readonly timers = locator.get(CookingTimerService);

  get reactiveServices(): readonly Listenable[] {
    return [this.timers];
  }

  get ended(): TimerView[] {
    return this.timers.ended();
  }

  /** Whether a timer ended while the app was closed (it rang for no one). */
  endedWhileClosed(view: TimerView): boolean {
    return this.timers.endedWhileClosed.some((closed) => closed.timer.id === view.timer.id);
  }

  dismiss(view: TimerView): void {
    this.timers.cancel(view.timer.id);
  }

  dismissAll(): void {
    for (const view of this.ended) this.timers.cancel(view.timer.id);
  }

  addMinute(view: TimerView): void {
    this.timers.addMinute(view.timer.id);
  }

  openStep(view: TimerView): void {
    this.timers.cancel(view.timer.id);
    openCookStep(view.timer.recipeId, String(view.timer.stepIndex + 1));
  }
}
