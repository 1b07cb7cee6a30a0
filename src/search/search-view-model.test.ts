/*
 * Drives a SearchViewModel against a fake API whose searches stay open until the test answers
 * them, so answers can arrive late, out of order or as failures. Each test starts a search through
 * the model or the filter stream, looks at the recorded request, settles it by its index in
 * api.searches, waits a turn and then reads the model's state. The section requests are answered
 * at once and only counted. Services are registered before a model is made and reset after it is
 * disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { eventStreamsSettled } from '../mvvm/event-stream';
import { NavigationService } from '../services/navigation-service';
import { RecipeSearchSelectedStreamService } from '../services/recipe-search-selected-stream-service';
import { CollectionsResult } from '../shared/models/collections-result';
import { Recipe } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { SelectRating } from '../shared/models/select-rating';
import { SearchViewModel } from './search-view-model';

/**
 * One request as the model sent it, with the two functions that settle its promise. A test that
 * calls neither leaves the search running.
 */
interface SearchCall {
  startPos: number;
  filter: RecipeSearchFilter | null | undefined;
  text: string | null | undefined;
  resolve: (result: RecipeResult) => void;
  reject: (error: unknown) => void;
}

/** Answers the sections at once and holds every search until the test answers it. */
class FakeApi {
  searches: SearchCall[] = [];
  /**
   * Tests compare this with a value taken earlier in the same test, so section requests made
   * before that point do not matter.
   */
  sectionCalls = 0;

  fetchPopularRecipes = () => this.section(page(['p1'], 1, 1));
  fetchNewRecipes = () => this.section(page(['n1'], 1, 1));
  fetchCollections = () => this.section(new CollectionsResult(null, true, []));

  /**
   * The executor runs synchronously, so a request is in searches as soon as the model has called
   * this, and a test can check it without waiting.
   */
  fetchRecipes = (startPos: number, filter?: RecipeSearchFilter | null, text?: string | null) =>
    new Promise<RecipeResult>((resolve, reject) => this.searches.push({ startPos, filter, text, resolve, reject }));

  private section<T>(value: T): Promise<T> {
    this.sectionCalls++;
    return Promise.resolve(value);
  }
}

/**
 * A results page whose last position is end, out of total. The model asks for the next page from
 * end + 1, so end need not agree with the number of ids.
 */
function page(ids: string[], end: number, total: number): RecipeResult {
  return new RecipeResult(null, true, new RecipeMetaData(ids.map((recipeId) => new Recipe({ recipeId })), end, 1, total));
}

/**
 * A timer fires only after the pending promise callbacks have run, so the model has handled an
 * answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownIds = (viewModel: SearchViewModel) => (viewModel.totalRecipes ?? []).map((recipe) => recipe.recipeId);

let api: FakeApi;
let viewModel: SearchViewModel;

function registerServices(): void {
  locator.registerInstance(TovikAPIService, api as unknown as TovikAPIService);
  locator.registerInstance(NavigationService, new NavigationService());
  locator.registerInstance(RecipeSearchSelectedStreamService, new RecipeSearchSelectedStreamService());
}

beforeEach(async () => {
  api = new FakeApi();
  registerServices();
  viewModel = new SearchViewModel();
  await viewModel.initialize();
});

// The model is disposed while its services are still registered; the reset then keeps them from
// reaching the next test.
afterEach(() => {
  viewModel.dispose();
  locator.reset();
});

describe('SearchViewModel', () => {
  // Answers are matched to the newest search, not taken in order of arrival: 'ta' is answered
  // first and shown, and the late answer to 't' must not replace it.
  it('shows only the second text\'s results when the first answer arrives last', async () => {
    viewModel.initiateSearch('t');
    viewModel.initiateSearch('ta');
    expect(api.searches.map((call) => call.text)).toEqual(['t', 'ta']);

    api.searches[1].resolve(page(['taco'], 1, 1));
    await settle();
    api.searches[0].resolve(page(['tamal', 'tostada'], 2, 2));
    await settle();

    expect(shownIds(viewModel)).toEqual(['taco']);
    expect(viewModel.isFetchingSearchRecipeResult).toBe(false);
  });

  it('keeps the busy mark of a newer search when an older one answers', async () => {
    viewModel.initiateSearch('t');
    viewModel.initiateSearch('ta');
    api.searches[0].resolve(page(['tamal'], 1, 1));
    await settle();
    // The answer to 't' is outdated, so it may neither show its recipes nor end the busy state
    // that now belongs to 'ta'.
    expect(viewModel.isFetchingSearchRecipeResult).toBe(true);
    expect(viewModel.fetchedSearchRecipeResult).toBeNull();
  });

  it('replaces a running text search by a filter, sending an empty text', async () => {
    viewModel.initiateSearch('arroz');
    const filter = new RecipeSearchFilter({ withVideo: true });
    locator.get(RecipeSearchSelectedStreamService).add(filter);
    // The filter reaches the model through the stream, so the request is checked only after the
    // stream has delivered it.
    await eventStreamsSettled();

    expect(api.searches).toHaveLength(2);
    expect(api.searches[1].text).toBe('');
    expect(api.searches[1].filter).toBe(filter);
    api.searches[0].resolve(page(['arroz-chaufa'], 1, 1));
    api.searches[1].resolve(page(['ceviche'], 1, 1));
    await settle();
    expect(shownIds(viewModel)).toEqual(['ceviche']);
  });

  it('repeats the text and the filter, with the same rate, on later pages', async () => {
    const ratings = [new SelectRating(4, true), new SelectRating(5, true)];
    const filter = new RecipeSearchFilter({ ratings, withVideo: true });
    viewModel.fetchRecipesMatchingSearchFilter(filter);
    // Only two recipes come back, but the page ends at position 10 of 25. The next request must
    // therefore start at 11, not at 3, which a count of the shown recipes would give.
    api.searches[0].resolve(page(['a', 'b'], 10, 25));
    await settle();

    viewModel.onOverscrollAtEnd();
    viewModel.onOverscrollAtEnd(); // a page is outstanding: no second request
    expect(api.searches).toHaveLength(2);
    expect(api.searches[1].startPos).toBe(11);
    expect(api.searches[1].text).toBe('');
    expect(api.searches[1].filter?.queryNameValue()).toEqual(filter.queryNameValue());
    expect(api.searches[1].filter?.queryNameValue().rate).toBe('4,5');

    api.searches[1].resolve(page(['c'], 20, 25));
    await settle();
    expect(shownIds(viewModel)).toEqual(['a', 'b', 'c']);
  });

  it('drops the filter for the unfiltered results of the text still in the field', async () => {
    viewModel.initiateSearch('arroz');
    viewModel.fetchRecipesMatchingSearchFilter(new RecipeSearchFilter({ withVideo: true }));
    viewModel.removeSearchFilter();
    // The third request: the text search, the filter search, and now the text again from position
    // 1 without the filter. The first two are left unanswered.
    const last = api.searches[api.searches.length - 1];
    expect(last).toMatchObject({ startPos: 1, text: 'arroz', filter: null });
    expect(viewModel.currentSearchRecipeFilter).toBeNull();

    last.resolve(page(['all-1', 'all-2'], 2, 2));
    await settle();
    expect(viewModel.isSearchInitiated).toBe(true);
    expect(shownIds(viewModel)).toEqual(['all-1', 'all-2']);
  });

  // A filter can go in two ways, by the model's own method or by a null on the stream, and both
  // must end in the same state.
  it.each([
    ['removed', (model: SearchViewModel) => model.removeSearchFilter()],
    ['cleared on the filter page', () => locator.get(RecipeSearchSelectedStreamService).add(null)],
  ])('with an empty field, a filter %s gives the sections back without a results request', async (_case, drop) => {
    viewModel.fetchRecipesMatchingSearchFilter(new RecipeSearchFilter({ withVideo: true }));
    expect(viewModel.isSearchInitiated).toBe(true);
    const sectionCalls = api.sectionCalls;
    drop(viewModel);
    await eventStreamsSettled();
    await settle();
    // Still just the filter's own request: with no text and no filter left there is nothing to
    // search for, so the sections are fetched again instead.
    expect(api.searches).toHaveLength(1);
    expect(viewModel.currentSearchRecipeFilter).toBeNull();
    expect(viewModel.isSearchInitiated).toBe(false);
    expect(api.sectionCalls).toBeGreaterThan(sectionCalls);
    expect(viewModel.fetchedPopularRecipesResult?.data.data.map((recipe) => recipe.recipeId)).toEqual(['p1']);
  });

  // The last column is what the first request must carry. A filter in force sends an empty text
  // even though 'arroz' stays in the field, so the kept text and the sent text differ.
  it.each([
    ['a text', { text: 'arroz', filter: null }, { text: 'arroz', video: undefined }],
    ['a filter, with the text left in the field', { text: 'arroz', filter: new RecipeSearchFilter({ withVideo: true }) }, { text: '', video: 'y' }],
  ])('searches again %s kept from before a reload, and keeps it still', async (_case, kept, sent) => {
    // The tab as a reload makes it, in a fresh page.
    viewModel.dispose();
    locator.reset();
    registerServices();
    // Assigned to the shared variable as well, so that afterEach disposes this model; the first
    // one is already disposed above.
    const reloaded = (viewModel = new SearchViewModel());
    await reloaded.initialize(kept);
    const request = api.searches.at(-1)!;
    expect({ text: request.text, video: request.filter?.queryNameValue().video }).toEqual(sent);
    expect(reloaded.keptSearch).toEqual(kept);
    request.resolve(page(['r1'], 1, 1));
    await settle();
    expect(shownIds(reloaded)).toEqual(['r1']);

    // The text is still there to fall back on when the filter goes.
    reloaded.removeSearchFilter();
    expect(api.searches.at(-1)).toMatchObject({ text: 'arroz', filter: null });
  });

  it('repeats the text of a text search on later pages', async () => {
    viewModel.initiateSearch('pollo');
    api.searches[0].resolve(page(['a'], 1, 3));
    await settle();
    viewModel.onOverscrollAtEnd();
    expect(api.searches[1]).toMatchObject({ startPos: 2, text: 'pollo', filter: null });
  });

  it('asks for nothing more after a first page whose end reaches the total', async () => {
    viewModel.initiateSearch('pan');
    api.searches[0].resolve(page(['a', 'b'], 2, 2));
    await settle();
    viewModel.onOverscrollAtEnd();
    // Asking directly must be refused too: the first page ended at 2 of 2, so neither the
    // overscroll nor this call may send a request.
    viewModel.fetchNextPageWithStartPosition(2);
    expect(api.searches).toHaveLength(1);
  });

  it('asks again for a later page that failed, at the next overscroll', async () => {
    viewModel.initiateSearch('pan');
    api.searches[0].resolve(page(['a'], 1, 2));
    await settle();
    viewModel.onOverscrollAtEnd();
    const failure = new Error('offline');
    api.searches[1].reject(failure);
    await settle();
    expect(shownIds(viewModel)).toEqual(['a']);
    expect(viewModel.hasFirstPageFailed).toBe(false);
    expect(takeConsoleLines('warn')).toEqual([['search page not loaded [unexpected]', failure]]);

    viewModel.onOverscrollAtEnd();
    // The failed page is asked for again from the same position, 2. The failure has neither moved
    // the position on nor left the page marked as outstanding.
    expect(api.searches.map((call) => call.startPos)).toEqual([1, 2, 2]);
  });

  it('remembers a failed first page and fetches it again on retry', async () => {
    viewModel.initiateSearch('pan');
    const failure = new Error('offline');
    api.searches[0].reject(failure);
    await settle();
    // Only a failed first page sets this; a failed later page leaves it false, because there are
    // results to go on showing.
    expect(viewModel.hasFirstPageFailed).toBe(true);
    expect(takeConsoleLines('warn')).toEqual([['search page not loaded [unexpected]', failure]]);
    expect(viewModel.isFetchingSearchRecipeResult).toBe(false);

    viewModel.retrySearch();
    expect(viewModel.isFetchingSearchRecipeResult).toBe(true);
    expect(api.searches[1]).toMatchObject({ startPos: 1, text: 'pan' });
    api.searches[1].resolve(page(['a'], 1, 1));
    await settle();
    expect(viewModel.hasFirstPageFailed).toBe(false);
    expect(shownIds(viewModel)).toEqual(['a']);
  });

  it('returns to the sections without a results request when the field is cleared', async () => {
    viewModel.initiateSearch('p');
    const sectionCallsBefore = api.sectionCalls;
    viewModel.initiateSearch('');
    expect(viewModel.isSearchInitiated).toBe(false);
    expect(viewModel.isFetchingSearchRecipeResult).toBe(false);
    expect(api.searches).toHaveLength(1);
    // One request for each of the three sections: popular recipes, new recipes and collections.
    expect(api.sectionCalls).toBe(sectionCallsBefore + 3);

    // The search for 'p' was still open when the field was cleared. Its answer must not bring the
    // results back over the sections.
    api.searches[0].resolve(page(['a'], 1, 1));
    await settle();
    expect(viewModel.isSearchInitiated).toBe(false);
    expect(viewModel.fetchedSearchRecipeResult).toBeNull();
  });

  // The text is not trimmed: only an empty one leads back to the sections, and spaces are sent as
  // typed.
  it('counts a text of spaces as a search', () => {
    viewModel.initiateSearch('   ');
    expect(api.searches[0].text).toBe('   ');
    expect(viewModel.isSearchInitiated).toBe(true);
  });

  it('shows each section\'s failure under its key and clears it when the sections reload', async () => {
    let failing = true;
    const failure = new Error('down');
    // Replaces the fake's method for this test and reads failing at each call, so the same
    // function fails on the first reload and succeeds on the second.
    api.fetchPopularRecipes = () => (failing ? Promise.reject(failure) : Promise.resolve(page(['p'], 1, 1)));
    await viewModel.resetData();
    expect(viewModel.hasErrorForKey('PopularRecipes')).toBe(true);
    expect(viewModel.hasErrorForKey('NewRecipes')).toBe(false);
    expect(takeConsoleLines('warn')).toEqual([['search section PopularRecipes not loaded [unexpected]', failure]]);
    failing = false;
    await viewModel.resetData();
    expect(viewModel.hasErrorForKey('PopularRecipes')).toBe(false);
    expect(viewModel.fetchedPopularRecipesResult?.data.data[0].recipeId).toBe('p');
  });

  it('pushes the filter page onto its own stack, sliding up from the bottom', () => {
    const page = { name: 'filter page' };
    viewModel.navigateToRecipesSearchFilterView(3, page);
    // The page is looked up on stack 3, the id passed in; toMatchObject leaves the entry's other
    // properties open.
    const top = locator.get(NavigationService).topOf(3);
    expect(top).toMatchObject({ view: page, transition: 'bottom' });
  });
});
