import { Listenable } from './listenable';
import type { LocalizationKey } from '../core/localization-key';

/** A button in the message, such as Retry; pressing it also hides the message. */
export interface SnackbarAction {
  /** A language key, as the message. */
  readonly label: LocalizationKey;
  readonly onPressed: () => void;
}

export interface SnackbarRequest {
  /** A language key. */
  message: LocalizationKey;
  /**
   * How long it stays, in milliseconds; 4000 when omitted. `Infinity` keeps it until its action is
   * pressed or another message replaces it: give it an action that dismisses it.
   */
  duration?: number;
  action?: SnackbarAction;
}

export interface ActiveSnackbar {
  readonly id: number;
  readonly message: LocalizationKey;
  readonly duration: number;
  readonly action?: SnackbarAction;
}

export const DEFAULT_SNACKBAR_DURATION = 4000;

/** Shows one short message at a time; a new message replaces the one showing. */
export class SnackbarService extends Listenable {
  private _current: ActiveSnackbar | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): ActiveSnackbar | undefined {
    return this._current;
  }

  showSnackbar(request: SnackbarRequest): void {
    const duration = request.duration ?? DEFAULT_SNACKBAR_DURATION;
    this.clearTimer();
    const snackbar = Object.freeze({ id: this.nextId++, message: request.message, duration, action: request.action });
    this._current = snackbar;
    if (Number.isFinite(duration)) this.hideTimer = setTimeout(() => this.hideSnackbar(snackbar.id), duration);
    this.notifyListeners();
  }

  /** Runs the action of the message `id`, if it is still showing, and hides it. */
  pressAction(id: number): void {
    const snackbar = this._current;
    if (!snackbar || snackbar.id !== id || !snackbar.action) return;
    this.hideSnackbar(id);
    snackbar.action.onPressed();
  }

  /** Hides the message showing (or only the one with `id`, when given). */
  hideSnackbar(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this.clearTimer();
    this._current = undefined;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
