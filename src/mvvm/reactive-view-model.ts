import { BaseViewModel } from './base-view-model';
import type { Listenable } from './listenable';

/**
 * A view model that redraws its view whenever one of its app-wide services notifies. It starts
 * listening when its view first listens to it (or at `listenToReactiveServices()`), not in its
 * constructor, because a subclass's fields (its services) are not set yet while this constructor
 * runs. It stops listening on dispose.
 */
export abstract class ReactiveViewModel extends BaseViewModel {
  private stopListening: Array<() => void> | undefined;

  abstract get reactiveServices(): readonly Listenable[];

  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.listenToReactiveServices();
  }

  listenToReactiveServices(): void {
    if (this.stopListening || this.disposed) return;
    const relay = () => this.notifyListeners();
    this.stopListening = this.reactiveServices.map((service) => service.subscribe(relay));
  }

  override dispose(): void {
    for (const stop of this.stopListening ?? []) stop();
    this.stopListening = [];
    super.dispose();
  }
}
