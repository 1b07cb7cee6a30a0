// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator';
import { AppLocalizations } from '../../localization/app-localizations';
import { LocalizationsProvider } from '../../localization/localizations-context';
import { SearchRatingTappedService } from '../../services/search-rating-tapped-service';
import { SelectRating } from '../models/select-rating';
import { RatingSelectionGroupView } from './rating-selection-group-view';

/**
 * Shared by the assertions and the rendered view models. Each view model fetches the service from
 * the locator as it is constructed, so the instance must be registered before a test renders.
 */
let service: SearchRatingTappedService;

beforeEach(() => {
  service = new SearchRatingTappedService();
  locator.registerInstance(SearchRatingTappedService, service);
});

afterEach(() => {
  cleanup();
  // Empties the locator so the next test starts from its own registration.
  locator.reset();
});

const ticked = () => service.selectedRatings.map((entry) => entry.rating);

function renderGroup() {
  render(
    <LocalizationsProvider localizations={AppLocalizations.withStrings({ Rating_stars: '{n} of 5 stars' })}>
      <RatingSelectionGroupView highestRating={5} />
    </LocalizationsProvider>,
  );
  // Queries afresh on each call, so a test reads the box as it stands after the latest click.
  // `getByRole` throws unless exactly one box has the name.
  return (stars: number) => screen.getByRole('checkbox', { name: `${stars} of 5 stars` });
}

describe('RatingSelectionGroupView', () => {
  it('shows five unticked rows from 5 down to 1, each dropping its value from the list', () => {
    // Puts 3 in the list before the group exists. The group gets no `ticked` prop, so its row for
    // 3 starts unticked and reports that through `initialRating`, which must leave the list empty.
    service.updateList(new SelectRating(3, true));
    renderGroup();
    const names = screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'));
    expect(names).toEqual(['5 of 5 stars', '4 of 5 stars', '3 of 5 stars', '2 of 5 stars', '1 of 5 stars']);
    expect(screen.getAllByRole('checkbox').every((box) => box.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(ticked()).toEqual([]);
  });

  it('ticks once per tap on the box or its row, and leaves 5 after ticking 4 and 5 and unticking 4', () => {
    const box = renderGroup();
    fireEvent.click(box(4));
    fireEvent.click(box(5).parentElement!); // the row around the box
    expect(box(4).getAttribute('aria-checked')).toBe('true');
    expect(box(5).getAttribute('aria-checked')).toBe('true');
    // The comparison is order-sensitive: 4 was ticked before 5.
    expect(ticked()).toEqual([4, 5]);

    fireEvent.click(box(4));
    expect(box(4).getAttribute('aria-checked')).toBe('false');
    expect(ticked()).toEqual([5]);
  });
});
