import type { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { StreamController, type EventStream } from '../mvvm/event-stream';

/**
 * Carries the filter built on the search filter page to the search tab, or null when the user
 * cleared the filter. The stream admits one subscription for the whole life of the app: the
 * search tab's, made once.
 */
export class RecipeSearchSelectedStreamService {
  private readonly _controller = new StreamController<RecipeSearchFilter | null>();

  add(filter: RecipeSearchFilter | null): void {
    this._controller.add(filter);
  }

  get stream(): EventStream<RecipeSearchFilter | null> {
    return this._controller.stream;
  }
}
