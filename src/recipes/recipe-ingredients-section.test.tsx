// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipeServings } from '../database/db-table-recipe-servings';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { SnackbarService } from '../mvvm/snackbar-service';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { ShoppingListService } from '../services/shopping-list-service';
import { Recipe, type RecipeFields } from '../shared/models/recipe';
import { RecipeIngredientsSection } from './recipe-ingredients-section';

let temp: TempDatabase;
/**
 * Keyed by language code and filled before each test, so `show` can pick a language without being
 * asynchronous itself.
 */
let texts: Record<string, AppLocalizations> = {};

beforeEach(async () => {
  temp = useTempDatabase();
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(ShoppingListService, () => new ShoppingListService());
  locator.registerLazySingleton(RecipeServingsChoices, () => new RecipeServingsChoices());
  // Loads the real texts from the public folder, so the button names and notes asserted below
  // follow the language files.
  const load = (code: string) => AppLocalizations.loadFor(new Locale(code), async (path) => readFileSync(`public/${path}`, 'utf8'));
  texts = { en: await load('en'), es: await load('es') };
});

afterEach(async () => {
  cleanup();
  // Adding to the list leaves a message showing, so it is taken down between tests, after the
  // unmount and before the database goes.
  locator.get(SnackbarService).hideSnackbar();
  await temp.dispose();
});

/**
 * Covers three kinds of entry: a mixed number inside bold markup, a whole number followed by a
 * link, and one with no quantity whose image carries a script handler.
 */
const INGREDIENTS = '<ul><li><b>1 1/2</b> tazas de harina</li><li>2 huevos <a href="https://x.test/huevos">de campo</a></li><li>Sal <img src=x onerror="alert(1)"></li></ul>';

/** The section as the page holds it: ticks kept by the page, numbered per text. */
function Page({ recipe }: { recipe: Recipe }) {
  // Holds keys made of the text and the entry's index, such as one ending in '#0' for the first
  // entry. The quantity shown is not looked up anywhere here.
  const [ticked, setTicked] = useState(new Set<string>());
  return (
    <RecipeIngredientsSection
      recipe={recipe}
      isTicked={(text, index) => ticked.has(`${text}#${index}`)}
      onToggle={(text, index) =>
        setTicked((before) => {
          // A fresh copy is needed because React skips the redraw when the state is still the same
          // object.
          const after = new Set(before);
          // `delete` returns false when the key was not there, and only then is it added, so one
          // line both ticks and unticks.
          if (!after.delete(`${text}#${index}`)) after.add(`${text}#${index}`);
          return after;
        })
      }
    />
  );
}

function show(fields: Partial<RecipeFields> = {}, language = 'en') {
  // With 4 servings as the base, the quantities below scale by the servings shown divided by 4.
  const recipe = new Recipe({ recipeId: 'R', countryCode: 'PE', title: 'Pan', portion: '4', ingredients: INGREDIENTS, ...fields });
  return render(
    <LocalizationsProvider localizations={texts[language]}>
      <Page recipe={recipe} />
    </LocalizationsProvider>,
  );
}

/**
 * Reads the table directly rather than through the service, so the tests check what was really
 * written. A recipe without a stored choice for PE gives null.
 */
const storedServings = async () => (await locator.get(DbTableRecipeServings).choicesOf(await locator.get(DatabaseClient).database, 'R')).get('PE') ?? null;
/** Waits until the servings shown are stored as the recipe's choice (null: none, the recipe's own). */
const remembered = (servings: number | null) => waitFor(async () => expect(await storedServings()).toBe(servings));

/**
 * Takes the inner HTML and not the text, so a rescale that lost the bold tag or the link would
 * show.
 */
const entries = () => [...document.querySelectorAll('.tickable-text__content')].map((entry) => entry.innerHTML);

describe('RecipeIngredientsSection', () => {
  it('rescales the quantities in the entries’ text, markup kept, and says the steps are for the recipe’s servings', async () => {
    show({}, 'es');
    await screen.findByRole('button', { name: /harina/ });
    // At the recipe's own servings the quantity keeps its spelling, '1 1/2' and not '1½'. The
    // image is gone from the last entry, and the space before it remains.
    expect(entries()).toEqual(['<b>1 1/2</b> tazas de harina', '2 huevos <a href="https://x.test/huevos">de campo</a>', 'Sal ']);
    expect(screen.queryByText(/Los pasos/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Más porciones' }));
    fireEvent.click(screen.getByRole('button', { name: 'Más porciones' }));
    expect(screen.getByRole('group', { name: 'Porciones' }).querySelector('.servings-control__count')?.textContent).toBe('6 porciones');
    // Six servings over 4 is a factor of 1.5: 1½ becomes 2.25, written 2¼, and 2 becomes 3. The
    // entry without a quantity is untouched.
    expect(entries()).toEqual(['<b>2¼</b> tazas de harina', '3 huevos <a href="https://x.test/huevos">de campo</a>', 'Sal ']);
    expect(screen.getByText('Los pasos de la preparación indican las cantidades para 4 porciones.')).toBeTruthy();
    await remembered(6);

    fireEvent.click(screen.getByRole('button', { name: 'Volver a 4' }));
    // Going back restores the original spelling, which computing 2¼ back down would not guarantee.
    expect(entries()[0]).toBe('<b>1 1/2</b> tazas de harina');
    expect(screen.queryByRole('button', { name: 'Volver a 4' })).toBeNull();
    // Returning to the recipe's own servings leaves no stored choice, rather than a stored 4.
    await remembered(null);
  });

  it('keeps a tap on an entry ticking it, whatever the servings', async () => {
    show();
    const flour = await screen.findByRole('button', { name: /flour|harina/ });
    fireEvent.click(flour);
    expect(flour.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'More servings' }));
    // Five servings give 1.5 × 5 / 4 = 1.875, shown as 1.88. The button's name has changed, so it
    // is looked up again, and the tick has stayed with the entry.
    expect(screen.getByRole('button', { name: /1\.88 tazas de harina/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /1\.88 tazas de harina/ }));
    expect(screen.getByRole('button', { name: /1\.88 tazas de harina/ }).getAttribute('aria-pressed')).toBe('false');
    // The choice is stored in the background; waiting for it keeps that write from running into
    // the disposal of the database.
    await remembered(5);
  });

  it('shows the entries at the servings chosen before, from their first drawing', async () => {
    await locator.get(DbTableRecipeServings).remember(await locator.get(DatabaseClient).database, 'R', 'PE', 8);
    show();
    // The stored choice is still being read at this point, so the section is busy and draws no
    // entries instead of first showing quantities for 4.
    expect(document.querySelector('.recipe-detail__section--ingredients')?.getAttribute('aria-busy')).toBe('true');
    expect(entries()).toEqual([]);
    // Eight servings double the recipe, so 1½ becomes 3.
    await waitFor(() => expect(entries()[0]).toBe('<b>3</b> tazas de harina'));
    expect(screen.getByRole('button', { name: 'Reset to 4' })).toBeTruthy();
  });

  it('draws the entries at once, at the servings chosen, when the choice was read as the page opened', async () => {
    await locator.get(DbTableRecipeServings).remember(await locator.get(DatabaseClient).database, 'R', 'PE', 8);
    // The service is a singleton in the locator, so the section finds the choice read here already
    // in memory.
    await locator.get(RecipeServingsChoices).prefetch('R');
    show();
    // Asserted without waiting: the point is that the very first drawing has the entries, so a
    // `waitFor` would hide a regression.
    expect(document.querySelector('.recipe-detail__section--ingredients')?.getAttribute('aria-busy')).toBe('false');
    expect(entries()[0]).toBe('<b>3</b> tazas de harina');
  });

  it('draws no servings control for a recipe whose servings are no whole number, and still adds to the list', async () => {
    // A range gives no single number to scale from, so the quantities stay as written and only the
    // control is left out.
    show({ portion: '4-6' });
    await screen.findByRole('button', { name: /harina/ });
    expect(screen.queryByRole('group', { name: 'Servings' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Add to shopping list' })).toBeTruthy();
  });

  it('adds the entries picked in the sheet, as plain text at the servings shown', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'More servings' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add to shopping list' }));
    const sheet = screen.getByRole('dialog', { name: 'Add to shopping list' });
    expect(within(sheet).getByText('For 5 servings')).toBeTruthy();
    const boxes = within(sheet).getAllByRole('checkbox');
    // Every entry starts picked, and its label is plain text at 5 servings: 2 × 5 / 4 = 2.5,
    // written 2½.
    expect(boxes.map((box) => [box.closest('label')?.textContent, (box as HTMLInputElement).checked])).toEqual([
      ['1.88 tazas de harina', true],
      ['2½ huevos de campo', true],
      ['Sal', true],
    ]);
    expect(sheet.querySelector('img, a, b')).toBeNull();
    // Unticks 'Sal', which brings the count in the button's name from 3 down to 2.
    fireEvent.click(boxes[2]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add 2 items' }));

    // The sheet's closing is the sign that the adding is done, so the table is read only
    // afterwards.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const listed = await locator.get(DbTableShoppingListEntry).allEntries(await locator.get(DatabaseClient).database);
    // Each row keeps both wordings: the source text at the recipe's own 4 servings and the text as
    // shown at 5.
    expect(listed.map(({ recipeTitle, position, sourceText, text }) => [recipeTitle, position, sourceText, text])).toEqual([
      ['Pan', 0, '1 1/2 tazas de harina', '1.88 tazas de harina'],
      ['Pan', 1, '2 huevos de campo', '2½ huevos de campo'],
    ]);
    // The service holds the key of the message, not its translation.
    expect(locator.get(SnackbarService).current?.message).toBe('Shopping_added');
    await remembered(5);
  });

  it('closes the sheet on Escape or Cancel, adding nothing, and gives the focus back', async () => {
    show();
    const add = await screen.findByRole('button', { name: 'Add to shopping list' });
    // A fired click does not move the focus as a real one would, so the button is focused by hand
    // to give the sheet something to return to.
    add.focus();
    fireEvent.click(add);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // Sent to the document and not to the sheet, so Escape has to work without the event passing
    // through the dialog.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(add);
    fireEvent.click(add);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One check after both ways of closing covers them together: neither may have written a row.
    expect(await locator.get(DbTableShoppingListEntry).allEntries(await locator.get(DatabaseClient).database)).toEqual([]);
  });
});
