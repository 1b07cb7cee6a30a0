/*
 * Checks how the collections tab loads, refreshes, fails and recovers, and that a card opens its
 * collection on the right stack. Each test queues outcomes, and the fake API uses up one per
 * request while recording the parameters it was sent. The dialog and navigation services are real,
 * so the tests read what the user would get from their state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DialogService } from '../mvvm/dialog-service';
import { NavigationService } from '../services/navigation-service';
import { HttpRequestError } from '../platform/http/http-client';
import { CollectionRecipeListArguments, RouteNames } from '../navigator/route-names';
import { Collection } from '../shared/models/collection';
import { CollectionsResult } from '../shared/models/collections-result';
import { CollectionSummaryCardViewModel } from './collection-summary-card-view-model';
import { CollectionsViewModel } from './collections-view-model';

const answer = (...ids: string[]) => new CollectionsResult(null, true, ids.map((collectionId) => new Collection({ collectionId })));

let outcomes: Array<CollectionsResult | Error>;
let sentParams: Array<Record<string, string> | undefined>;
let dialogs: DialogService;

beforeEach(() => {
  outcomes = [];
  sentParams = [];
  // Outcomes are taken in the order queued: an Error rejects, a result resolves. An empty queue
  // rejects with "no answer", so a request the test did not plan for cannot pass as a successful
  // load.
  const fakeApi = {
    fetchCollections: (params?: Record<string, string>) => {
      sentParams.push(params);
      const next = outcomes.shift();
      return next instanceof Error || next === undefined ? Promise.reject(next ?? new Error('no answer')) : Promise.resolve(next);
    },
  };
  // All of this must be registered before a view model is constructed, because the view models
  // look their services up in field initialisers.
  locator.registerInstance(TovikAPIService, fakeApi as unknown as TovikAPIService);
  dialogs = new DialogService();
  locator.registerInstance(DialogService, dialogs);
  locator.registerInstance(NavigationService, new NavigationService());
});

afterEach(() => {
  // The locator refuses a second registration of a key, so it is emptied before the next test's
  // setup.
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Put into the error messages below so that a dialog showing the raw error text would fail the
 * comparison.
 */
const ADDRESS = 'http://api.test/services/recipe/p/get-all-collections?startPos=1&country=PE';

/**
 * The outer data is the result of the view model's load, the inner one the list within that
 * result.
 */
const ids = (viewModel: CollectionsViewModel) => viewModel.data?.data?.map((collection) => collection.collectionId);

describe('CollectionsViewModel', () => {
  it('asks from startPos 1 at the first load and at every refresh', async () => {
    // One outcome each for the first load and the two refreshes; every success replaces the list,
    // so only "c" remains.
    outcomes.push(answer('a'), answer('a', 'b'), answer('c'));
    const viewModel = new CollectionsViewModel();
    await viewModel.initialise();
    await viewModel.refreshData();
    await viewModel.refreshData();
    expect(sentParams).toEqual([{ startPos: '1' }, { startPos: '1' }, { startPos: '1' }]);
    expect(ids(viewModel)).toEqual(['c']);
  });

  it.each([
    ['no connection', new HttpRequestError('noConnection', `No connection to ${ADDRESS}: Failed to fetch`, ADDRESS), 'Failure_no_connection'],
    ['a time-out', new HttpRequestError('receiveTimeout', `No answer from ${ADDRESS} within 5000 ms`, ADDRESS), 'Failure_timed_out'],
    ['HTTP 500', new HttpRequestError('badStatus', `GET ${ADDRESS} answered with status 500`, ADDRESS, 500), 'Failure_server'],
  ])('tells %s in the dialog and under the title by its sentence, not by the error text', async (_case, error, sentence) => {
    // Replaces console.warn so the expected warning is not printed, while its arguments can still
    // be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    outcomes.push(error);
    const viewModel = new CollectionsViewModel();
    await viewModel.initialise();
    expect(viewModel.hasError).toBe(true);
    // The dialog receives the sentence's language key, not translated text, and the comparison
    // covers the whole request.
    expect(dialogs.current?.request).toEqual({ title: 'Error with Future', description: sentence, buttonTitle: 'Ok' });
    expect(viewModel.failureReason).toBe(sentence);
    // The address and the engine's words go to the console.
    expect(warn).toHaveBeenCalledWith(expect.any(String), error);
  });

  it('keeps the list, silently, when a refresh fails', async () => {
    const offline = new Error('offline');
    outcomes.push(answer('a'), offline);
    const viewModel = new CollectionsViewModel();
    await viewModel.initialise();
    await viewModel.refreshData();
    expect(ids(viewModel)).toEqual(['a']);
    // A failed refresh is caught and logged inside fetchPageDataStartingFrom, so it neither sets
    // the error state nor reaches onError, which opens the dialog.
    expect(viewModel.hasError).toBe(false);
    expect(dialogs.current).toBeUndefined();
    // Silently for the user; the console has it.
    expect(takeConsoleLines('log')).toEqual([['collectionsRefreshError ', offline]]);
  });

  it('recovers from a failed first load through a pull or Retry', async () => {
    const firstFailure = new Error('offline');
    const secondFailure = new Error('offline');
    // Used up in order: the first load fails, the pull brings "a", the first retry fails and the
    // second brings "b".
    outcomes.push(firstFailure, answer('a'), secondFailure, answer('b'));
    const viewModel = new CollectionsViewModel();
    await viewModel.initialise();
    expect(takeConsoleLines('warn')).toEqual([['collections not loaded [unexpected]', firstFailure]]);
    // A refresh does not go through initialise, so it has to clear the first load's error itself
    // for the list to show again.
    await viewModel.refreshData();
    expect(viewModel.dataReady).toBe(true);
    expect(viewModel.failureReason).toBeUndefined();
    expect(ids(viewModel)).toEqual(['a']);

    // Unlike a refresh, retry runs initialise, so its failure replaces the list with the error
    // state.
    await viewModel.retry();
    expect(viewModel.hasError).toBe(true);
    expect(takeConsoleLines('warn')).toEqual([['collections not loaded [unexpected]', secondFailure]]);
    await viewModel.retry();
    expect(ids(viewModel)).toEqual(['b']);
  });
});

describe('CollectionSummaryCardViewModel', () => {
  // Two different stacks show that the given id is passed on rather than a fixed one.
  it.each([2, 3])('opens the collection on stack %i', (navigatorId) => {
    const collection = new Collection({ collectionId: 'c9' });
    new CollectionSummaryCardViewModel().navigateToRecipesForCollection(collection, navigatorId);
    const top = locator.get(NavigationService).topOf(navigatorId);
    expect(top?.routeName).toBe(RouteNames.collectionRecipes);
    expect((top?.arguments as CollectionRecipeListArguments).collection).toBe(collection);
  });
});
