import type { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { StreamController, type EventStream } from '../mvvm/event-stream';

/**
 * Carries the filter built on the search filter page to the search tab. The stream admits one
 * subscription for the whole life of the app: the search tab's, made once.
 */
export class RecipeSearchSelectedStreamService {
  private readonly _controller = new StreamController<RecipeSearchFilter>();

  add(filter: RecipeSearchFilter): void {
    this._controller.add(filter);
  }

  get stream(): EventStream<RecipeSearchFilter> {
    return this._controller.stream;
  }
}
