/*
 * Checks that the search filter stream takes a single subscriber and hands it the posted filter.
 */
import { describe, expect, it } from 'vitest';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { eventStreamsSettled } from '../mvvm/event-stream';
import { RecipeSearchSelectedStreamService } from './recipe-search-selected-stream-service';

describe('RecipeSearchSelectedStreamService', () => {
  it('delivers the filter to its one subscriber and refuses a second one', async () => {
    const service = new RecipeSearchSelectedStreamService();
    const filters: Array<RecipeSearchFilter | null> = [];
    service.stream.listen((filter) => filters.push(filter));
    // The refusal is thrown by `listen` itself, hence the wrapping function. The first
    // subscription survives it and still receives the filter below.
    expect(() => service.stream.listen(() => {})).toThrow('Stream has already been listened to.');
    const filter = new RecipeSearchFilter({ withVideo: true });
    service.add(filter);
    // Delivery happens after `add` returns, so the list is checked once the events have run.
    await eventStreamsSettled();
    expect(filters).toEqual([filter]);
  });
});
