import { Listenable } from '../mvvm/listenable';

/**
 * A new version of the app that is installed and waiting to take over, offered to the user: it
 * takes over when they ask (`switchNow`; the page then reloads on the same page, see
 * register-service-worker.ts) or, as before, once every window of the app has closed.
 */
export class AppUpdateService extends Listenable {
  private activate: (() => void) | undefined;
  private declined = false;
  private switching = false;

  /** True while a new version waits and the user neither switched to it nor put it off. */
  get offersUpdate(): boolean {
    return this.activate !== undefined && !this.declined && !this.switching;
  }

  /** A new version waits; `activate` asks it to take over. */
  offer(activate: () => void): void {
    this.activate = activate;
    this.declined = false;
    this.switching = false;
    this.notifyListeners();
  }

  switchNow(): void {
    if (!this.activate || this.switching) return;
    this.switching = true;
    this.notifyListeners();
    this.activate();
  }

  /** Not now: the offer goes away until the next start (or a newer version). */
  later(): void {
    this.declined = true;
    this.notifyListeners();
  }
}
