import { Listenable } from './listenable';
import type { LocalizationKey } from '../core/localization-key';

/** The dialog's texts, as language keys. */
export interface DialogRequest {
  title: LocalizationKey;
  description?: LocalizationKey;
  /** The one button's text; "Ok" when omitted. */
  buttonTitle?: LocalizationKey;
}

export interface DialogResponse {
  /** True when the button closed the dialog, false when it was dismissed (Escape). */
  confirmed: boolean;
}

export interface ActiveDialog {
  /** Unique per request, so a host can tell one dialog from the next. */
  readonly id: number;
  readonly request: Readonly<DialogRequest>;
}

interface PendingDialog extends ActiveDialog {
  resolve: (response: DialogResponse) => void;
}

/**
 * Shows one dialog at a time through whatever host view is mounted. Requests made while a dialog
 * is open wait their turn, so no caller's answer is lost.
 */
export class DialogService extends Listenable {
  private readonly queue: PendingDialog[] = [];
  private nextId = 1;

  /** The dialog to show now, or undefined. */
  get current(): ActiveDialog | undefined {
    return this.queue[0];
  }

  showDialog(request: DialogRequest): Promise<DialogResponse> {
    return new Promise((resolve) => {
      this.queue.push({ id: this.nextId++, request: Object.freeze({ ...request }), resolve });
      if (this.queue.length === 1) this.notifyListeners();
    });
  }

  /** Closes the current dialog with `response` and shows the next one, if any. */
  completeDialog(response: DialogResponse): void {
    const finished = this.queue.shift();
    if (!finished) return;
    finished.resolve(response);
    this.notifyListeners();
  }
}
