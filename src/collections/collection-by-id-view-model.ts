import type { LocalizationKey } from '../core/localization-key';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { FutureViewModel } from '../mvvm/future-view-model';
import { FAILURE_SENTENCE_KEYS, failureSentenceKey, reportFailure } from '../services/failure-kind';
import type { Collection } from '../shared/models/collection';

/**
 * A collection named only by its id (an address opened): looked up among the country's
 * collections, since its list page needs the rest of it. Null when the country has none with that id.
 */
export class CollectionByIdViewModel extends FutureViewModel<Collection | null> {
  private readonly api = locator.get(TovikAPIService);

  constructor(readonly collectionId: string) {
    super();
  }

  /** The language key of why there is no collection to show: a failed load, or no such collection. */
  get failureReason(): LocalizationKey | undefined {
    if (this.hasError) return failureSentenceKey(this.modelError);
    return this.initialised && this.data === null ? FAILURE_SENTENCE_KEYS.notFound : undefined;
  }

  override onError(error: unknown): void {
    reportFailure('collection not looked up', error);
  }

  async futureToRun(): Promise<Collection | null> {
    const result = await this.api.fetchCollections({ startPos: '1' });
    return result.data?.find((collection) => collection.collectionId === this.collectionId) ?? null;
  }
}
