/*
 * Checks the lookup of one collection by id against a fake API whose answer each test sets. The
 * view model is real, so a run goes through initialise, futureToRun and, on a rejection, onError.
 * The tests read the outcome from data, hasError and failureReason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { Collection } from '../shared/models/collection';
import { CollectionsResult } from '../shared/models/collections-result';
import { CollectionByIdViewModel } from './collection-by-id-view-model';

/**
 * The fake reads this variable at call time, so a test can change the answer between two
 * initialise calls on the same view model.
 */
let answer: () => Promise<CollectionsResult>;

beforeEach(() => {
  // The view model fetches the API from the locator in a field initialiser, so the fake has to be
  // registered before a view model is constructed.
  locator.registerInstance(TovikAPIService, { fetchCollections: () => answer() } as unknown as TovikAPIService);
});

afterEach(() => {
  // Registering a key twice throws, so without this reset the next beforeEach would fail.
  locator.reset();
  vi.restoreAllMocks();
});

const collections = (...ids: string[]) =>
  new CollectionsResult(null, true, ids.map((collectionId) => new Collection({ collectionId, collectionName: `Name ${collectionId}` })));

describe('CollectionByIdViewModel', () => {
  it('finds the collection of its id among the country’s collections', async () => {
    answer = async () => collections('a', 'b', 'c');
    const viewModel = new CollectionByIdViewModel('b');
    await viewModel.initialise();
    expect(viewModel.data?.collectionName).toBe('Name b');
    expect(viewModel.hasError).toBe(false);
  });

  it('has none when the country has no collection of that id, and keeps a failure to retry', async () => {
    answer = async () => collections('a');
    const viewModel = new CollectionByIdViewModel('b');
    // Nothing has been loaded yet, so the missing collection must not be reported as not found.
    expect(viewModel.failureReason).toBeUndefined();
    await viewModel.initialise();
    expect(viewModel.data).toBeNull();
    expect(viewModel.failureReason).toBe('Failure_not_found');

    const offline = new TypeError('Failed to fetch');
    answer = () => Promise.reject(offline);
    await viewModel.initialise();
    expect(viewModel.hasError).toBe(true);
    expect(viewModel.failureReason).toBe('Failure_no_connection');
    expect(takeConsoleLines('warn')).toEqual([['collection not looked up [noConnection]', offline]]);
    // The third run on the same view model succeeds, which must clear the error left by the
    // second.
    answer = async () => collections('b');
    await viewModel.initialise();
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.data?.collectionId).toBe('b');
    expect(viewModel.failureReason).toBeUndefined();
  });
});
