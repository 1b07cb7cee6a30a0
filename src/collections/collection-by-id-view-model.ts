import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { FutureViewModel } from '../mvvm/future-view-model';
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

  async futureToRun(): Promise<Collection | null> {
    const result = await this.api.fetchCollections({ startPos: '1' });
    return result.data?.find((collection) => collection.collectionId === this.collectionId) ?? null;
  }
}
