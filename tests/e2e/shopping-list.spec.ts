/**
 * Cooking for a table: the servings control of the recipe page rescales the ingredients and is
 * kept per recipe, and the shopping list on the device (its sheet on the recipe page, its own page
 * under the More tab) across reloads, a browser restart, offline, every storage rung, a store that
 * refuses to grow, long entries and long lists, and the upgrade of a version-2 store.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Locator, type Page } from '@playwright/test';
import { writeVersion2File } from '../../src/database/test-support/schema-files';
import { scaleIngredient } from '../../src/shared/cooking/ingredient-quantity';
import { answerJson, collectPageErrors, expect, queryDatabase, test } from './fixtures';
import { recordSnackbars, refuseImageWrites, storageRung } from './storage-kit';

// The tests match the Spanish texts literally, so they depend on this locale. Reduced motion asks
// the app to leave out its animations.
test.use({ locale: 'es-PE', reducedMotion: 'reduce' });

/**
 * Used both to wait for a recipe's answer and to intercept it, so the two must go on meaning the
 * same request.
 */
const VIEW_RECIPE = /\/services\/recipe\/p\/view-recipe\//;
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
const ingredientsOf = (detail: Locator) => detail.locator('.recipe-detail__section--ingredients');
const snackbar = (page: Page) => page.locator('.mvvm-snackbar');
/**
 * Rows are compared one by one with the entries of the sheet, so the order is spelled out; SQL
 * promises none without it.
 */
const LISTED = 'select recipeTitle, position, text, isTicked from shoppingListEntry order by id';

/**
 * The part of the detail answer that the tests read. The portion is text and is turned into a
 * number before any sum; the ingredients are HTML with one li for each entry, and the additional
 * ones can be missing.
 */
interface RecipeAnswer {
  data: { recipeId: string; title: string; portion: string; ingredients: string; additionalIngredients?: string; preparation: string };
}

/**
 * Describes by hand what the page puts on its window. The casts below bypass the type checker, so
 * a change on the page's side shows up only when a test runs.
 */
interface TestHook {
  /**
   * The entry number goes before the text: 500 entries with the text "g de harina" end in "500 g
   * de harina".
   */
  seedShoppingListForTests(count: number, perRecipe: number, text: string): Promise<void>;
  refuseDatabaseGrowthForTests(refuse: boolean): Promise<void>;
  replaceDatabaseForTests(bytes: number[]): Promise<void>;
}

/** The test build's hook, once the app has installed it. */
async function hookReady(page: Page): Promise<void> {
  // The hook is absent until the app has started, and calling it earlier would throw in the page.
  // The three helpers below therefore all wait here first.
  await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
}

async function seedShoppingList(page: Page, count: number, perRecipe: number, text: string): Promise<void> {
  await hookReady(page);
  // Only one argument can be passed into the page, so the three values travel as an array and are
  // spread there. The const assertion keeps it a tuple, which the spread needs to type-check.
  await page.evaluate((args) => (window as unknown as { __tovikTest: TestHook }).__tovikTest.seedShoppingListForTests(...args), [count, perRecipe, text] as const);
}

async function refuseGrowth(page: Page, refuse: boolean): Promise<void> {
  await hookReady(page);
  // The refusal is a switch, not a single failure: a test that needs later additions to succeed
  // must call this again with false.
  await page.evaluate((value) => (window as unknown as { __tovikTest: TestHook }).__tovikTest.refuseDatabaseGrowthForTests(value), refuse);
}

/**
 * The database goes into the page as a plain array of numbers. The caller reloads the page
 * afterwards, so that the app opens the new content as it would at start.
 */
async function replaceDatabase(page: Page, bytes: number[]): Promise<void> {
  await hookReady(page);
  await page.evaluate((image) => (window as unknown as { __tovikTest: TestHook }).__tovikTest.replaceDatabaseForTests(image), bytes);
}

/** The plain text of each list entry of backend HTML, as a reader sees it. */
function entryTexts(page: Page, html: string): Promise<string[]> {
  // Runs in the page because Node has no DOMParser. Whitespace is collapsed as in
  // shownIngredients, so the two results can be compared directly: a list item "2 g de" followed
  // by a bold "especia 2" gives "2 g de especia 2".
  return page.evaluate(
    (fragment) => Array.from(new DOMParser().parseFromString(fragment, 'text/html').querySelectorAll('li'), (li) => (li.textContent ?? '').replace(/\s+/g, ' ').trim()),
    html,
  );
}

/** Opens the recipe card at `index` of the Recipes tab; the page, once its ingredients show, and the detail answer. */
async function openRecipe(page: Page, index = 0): Promise<{ detail: Locator; recipe: RecipeAnswer['data'] }> {
  // Starts listening before the tap that sends the request, and is awaited at the end; a listener
  // set after the tap could miss a quick answer.
  const answer = page.waitForResponse((response) => VIEW_RECIPE.test(response.url()));
  await tab(page, 'recipes').locator('.recipe-card__picture').nth(index).tap();
  // This means whatever page is on top of the Recipes stack at the moment of use. It therefore
  // still works after a reload, but it points to another page as soon as one is pushed or popped.
  const detail = topPage(page, 'recipes');
  // The section is marked busy until its entries are final. The tests read the entries right after
  // this without polling, so the wait must not be dropped.
  await expect(ingredientsOf(detail)).toHaveAttribute('aria-busy', 'false');
  return { detail, recipe: (await answerJson<RecipeAnswer>(answer)).data };
}

/** The texts of the ingredient entries shown. */
const shownIngredients = (detail: Locator) =>
  ingredientsOf(detail)
    .locator('.tickable-text__content')
    .evaluateAll((entries) => entries.map((entry) => (entry.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** Adds every entry of the recipe page's sheet; the sheet's entries. */
async function addAll(page: Page, detail: Locator): Promise<string[]> {
  await ingredientsOf(detail).getByRole('button', { name: 'Agregar a la lista de compras' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Agregar a la lista de compras' });
  const boxes = sheet.getByRole('checkbox');
  const texts = await sheet.locator('.shopping-sheet__text').allTextContents();
  // One box for each text: callers use the index of a text as the index of its box and of its
  // database row.
  await expect(boxes).toHaveCount(texts.length);
  // The sheet opens with everything ticked, including entries that are already on the list;
  // leaving out duplicates happens when they are added.
  for (const box of await boxes.all()) await expect(box).toBeChecked();
  // The pattern takes both forms of the label, "Agregar 1 ingrediente" and "Agregar 5
  // ingredientes".
  await sheet.getByRole('button', { name: /^Agregar \d+ ingredientes?$/ }).tap();
  await expect(sheet).toHaveCount(0);
  return texts;
}

/** Opens the shopping list from the More tab; its page. */
async function openShoppingList(page: Page): Promise<Locator> {
  // The row for the list is on the first screen of the More tab, so no other page may be open on
  // top of it.
  await barButton(page, 'Más').tap();
  await tab(page, 'more').getByRole('button', { name: 'Lista de compras' }).tap();
  // Tied to the top page of the More stack, so it matches nothing while a recipe opened from the
  // list covers it, and works again after going back.
  const list = topPage(page, 'more').locator('.shopping-list');
  await expect(list.getByRole('heading', { level: 1, name: 'Lista de compras' })).toBeVisible();
  return list;
}

/** The rows of the list page drawn: "# title" for a recipe, "✓ text" for a ticked entry. */
const shownRows = (list: Locator) =>
  list.locator('.shopping-list__row').evaluateAll((rows) =>
    rows
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => {
        // A row without an entry element is a recipe's title. The rows were sorted by their height
        // on the screen, because their order in the document need not be the order a reader sees.
        // Only rows that are drawn at the moment are included.
        const entry = row.querySelector('.shopping-list__entry');
        if (!entry) return `# ${row.textContent ?? ''}`;
        // The tick is read from aria-pressed, and the mark is added here only; the button's own
        // name stays the plain text.
        return `${entry.getAttribute('aria-pressed') === 'true' ? '✓ ' : ''}${entry.textContent ?? ''}`;
      }),
  );

test.describe('the servings of a recipe page', () => {
  test('rescale the ingredients, stay with the recipe over a reload, and leave the steps as written', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const { detail, recipe } = await openRecipe(page);
    // The page shows the additional ingredients after the main ones, so the expected texts are
    // joined in that order.
    const written = [...(await entryTexts(page, recipe.ingredients)), ...(await entryTexts(page, recipe.additionalIngredients ?? ''))];
    const servings = Number(recipe.portion);
    expect(await shownIngredients(detail)).toEqual(written);
    const control = ingredientsOf(detail).getByRole('group', { name: 'Porciones' });
    await expect(control.locator('.servings-control__count')).toHaveText(`${servings} porciones`);
    const steps = await detail.locator('.recipe-detail__section--preparation').innerText();

    await control.getByRole('button', { name: 'Más porciones' }).tap();
    await control.getByRole('button', { name: 'Más porciones' }).tap();
    await expect(control.locator('.servings-control__count')).toHaveText(`${servings + 2} porciones`);
    // The expected texts come from the scaling function in the source tree, called with the new
    // servings divided by the written ones: for 4 servings, two presses give 6 / 4 = 1.5.
    const scaled = written.map((text) => scaleIngredient(text, (servings + 2) / servings, 'es'));
    // If no entry had an amount, scaled and written would be equal and the comparison below would
    // prove nothing.
    expect(scaled).not.toEqual(written);
    await expect.poll(() => shownIngredients(detail)).toEqual(scaled);
    await expect(ingredientsOf(detail).getByText(`Los pasos de la preparación indican las cantidades para ${servings} porciones.`)).toBeVisible();
    // Only the ingredients are rescaled, which is why the page tells the reader that the steps
    // still give amounts for the original servings.
    expect(await detail.locator('.recipe-detail__section--preparation').innerText()).toBe(steps);
    // The display changes before the row is stored, so this is polled; the reload below needs the
    // row to be there.
    await expect.poll(() => queryDatabase(page, 'select recipeId, servings from recipeServings')).toEqual([{ recipeId: recipe.recipeId, servings: servings + 2 }]);

    await page.reload();
    await expect(ingredientsOf(detail)).toHaveAttribute('aria-busy', 'false');
    // Read once, without polling: when the section stops being busy, the stored servings must
    // already have been applied.
    expect(await shownIngredients(detail)).toEqual(scaled);
    await ingredientsOf(detail).getByRole('button', { name: `Volver a ${servings}` }).tap();
    expect(await shownIngredients(detail)).toEqual(written);
    await expect(ingredientsOf(detail).getByText(/Los pasos de la preparación/)).toHaveCount(0);
    // Going back to the recipe's own servings deletes its row instead of storing the same number,
    // so only changed recipes take up a row.
    await expect.poll(() => queryDatabase(page, 'select servings from recipeServings')).toEqual([]);

    // Another recipe starts at its own servings.
    await detail.getByRole('button', { name: 'Volver', exact: true }).tap();
    // Servings are kept by recipe id, so the second card must show the portion of its own answer.
    const other = await openRecipe(page, 1);
    await expect(ingredientsOf(other.detail).getByRole('group', { name: 'Porciones' }).locator('.servings-control__count')).toHaveText(`${other.recipe.portion} porciones`);
    expect(errors).toEqual([]);
  });

  test('the − and + are 44 px targets, and − stops at one serving without losing the focus', async ({ page }) => {
    await page.goto('/');
    const { detail } = await openRecipe(page);
    const control = ingredientsOf(detail).getByRole('group', { name: 'Porciones' });
    for (const name of ['Menos porciones', 'Más porciones']) {
      const box = await control.getByRole('button', { name }).boundingBox();
      // Width and height are compared separately, so a failure shows which of the two is too
      // small.
      expect([box!.width >= 44, box!.height >= 44]).toEqual([true, true]);
    }
    const fewer = control.getByRole('button', { name: 'Menos porciones' });
    await fewer.focus();
    // Twelve presses bring a recipe of up to 13 servings down to one. Presses beyond that must
    // change nothing and must not move the focus.
    for (let press = 0; press < 12; press++) await page.keyboard.press('Enter');
    await expect(control.locator('.servings-control__count')).toHaveText('1 porción');
    // The limit is marked with aria-disabled rather than disabled, because a disabled button
    // cannot hold the keyboard focus that is checked next.
    await expect(fewer).toHaveAttribute('aria-disabled', 'true');
    await expect(fewer).toBeFocused();
  });
});

test.describe('the shopping list', () => {
  test('takes a recipe from its sheet, then only what is missing; lists it by recipe; a tick moves an entry down; a title opens its recipe', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const opened = await openRecipe(page);
    const recipe = opened.recipe;
    let detail = opened.detail;
    const control = ingredientsOf(detail).getByRole('group', { name: 'Porciones' });
    // One step up, so the sheet has to offer the rescaled amounts and name one serving more than
    // the recipe.
    await control.getByRole('button', { name: 'Más porciones' }).tap();

    // Two entries are left out the first time.
    await ingredientsOf(detail).getByRole('button', { name: 'Agregar a la lista de compras' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Agregar a la lista de compras' });
    await expect(sheet.getByText(`Para ${Number(recipe.portion) + 1} porciones`)).toBeVisible();
    const texts = await sheet.locator('.shopping-sheet__text').allTextContents();
    // The first and third entries stay out. They lie on both sides of an entry that is added, so a
    // mix-up of indexes would show in the stored texts.
    await sheet.getByRole('checkbox').nth(0).uncheck();
    await sheet.getByRole('checkbox').nth(2).uncheck();
    // The label counts the boxes still ticked: with 8 entries and two unticked it reads "Agregar 6
    // ingredientes".
    await sheet.getByRole('button', { name: `Agregar ${texts.length - 2} ingredientes` }).tap();
    await expect(snackbar(page)).toHaveText('Agregado a tu lista de compras.');
    await expect.poll(async () => (await queryDatabase(page, LISTED)).map((row) => row.text)).toEqual(texts.filter((_, index) => index !== 0 && index !== 2));

    // All entries are offered again but only the two missing ones may be stored. With 8 entries
    // the list goes from 6 to 8 rows, not to 14.
    await addAll(page, detail);
    await expect(snackbar(page)).toHaveText('Se agregó lo que faltaba en tu lista de compras; lo demás ya estaba.');
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(texts.length);
    // A third addition finds nothing missing, so it has a message of its own and must leave the
    // row count as it is.
    await addAll(page, detail);
    await expect(snackbar(page)).toHaveText('Todo esto ya está en tu lista de compras.');
    expect(await queryDatabase(page, LISTED)).toHaveLength(texts.length);

    // The next recipe is opened from a card of the list, so the first recipe has to be closed
    // before.
    await detail.getByRole('button', { name: 'Volver', exact: true }).tap();
    // Assigning to a variable that already exists by destructuring needs the outer parentheses;
    // otherwise the brace would start a block.
    ({ detail } = await openRecipe(page, 1));
    const second = await addAll(page, detail);

    await barButton(page, 'Más').tap();
    const row = tab(page, 'more').getByRole('button', { name: 'Lista de compras' });
    // The row on the More tab counts what is left to buy over all recipes, here the entries of
    // both.
    await expect(row).toHaveAccessibleDescription(`${texts.length + second.length} por comprar`);
    await row.tap();
    const list = topPage(page, 'more').locator('.shopping-list');
    await expect(list.locator('.shopping-list__entry').first()).toBeVisible();
    const byRecipe = await shownRows(list);
    // Recipes come in the order they were added, each title followed by its own entries.
    expect(byRecipe[0]).toBe(`# ${recipe.title}`);
    expect(byRecipe.filter((shown) => shown.startsWith('# '))).toHaveLength(2);
    expect(await page.title()).toBe('Lista de compras · Recetas Tovik');
    expect(new URL(page.url()).pathname).toBe('/more/shopping-list');

    // Index 0 is the title of the first recipe, so this is its first entry.
    const first = byRecipe[1];
    await list.getByRole('button', { name: first, exact: true }).tap();
    await expect(list.getByRole('button', { name: first, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByRole('button', { name: first, exact: true }).locator('.shopping-list__text')).toHaveCSS('text-decoration-line', 'line-through');
    const ticked = await shownRows(list);
    // A ticked entry moves below the other entries of its own recipe, not to the end of the whole
    // list. The title has index 0 and the entries 1 to n, so with 8 entries it lands at 8 and the
    // next title stays at 9.
    expect(ticked.indexOf(`✓ ${first}`)).toBe(texts.length);

    await list.getByRole('button', { name: recipe.title, exact: true }).tap();
    const fromList = topPage(page, 'more');
    await expect(fromList.locator('.recipe-detail__content')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/recipes/${encodeURIComponent(recipe.recipeId)}`);
    await fromList.getByRole('button', { name: 'Volver', exact: true }).tap();
    // The mark exists only in the rows read by shownRows; on the page the button keeps its name,
    // and the pressed state carries the tick.
    await expect(list.getByRole('button', { name: `✓ ${first}` })).toHaveCount(0);
    await expect(list.getByRole('button', { name: first, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await list.getByRole('button', { name: 'Volver', exact: true }).tap();
    // Ticked entries stay on the list but no longer count as something to buy, hence one less than
    // before.
    await expect(row).toHaveAccessibleDescription(`${texts.length + second.length - 1} por comprar`);
    expect(errors).toEqual([]);
  });

  test('Remove ticked and Clear list each offer an Undo that puts the entries back', async ({ page }) => {
    await page.goto('/');
    const { detail } = await openRecipe(page);
    const texts = await addAll(page, detail);
    const list = await openShoppingList(page);
    await list.getByRole('button', { name: texts[1], exact: true }).tap();
    await list.getByRole('button', { name: texts[3], exact: true }).tap();

    await list.getByRole('button', { name: 'Quitar marcados' }).tap();
    await expect(snackbar(page)).toContainText('Se quitaron los marcados.');
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(texts.length - 2);
    await expect(list.getByRole('button', { name: texts[1], exact: true })).toHaveCount(0);
    // No ticked entry is left, so the button has nothing to do until the undo brings them back.
    await expect(list.getByRole('button', { name: 'Quitar marcados' })).toBeDisabled();
    await snackbar(page).getByRole('button', { name: 'Deshacer' }).tap();
    await expect(list.getByRole('button', { name: texts[1], exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Undo restores the place and the tick, not only the text: with 5 entries the ticks must read
    // 0, 1, 0, 1, 0.
    await expect.poll(async () => (await queryDatabase(page, LISTED)).map((row) => row.isTicked)).toEqual(texts.map((_, index) => (index === 1 || index === 3 ? 1 : 0)));

    await list.getByRole('button', { name: 'Vaciar lista' }).tap();
    await expect(list.getByText('Tu lista de compras está vacía. Agrega los ingredientes de una receta desde su página.')).toBeVisible();
    await expect.poll(() => queryDatabase(page, LISTED)).toEqual([]);
    // The list page is left before the undo is pressed, so the undo has to work without the page
    // that offered it.
    await list.getByRole('button', { name: 'Volver', exact: true }).tap();
    const row = tab(page, 'more').getByRole('button', { name: 'Lista de compras' });
    await expect(row).toHaveAccessibleDescription('Nada por comprar');
    await snackbar(page).getByRole('button', { name: 'Deshacer' }).tap();
    // Two of the restored entries were ticked before the list was cleared, so they are in the
    // store again but not among those to buy.
    await expect(row).toHaveAccessibleDescription(`${texts.length - 2} por comprar`);
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(texts.length);
    await row.tap();
    await expect(list.getByRole('button', { name: texts[0], exact: true })).toBeVisible();
  });

  test('an 80-entry recipe with an entry of 2,000 characters: all go on the list, and the long entry wraps on the screen', async ({ page }) => {
    // The start has 10 characters and the repeated part 80 times 27, together 2,170. They are cut
    // to 1,990, and the 8 of the ending bring the entry to 1,998.
    const long = `1 taza de ${'queso fresco desmenuzado y '.repeat(80)}`.slice(0, 1990) + 'al final';
    await page.route(VIEW_RECIPE, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as RecipeAnswer;
      const entries = Array.from({ length: 79 }, (_, index) => `<li>${index + 1} g de <b>especia ${index + 1}</b></li>`);
      body.data.ingredients = `<ul><li>${long}</li>${entries.join('')}</ul>`;
      // Without this, the recipe's own additional entries would come on top of the 80 that the
      // test counts.
      delete body.data.additionalIngredients;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    const { detail } = await openRecipe(page);
    await expect(ingredientsOf(detail).locator('.tickable-text__entry')).toHaveCount(80);
    const texts = await addAll(page, detail);
    expect(texts).toHaveLength(80);
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(80);
    // Positions count from 0. The long entry is 0 and "1 g de especia 1" is 1, so position 2 holds
    // the second spice. The text is stored without the bold tag of the HTML.
    expect((await queryDatabase(page, 'select text from shoppingListEntry where position = 2'))[0].text).toBe('2 g de especia 2');

    const list = await openShoppingList(page);
    const entry = list.getByRole('button', { name: long, exact: true });
    await expect(entry).toBeVisible();
    const layout = await entry.evaluate((button) => ({
      right: button.getBoundingClientRect().right,
      height: button.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(button).lineHeight),
      spill: document.documentElement.scrollWidth - innerWidth,
    }));
    expect(layout.right).toBeLessThanOrEqual(page.viewportSize()!.width);
    // A height of more than ten lines shows that the text wraps and is neither cut to a few lines
    // nor left on a single one.
    expect(layout.height).toBeGreaterThan(10 * layout.lineHeight);
    // No part of the document is wider than the window, so the long entry causes no sideways
    // scrolling.
    expect(layout.spill).toBe(0);
  });

  test('a list of 500 entries draws only the rows in view, and its last entry can be reached and ticked', async ({ page }) => {
    await page.goto('/');
    await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
    // Filled through the test hook, since adding 500 entries from recipe pages would take many
    // rounds. They are divided into groups of 25, which gives 20 recipes.
    await seedShoppingList(page, 500, 25, 'g de harina');
    const list = await openShoppingList(page);
    await expect(list.locator('.shopping-list__count')).toHaveText('500 por comprar');
    // Far fewer rows than entries are in the document: rows outside the view are not drawn, so
    // counting rows says nothing about the length of the list.
    expect(await list.locator('.shopping-list__row').count()).toBeLessThan(60);

    const scroller = list.locator('.shopping-list__scroller');
    const last = list.getByRole('button', { name: '500 g de harina', exact: true });
    // Scrolling once may stop short, because the list's height can change as new rows are drawn.
    // Each attempt scrolls to the current end and waits one second at most, so a miss leads
    // quickly to the next scroll.
    await expect(async () => {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(last).toBeVisible({ timeout: 1000 });
    }).toPass();
    await last.tap();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => queryDatabase(page, "select isTicked from shoppingListEntry where text = '500 g de harina'")).toEqual([{ isTicked: 1 }]);
    // After the way down the count is still low, so rows that went out of view were removed again
    // and did not pile up.
    expect(await list.locator('.shopping-list__row').count()).toBeLessThan(60);
  });

  test('an addition the store refuses (it cannot grow) tells the user and keeps nothing; the next one goes through', async ({ page }) => {
    // Each entry has 2,000 characters before its number, so the 80 together exceed 160,000. A
    // small addition might fit into room the store already has and would not need it to grow.
    const long = `1 taza de ${'x'.repeat(1990)}`;
    await page.route(VIEW_RECIPE, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as RecipeAnswer;
      body.data.ingredients = `<ul>${Array.from({ length: 80 }, (_, index) => `<li>${long} ${index}</li>`).join('')}</ul>`;
      delete body.data.additionalIngredients;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    const { detail } = await openRecipe(page);
    // Switched on only after the recipe is open, so that the addition is the write that meets the
    // refusal.
    await refuseGrowth(page, true);
    await addAll(page, detail);
    await expect(snackbar(page)).toHaveText('No se agregó nada: este dispositivo no pudo guardar tu lista de compras (¿está lleno su almacenamiento?).');
    // An empty list, not a partial one: the entries are stored all together or not at all.
    expect(await queryDatabase(page, LISTED)).toEqual([]);

    await refuseGrowth(page, false);
    // The same entries again: the refused attempt must leave nothing behind that blocks them or
    // makes them count as already added.
    await addAll(page, detail);
    await expect(snackbar(page)).toHaveText('Agregado a tu lista de compras.');
    expect((await queryDatabase(page, LISTED)).length).toBe(80);
  });

  test('survives a reload and a browser restart, and shares what is left to buy as plain text, copied where there is no share sheet', async ({ standin, context }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The profile folder is what outlives the browser: both launches use it, so data found after
    // the second one was really kept on disk.
    const profile = mkdtempSync(join(tmpdir(), 'tovik-profile-'));
    const launch = async () => {
      // A context launched by hand does not take over the settings of the project, so the device,
      // the locale and the browser's launch options are passed explicitly.
      const browser = await chromium.launchPersistentContext(profile, {
        ...devices['Pixel 7'],
        locale: 'es-PE',
        permissions: ['clipboard-read', 'clipboard-write'],
        executablePath: testInfo.project.use.launchOptions?.executablePath,
        args: testInfo.project.use.launchOptions?.args,
      });
      return { browser, page: browser.pages()[0] ?? (await browser.newPage()) };
    };
    try {
      let { browser, page } = await launch();
      // The full address is needed because this context was given no base address.
      await page.goto(standin.url);
      const { detail, recipe } = await openRecipe(page);
      const texts = await addAll(page, detail);
      let list = await openShoppingList(page);
      await list.getByRole('button', { name: texts[0], exact: true }).tap();
      // The tick must have reached the database before the reload; the first row belongs to the
      // first text, as the rows follow the order of the sheet.
      await expect.poll(async () => (await queryDatabase(page, LISTED))[0].isTicked).toBe(1);

      await page.reload();
      await expect(list.getByRole('button', { name: texts[0], exact: true })).toHaveAttribute('aria-pressed', 'true');
      // A profile can be in use by one browser at a time, so the first has to be closed before the
      // second is launched.
      await browser.close();

      ({ browser, page } = await launch());
      await page.goto(`${standin.url}/more/shopping-list`);
      // The earlier locator belongs to a page of the closed browser, so it is built again from the
      // new page.
      list = topPage(page, 'more').locator('.shopping-list');
      await expect(list.getByRole('button', { name: texts[0], exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(list.getByRole('button', { name: texts[1], exact: true })).toHaveAttribute('aria-pressed', 'false');

      await list.getByRole('button', { name: 'Compartir lista' }).tap();
      await expect(snackbar(page)).toHaveText('Lista de compras copiada al portapapeles.');
      // The first entry is ticked, so slice(1) leaves it out of the shared text. The format is the
      // heading, an empty line, the recipe's title, and then one line for each entry with "- " in
      // front.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(['Lista de compras', [recipe.title, ...texts.slice(1).map((text) => `- ${text}`)].join('\n')].join('\n\n'));
      await browser.close();
    } finally {
      // Runs after a failed check as well, so no profile folder is left in the temporary
      // directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('offline', () => {
  // Loading a page with the network off is possible only through the service worker, so it has to
  // be allowed for this group.
  test.use({ serviceWorkers: 'allow' });

  test('the list opens, ticks and takes an undo offline, and a favourite’s stored copy opens from it at the servings chosen', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    // A favourite, so its page has a copy on the device.
    const card = tab(page, 'recipes').locator('.recipe-card').first();
    await card.getByRole('button', { name: /^Agregar .+ a favoritos$/ }).tap();
    // The copy of a favourite is not there at once. A missing row and a row without ingredients
    // both give null, so the poll goes on until the ingredients are stored.
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0]?.ingredients ?? null).not.toBeNull();
    const { detail, recipe } = await openRecipe(page);
    await ingredientsOf(detail).getByRole('button', { name: 'Más porciones' }).tap();
    // Taken while online at the changed servings, to be compared later with the stored copy shown
    // offline.
    const scaled = await shownIngredients(detail);
    const texts = await addAll(page, detail);
    // Waits for an active worker before the network is cut. The braces keep the function from
    // returning the registration, which cannot be passed out of the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    // A full page load, not a move inside the app: the page and its scripts have to come from the
    // worker.
    await page.goto('/more/shopping-list');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    const list = topPage(page, 'more').locator('.shopping-list');
    await list.getByRole('button', { name: texts[0], exact: true }).tap();
    await list.getByRole('button', { name: 'Quitar marcados' }).tap();
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(texts.length - 1);
    await snackbar(page).getByRole('button', { name: 'Deshacer' }).tap();
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(texts.length);

    await list.getByRole('button', { name: recipe.title, exact: true }).tap();
    const copy = topPage(page, 'more');
    await expect(copy.getByText('Estás sin conexión. Se muestra la copia guardada en este dispositivo.')).toBeVisible();
    await expect(ingredientsOf(copy)).toHaveAttribute('aria-busy', 'false');
    // The servings belong to the recipe and not to the page that changed them, so they also apply
    // to the stored copy and in another tab.
    expect(await shownIngredients(copy)).toEqual(scaled);
    expect(errors).toEqual([]);
  });
});

test.describe('on the IndexedDB rung, with its image writes refused', () => {
  // With OPFS withheld the app falls back to IndexedDB, where the database is saved as an image.
  // The second option is what lets a test refuse those writes.
  test.use({ withheldStorage: ['opfs'], refusableWrites: true });

  test('an addition is told it was not saved; a reload finds none of it, and the next change saves all of it', async ({ page }) => {
    const told = 'Este dispositivo no guardó tu último cambio (¿tiene el almacenamiento lleno?). Se conserva mientras esta página esté abierta y se guardará con tu próximo cambio.';
    // Recording starts before the page loads. A snack bar can be replaced by the next one, so the
    // tests search the record instead of the one on show.
    const snackbars = await recordSnackbars(page);
    await page.goto('/');
    const { detail } = await openRecipe(page);
    expect(await storageRung(page)).toBe('indexeddb');
    // Refused only once the recipe is open, so starting the app and opening the page are not
    // affected.
    await refuseImageWrites(page, true);
    const texts = await addAll(page, detail);
    await expect.poll(snackbars).toContain(told);
    // The page keeps what it was told was added.
    expect(await queryDatabase(page, LISTED)).toHaveLength(texts.length);
    await page.reload();
    await expect(ingredientsOf(detail)).toHaveAttribute('aria-busy', 'false');
    // The addition lived only in the open page, whose image was never written, so the reload goes
    // back to the last saved state: an empty list.
    expect(await queryDatabase(page, LISTED)).toEqual([]);

    // Refused once more, so that there is again an unsaved addition for the next change to carry
    // along.
    await refuseImageWrites(page, true);
    await addAll(page, detail);
    // The snack bars recorded since the reload.
    await expect.poll(snackbars).toContain(told);
    await refuseImageWrites(page, false);
    const list = await openShoppingList(page);
    // The tick is the next change the message speaks of. Saving writes the image of the whole
    // database, so the entries that were refused go with it.
    await list.getByRole('button', { name: texts[0], exact: true }).tap();
    await expect.poll(async () => (await queryDatabase(page, LISTED))[0].isTicked).toBe(1);
    await page.reload();
    await expect(list.getByRole('button', { name: texts[0], exact: true })).toHaveAttribute('aria-pressed', 'true');
    // All the texts come back after the reload, not just the entry that was ticked once writes
    // were allowed again.
    expect((await queryDatabase(page, LISTED)).map((row) => row.text)).toEqual(texts);
  });
});

test.describe('on the memory rung', () => {
  // With both kinds of storage withheld nothing can be written to the device, so the database
  // lives in the page alone and no reload is tried here.
  test.use({ withheldStorage: ['opfs', 'indexeddb'] });

  test('the list says it lasts only while the page is open, and works', async ({ page }) => {
    await page.goto('/');
    const { detail } = await openRecipe(page);
    expect(await storageRung(page)).toBe('memory');
    const texts = await addAll(page, detail);
    const list = await openShoppingList(page);
    // This notice is a lasting status on the list page, not a snack bar, so it is still there for
    // someone who opens the list later.
    await expect(list.getByRole('status')).toHaveText(
      'Este navegador no guarda datos de Recetas Tovik aquí: tu lista de compras dura solo mientras esta página esté abierta.',
    );
    await list.getByRole('button', { name: texts[0], exact: true }).tap();
    await expect.poll(async () => (await queryDatabase(page, LISTED))[0].isTicked).toBe(1);
  });
});

test.describe('a version-2 store with favourites', () => {
  test('upgrades: the favourites and ratings stay, and the shopping list and servings work', async ({ page }) => {
    const errors = collectPageErrors(page);
    const directory = mkdtempSync(join(tmpdir(), 'tovik-v2-'));
    const file = join(directory, 'recipeDatabase.db');
    // The old store is written as a file in the test process and its bytes are read back, so the
    // folder can be deleted before the browser uses them.
    writeVersion2File(file);
    const bytes = [...readFileSync(file)];
    rmSync(directory, { recursive: true, force: true });

    // The app first starts with its own store, because the hook that replaces the database exists
    // only in a running app.
    await page.goto('/');
    await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
    await replaceDatabase(page, bytes);
    // The upgrade happens when a store is opened, so the replaced database is upgraded by this
    // fresh start.
    await page.reload();
    await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
    await expect.poll(() => queryDatabase(page, 'select user_version from pragma_user_version')).toEqual([{ user_version: 3 }]);
    // One row for each case: rated and favourite, rated only, and favourite without a rating. The
    // null must stay null and not become 0.
    expect(await queryDatabase(page, 'select recipeId, rating, isFavorite from userRecipeSetting order by recipeId')).toEqual([
      { recipeId: 'r1', rating: 5, isFavorite: 1 },
      { recipeId: 'r2', rating: 3, isFavorite: 0 },
      { recipeId: 'r3', rating: null, isFavorite: 1 },
    ]);

    await barButton(page, 'Favoritos').tap();
    // Only the two rows marked as favourites appear; the recipe that was merely rated stays out.
    await expect(tab(page, 'favorites').locator('.recipe-card__title')).toHaveText(['Ceviche', 'Causa']);
    await barButton(page, 'Recetas').tap();
    const { detail } = await openRecipe(page);
    await ingredientsOf(detail).getByRole('button', { name: 'Más porciones' }).tap();
    const texts = await addAll(page, detail);
    await expect.poll(async () => (await queryDatabase(page, LISTED)).length).toBe(texts.length);
    // One changed recipe gives one row, which shows that the upgraded store accepts writes to the
    // servings table.
    await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from recipeServings'))[0].n).toBe(1);
    const list = await openShoppingList(page);
    await expect(list.getByRole('button', { name: texts[0], exact: true })).toBeVisible();
    await barButton(page, 'Favoritos').tap();
    // Checked a second time, after servings and list entries were written, so those writes have
    // not disturbed the older favourites.
    await expect(tab(page, 'favorites').locator('.recipe-card__title')).toHaveText(['Ceviche', 'Causa']);
    expect(errors).toEqual([]);
  });
});
