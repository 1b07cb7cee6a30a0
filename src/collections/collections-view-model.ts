import type { LocalizationKey } from '../core/localization-key';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DialogService } from '../mvvm/dialog-service';
import { FutureViewModel } from '../mvvm/future-view-model';
import type { CollectionsResult } from '../shared/models/collections-result';
import { appLog } from '../platform/log/app-log';
import { failureSentenceKey, reportFailure } from '../services/failure-kind';

/** The collections tab: one list of collections, always asked for from position 1. */
export class CollectionsViewModel extends FutureViewModel<CollectionsResult> {
  private readonly api = locator.get(TovikAPIService);
  private readonly dialogService = locator.get(DialogService);
  startPosition = 1;
  // Only the newest refresh may replace the list, whatever order the answers come in.
  private refreshGeneration = 0;

  futureToRun(): Promise<CollectionsResult> {
    return this.fetchFromStart();
  }

  /** The language key of the sentence that says why the list failed; undefined while it has not. */
  get failureReason(): LocalizationKey | undefined {
    return this.hasError ? failureSentenceKey(this.modelError) : undefined;
  }

  // The dialog tells the kind of failure in the user's language; the error itself is for the console.
  override onError(error: unknown): void {
    reportFailure('collections not loaded', error);
    void this.dialogService.showDialog({ title: 'Error with Future', description: failureSentenceKey(error), buttonTitle: 'Ok' });
  }

  /**
   * Asks again from position 1. A successful answer replaces the list (and clears a failed first
   * load); a failed one leaves everything as it was. Never fails, so a pull-to-refresh can wait for it.
   */
  async fetchPageDataStartingFrom(): Promise<void> {
    const generation = ++this.refreshGeneration;
    try {
      const result = await this.fetchFromStart();
      if (generation !== this.refreshGeneration) return;
      this.data = result;
      this.recordError(this, undefined);
      this.notifyListeners();
    } catch (error) {
      appLog('collectionsRefreshError ', error);
    }
  }

  readonly refreshData = (): Promise<void> => this.fetchPageDataStartingFrom();

  /** Loads again as on the first showing: progress indicator, and the dialog if it fails again. */
  readonly retry = (): Promise<void> => this.initialise();

  private fetchFromStart(): Promise<CollectionsResult> {
    this.startPosition = 1;
    return this.api.fetchCollections({ startPos: String(this.startPosition) });
  }
}
