import { locator } from '../core/locator';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { CookingTimerService } from '../services/cooking-timer-service';
import type { CookingTimerSpec, TimerStatus } from '../shared/cooking/cooking-timers';
import type { StepDuration } from '../shared/cooking/step-durations';

/** One chip: a duration of a step as the step writes it, and the timer it started, if any. */
export interface TimerChip {
  /** The duration as the step writes it ("10 minutos", "5-10 min"). */
  label: string;
  /** The timer's length: a range's lower end. */
  seconds: number;
  upToSeconds: number | null;
  /** 'idle' until a timer is started from it. */
  status: TimerStatus | 'idle';
  remainingMs: number;
}

/** The step the chips belong to. */
export interface ChipStep {
  recipeId: string;
  recipeTitle: string;
  stepIndex: number;
  /** The step's plain text; `durations` are ranges of it. */
  text: string;
  durations: readonly StepDuration[];
}

/**
 * The timer chips of one step. A tap on a chip starts its timer; while that timer is there the
 * chip shows its time left, and a tap pauses or resumes it (an ended one starts again). Redraws
 * with the timers, each second while one runs.
 */
export class TimerChipsViewModel extends ReactiveViewModel {
  private readonly timers = locator.get(CookingTimerService);

  constructor(private readonly step: ChipStep) {
    super();
  }

  get reactiveServices(): readonly Listenable[] {
    return [this.timers];
  }

  get chips(): TimerChip[] {
    return this.step.durations.map((duration) => {
      const label = this.step.text.slice(duration.start, duration.end);
      const timer = this.timers.timerFor(this.specOf(duration));
      return {
        label,
        seconds: duration.seconds,
        upToSeconds: duration.upToSeconds,
        status: timer?.status ?? 'idle',
        remainingMs: timer?.remainingMs ?? duration.seconds * 1000,
      };
    });
  }

  tap(index: number): void {
    const duration = this.step.durations[index];
    if (!duration) return;
    const spec = this.specOf(duration);
    const existing = this.timers.timerFor(spec);
    if (existing?.status === 'running') this.timers.pause(existing.timer.id);
    else if (existing?.status === 'paused') this.timers.resume(existing.timer.id);
    else {
      if (existing) this.timers.cancel(existing.timer.id);
      this.timers.start(spec);
    }
  }

  private specOf(duration: StepDuration): CookingTimerSpec {
    return {
      recipeId: this.step.recipeId,
      recipeTitle: this.step.recipeTitle,
      stepIndex: this.step.stepIndex,
      label: this.step.text.slice(duration.start, duration.end),
      durationMs: duration.seconds * 1000,
    };
  }
}
