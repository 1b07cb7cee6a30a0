/*
 * Checks how the list of ticked ratings grows and shrinks as values are passed in, and that these
 * changes reach no listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { SelectRating } from '../shared/models/select-rating';
import { SearchRatingTappedService } from './search-rating-tapped-service';

const ticked = (rating: number) => new SelectRating(rating, true);
const unticked = (rating: number) => new SelectRating(rating, false);

describe('SearchRatingTappedService.updateList', () => {
  // Each row gives the values applied first, the updates under test and the ratings left. In the
  // last, ticking 4 and 5 gives [4, 5], and unticking 4 leaves [5].
  it.each([
    ['appends a ticked value', [], [ticked(5)], [5]],
    ['keeps two entries when the same value is ticked twice', [ticked(4)], [ticked(4)], [4, 4]],
    ['leaves the list alone when an unticked value is not in it', [ticked(5)], [unticked(3)], [5]],
    ['removes every entry of an unticked value', [ticked(4), ticked(5), ticked(4)], [unticked(4)], [5]],
    ['leaves 5 after ticking 4 and 5 and unticking 4', [], [ticked(4), ticked(5), unticked(4)], [5]],
  ])('%s', (_name, start, updates, expectedRatings) => {
    const service = new SearchRatingTappedService();
    // The starting list is built through the same method, as the service has no other way to fill
    // it.
    start.forEach((value) => service.updateList(value));
    updates.forEach((value) => service.updateList(value));
    expect(service.selectedRatings.map((entry) => entry.rating)).toEqual(expectedRatings);
  });

  it('keeps the very object it was given, and empties on reset, without notifying', () => {
    const service = new SearchRatingTappedService();
    const listener = vi.fn();
    service.addListener(listener);
    const value = ticked(3);
    service.updateList(value);
    // Compares by identity, so a copy with equal fields would fail.
    expect(service.selectedRatings[0]).toBe(value);
    service.resetSelectedList();
    expect(service.selectedRatings).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
