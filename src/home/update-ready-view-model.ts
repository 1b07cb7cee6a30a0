import { locator } from '../core/locator';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { AppUpdateService } from '../services/app-update-service';

/** The offer of a new version waiting to take over: shown while the service offers it. */
export class UpdateReadyViewModel extends ReactiveViewModel {
  private readonly updates = locator.get(AppUpdateService);

  get reactiveServices(): readonly Listenable[] {
    return [this.updates];
  }

  get isShown(): boolean {
    return this.updates.offersUpdate;
  }

  /** The new version takes over; the page reloads where it is. */
  switchNow(): void {
    this.updates.switchNow();
  }

  later(): void {
    this.updates.later();
  }
}
