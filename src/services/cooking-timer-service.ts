import { Listenable } from '../mvvm/listenable';
import { TimerAlarm } from '../platform/alarm/timer-alarm';
import { requestNotificationPermission } from '../platform/notifications/app-notifications';
import type { PreferenceStore } from '../platform/prefs/preference-store';
import { createWakeUp, type WakeUp } from '../platform/wake-up/wake-up';
import { CookingTimers, type CookingTimer, type CookingTimerSpec, type TimerView } from '../shared/cooking/cooking-timers';

/** The preference-store key of the timers. */
export const COOKING_TIMERS_KEY = 'cooking_timers';
/** Set once the user has been asked whether the app may show notifications. */
export const NOTIFICATIONS_ASKED_KEY = 'timer_notifications_asked';

/** The sound and vibration of an ended timer (platform/alarm). */
export type TimerAlarmPort = Pick<TimerAlarm, 'prepare' | 'ring' | 'stop' | 'release'>;

export interface CookingTimerPorts {
  /** Now, in ms since the epoch. */
  clock?: () => number;
  /** The one wake-up for the next timer's end. */
  wakeUp?: WakeUp;
  alarm?: TimerAlarmPort;
  /** Asks the user whether the app may show notifications. */
  askNotificationPermission?: () => void;
}

/**
 * The cook's timers, app-wide: several at once, each started from a step of a recipe, kept in the
 * preference store so they run on across pages, tabs, a reload and a restart (`CookingTimers`
 * holds their end times, never counted ticks). At a timer's end the alarm rings and `onEnded`'s
 * listeners hear of it (the system notification); it stays ended, in `ended()`, until it is
 * cancelled (the alert dismissed) or given one more minute. Timers that ended while the app was
 * closed are ended on return, without a sound.
 *
 * Listeners hear every change and, while a timer runs and someone listens, each second its
 * countdown changes.
 */
export class CookingTimerService extends Listenable {
  private readonly timers: CookingTimers;
  private readonly clock: () => number;
  private readonly wakeUp: WakeUp;
  private readonly alarm: TimerAlarmPort;
  private readonly askNotificationPermission: () => void;
  private readonly endedListeners = new Set<(ended: TimerView[]) => void>();
  private secondTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly prefs: PreferenceStore,
    ports: CookingTimerPorts = {},
  ) {
    super();
    this.clock = ports.clock ?? (() => Date.now());
    this.wakeUp = ports.wakeUp ?? createWakeUp();
    this.alarm = ports.alarm ?? new TimerAlarm();
    this.askNotificationPermission = ports.askNotificationPermission ?? (() => void requestNotificationPermission());
    this.timers = CookingTimers.fromJsonText(prefs.readString(COOKING_TIMERS_KEY), { clock: this.clock });
    this.scheduleEnd();
  }

  /** Every timer as it stands now, in the order they were started. */
  views(): TimerView[] {
    return this.timers.views();
  }

  /** The timers that have ended and wait for the cook: the alert's. */
  ended(): TimerView[] {
    return this.views().filter((view) => view.status === 'ended');
  }

  /** Those of them that had ended while the app was closed (and are not dismissed yet). */
  get endedWhileClosed(): readonly TimerView[] {
    const ended = new Set(this.ended().map((view) => view.timer.id));
    return this.timers.endedWhileClosed.filter((view) => ended.has(view.timer.id));
  }

  /** The timer a step's chip started (the same recipe, step and duration), if there is one. */
  timerFor(spec: Pick<CookingTimerSpec, 'recipeId' | 'stepIndex' | 'label' | 'durationMs'>): TimerView | undefined {
    return this.views().find(
      ({ timer }) => timer.recipeId === spec.recipeId && timer.stepIndex === spec.stepIndex && timer.label === spec.label && timer.durationMs === spec.durationMs,
    );
  }

  /**
   * Starts a timer; call it from the user's tap. The first start of all asks whether the app may
   * show notifications (never at start-up), and each makes sound possible for its end.
   */
  start(spec: CookingTimerSpec): CookingTimer {
    const timer = this.timers.start(spec);
    this.alarm.prepare();
    if (this.prefs.readString(NOTIFICATIONS_ASKED_KEY) === null) {
      void this.prefs.setString(NOTIFICATIONS_ASKED_KEY, '1').catch(() => undefined);
      this.askNotificationPermission();
    }
    this.changed();
    return timer;
  }

  pause(id: string): boolean {
    return this.changedIf(this.timers.pause(id));
  }

  resume(id: string): boolean {
    if (!this.timers.resume(id)) return false;
    this.alarm.prepare();
    return this.changedIf(true);
  }

  /** Removes a timer: stops a running one, dismisses an ended one's alert. */
  cancel(id: string): boolean {
    return this.changedIf(this.timers.cancel(id));
  }

  /** One more minute; an ended timer runs again for a minute. */
  addMinute(id: string): boolean {
    if (!this.timers.addMinute(id)) return false;
    this.alarm.prepare();
    return this.changedIf(true);
  }

  /** Calls `listener` with the timers that have just ended, once each; returns the function that stops it. */
  onEnded(listener: (ended: TimerView[]) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.scheduleSecond();
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stopSeconds();
  }

  /** Looks for timers that have ended: the wake-up's work, also safe to call at any time. */
  checkEnded(): void {
    const ended = this.timers.takeNewlyEnded();
    if (ended.length > 0) {
      this.alarm.ring();
      this.store();
      for (const listener of this.endedListeners) {
        try {
          listener(ended);
        } catch {
          // A listener's failure (a notification refused) leaves the alert and the sound.
        }
      }
      this.notifyListeners();
    }
    this.scheduleEnd();
  }

  private changedIf(changed: boolean): boolean {
    if (changed) this.changed();
    return changed;
  }

  private changed(): void {
    this.store();
    if (this.ended().length === 0) {
      if (this.timers.timers.length === 0) this.alarm.release();
      else this.alarm.stop();
    }
    this.scheduleEnd();
    this.notifyListeners();
    this.scheduleSecond();
  }

  private store(): void {
    const write = this.timers.timers.length === 0 ? this.prefs.remove(COOKING_TIMERS_KEY) : this.prefs.setString(COOKING_TIMERS_KEY, this.timers.toJsonText());
    // The store keeps the new value in memory at once; a write the browser refuses loses only the copy.
    write.catch(() => undefined);
  }

  private scheduleEnd(): void {
    const next = this.timers.nextEndAt();
    if (next === null) this.wakeUp.clear();
    else this.wakeUp.set(next, () => this.checkEnded());
  }

  /** The next moment a running countdown shows another second, while someone listens. */
  private scheduleSecond(): void {
    this.stopSeconds();
    if (!this.hasListeners) return;
    let wait: number | undefined;
    for (const view of this.views()) {
      if (view.status !== 'running') continue;
      const toNextSecond = view.remainingMs % 1000 || 1000;
      wait = wait === undefined ? toNextSecond : Math.min(wait, toNextSecond);
    }
    if (wait === undefined) return;
    this.secondTimer = setTimeout(() => {
      this.secondTimer = undefined;
      this.checkEnded();
      this.notifyListeners();
      this.scheduleSecond();
    }, wait);
  }

  private stopSeconds(): void {
    clearTimeout(this.secondTimer);
    this.secondTimer = undefined;
  }
}
