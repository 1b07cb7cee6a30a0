import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { Collection } from '../shared/models/collection';
import { CollectionsResult } from '../shared/models/collections-result';
import { CollectionByIdViewModel } from './collection-by-id-view-model';

let answer: () => Promise<CollectionsResult>;

beforeEach(() => {
  locator.registerInstance(TovikAPIService, { fetchCollections: () => answer() } as unknown as TovikAPIService);
});

afterEach(() => locator.reset());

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
    await viewModel.initialise();
    expect(viewModel.data).toBeNull();

    answer = () => Promise.reject(new Error('offline'));
    await viewModel.initialise();
    expect(viewModel.hasError).toBe(true);
    answer = async () => collections('b');
    await viewModel.initialise();
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.data?.collectionId).toBe('b');
  });
});
