// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { RouteNames } from '../navigator/route-names';
import { NavigationService } from '../services/navigation-service';
import { ShoppingListService } from '../services/shopping-list-service';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { setUpMailViewTests } from './test-support/mail-view-harness';
import { ProfileView } from './profile-view';

/**
 * Called at module level because it registers hooks of its own: they load the English texts before
 * each test and empty the list that opened() reads.
 */
const { opened, inPage } = setUpMailViewTests();
let temp: TempDatabase;

// Both services are handed over as factories after the temporary database is set up, so their
// constructors cannot run before it.
beforeEach(() => {
  temp = useTempDatabase();
  locator.registerLazySingleton(ShoppingListService, () => new ShoppingListService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
});

afterEach(() => temp.dispose());

/**
 * The id is null before saving; isTicked 0 makes each entry count as still to buy.
 */
const entry = (position: number, text: string) =>
  new ShoppingListEntry({ id: null, recipeId: 'r1', countryCode: 'PE', recipeTitle: 'Ceviche', position, sourceText: text, text, isTicked: 0 });

describe('ProfileView', () => {
  it('has two rows: the shopping list, and "Invite friends", which opens the mail app', async () => {
    inPage(<ProfileView />);
    // The shopping list row plus the single offered entry: 1 + 1 = 2.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Waits for the description, because the row shows no count until the list has been loaded.
    expect(await screen.findByRole('button', { name: 'Shopping list', description: 'Nothing to buy' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    expect(opened()).toEqual(['mailto:?subject=Tovik%20Recipes']);
  });

  it('opens the mail app from a tap on the version line too, which the row describes', () => {
    inPage(<ProfileView />);
    const row = screen.getByRole('button', { name: 'Invite friends' });
    expect(document.getElementById(row.getAttribute('aria-describedby') ?? '')?.textContent).toMatch(/^V\./);
    // The click lands on the span and bubbles up to the button, whose handler opens the mail app.
    fireEvent.click(screen.getByText(/^V\./));
    expect(opened()).toEqual(['mailto:?subject=Tovik%20Recipes']);
  });

  it('counts the entries left to buy as the list changes, and opens the list on the More tab', async () => {
    const list = locator.get(ShoppingListService);
    await list.add([entry(0, 'Pescado'), entry(1, 'Limones'), entry(2, 'Sal')]);
    inPage(<ProfileView />);
    const row = await screen.findByRole('button', { name: 'Shopping list', description: '3 to buy' });
    // The tick goes through the service, not the screen, so the row must follow the service's
    // notification: 3 - 1 = 2. Getting the same element back shows that the button was updated in
    // place, not replaced.
    await list.setTicked(list.entries[0].id!, true);
    expect(await screen.findByRole('button', { name: 'Shopping list', description: '2 to buy' })).toBe(row);

    fireEvent.click(row);
    expect(locator.get(NavigationService).topOf(NavigatorIds.more)?.routeName).toBe(RouteNames.shoppingList);
  });
});
