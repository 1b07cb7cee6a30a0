// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { RecipeCountByCategory } from '../shared/models/recipe-count-by-category';
import { SearchFilterCategoryDropDown } from './search-filter-category-drop-down';

// getByRole throws when it finds more than one match, so a drop-down left mounted by one test
// would break the queries of the next.
afterEach(cleanup);

// jsdom has no layout; the list scrolls its active entry into view.
Element.prototype.scrollIntoView ??= () => {};

/**
 * The index serves as id and picture number, so 'Sopas' at index 1 has the picture pic-1.
 */
const categories = ['Postres', 'Sopas', 'Carnes'].map(
  (categoryName, index) => new RecipeCountByCategory({ categoryId: index, categoryName, pictureUrl: `pic-${index}` }),
);

/**
 * The button is found by its aria-label, which is "Category" with nothing chosen and "Category:
 * Sopas" with a choice; the pattern matches both.
 */
function renderDropDown(selected: RecipeCountByCategory | null = null) {
  const onSelect = vi.fn();
  render(
    <LocalizationsProvider localizations={AppLocalizations.withStrings({})}>
      <SearchFilterCategoryDropDown categories={categories} selected={selected} hint="Select a category" label="Category" onSelect={onSelect} />
    </LocalizationsProvider>,
  );
  return { onSelect, button: screen.getByRole('button', { name: /Category/ }) };
}

describe('SearchFilterCategoryDropDown', () => {
  it('opens with the arrow key, moves with arrows and chooses with Enter', () => {
    const { onSelect, button } = renderDropDown();
    // With nothing selected the list opens with entry 0 active, which is where the three moves
    // below start.
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    const list = screen.getByRole('listbox');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByRole('option')).toHaveLength(3);

    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' }); // stays on the last entry
    // Focus stays on the list itself; the active option is only named by its id, so that attribute
    // shows where the arrows have led.
    expect(list.getAttribute('aria-activedescendant')).toBe(screen.getAllByRole('option')[2].id);
    fireEvent.keyDown(list, { key: 'Enter' });

    expect(onSelect).toHaveBeenCalledWith('Carnes');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The focused list is unmounted on choosing, so focus has to be handed back to the button
    // explicitly.
    expect(document.activeElement).toBe(button);
  });

  it('closes on Escape without choosing', () => {
    const { onSelect, button } = renderDropDown();
    fireEvent.click(button);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows the chosen category with its picture and marks it in the list', () => {
    const { onSelect, button } = renderDropDown(categories[1]);
    expect(button.textContent).toContain('Sopas');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('pic-1');
    fireEvent.click(button);
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // No pointer move comes first, so entry 1 is still active; the click must choose the entry it
    // hit, not the active one.
    fireEvent.click(options[0]);
    expect(onSelect).toHaveBeenCalledWith('Postres');
  });
});
