/**
 * What a failure says, in the user's language: the screen's own line, one sentence for the kind of
 * failure and Retry, and nothing of the error itself (no address, no fetch engine's words, no
 * English). Service workers are blocked so page.route sees every request.
 */
import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, expect, shownLines, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

/**
 * The ending keeps a longer endpoint name from matching: `view-recipe?x=1` and `view-recipe/7`
 * match, `view-recipes` does not.
 */
const backend = (path: string) => new RegExp(`/services/recipe/p/${path}(?:[/?]|$)`);
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

// Words only the error itself, or an English screen, would show.
const RAW_OR_ENGLISH = /http|Failed to fetch|fetch|status|JSON|Error in|Retry|Try again|connection|server|could not/i;

/**
 * The text is read once, with no retry, so callers first wait for the failure to be on screen; an
 * area still empty would pass. The pattern ignores case but leaves the translations alone:
 * `servidor` passes where `server` fails.
 */
async function expectOnlyLocalized(area: Locator): Promise<void> {
  expect(await area.innerText()).not.toMatch(RAW_OR_ENGLISH);
}

test.describe('in Spanish', () => {
  // The region differs from the file name: es-MX has to end up with the texts of es.json.
  test.use({ locale: 'es-MX' });

  test('a failed collections load says there is no connection, in the dialog and on the tab', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
    // Routes affect only requests made after they are set, so this one has to be in place before
    // the tab is opened.
    await page.route(backend('get-all-collections'), (route) => route.abort('internetdisconnected'));
    await barButton(page, 'Colecciones').tap();

    const dialog = page.getByRole('alertdialog', { name: 'Se produjo un error' });
    // The accessible description is checked, not just the drawn text, so the sentence must also be
    // tied to the dialog for a screen reader.
    await expect(dialog).toHaveAccessibleDescription('No hay conexión a internet. Revisa tu conexión e inténtalo de nuevo.');
    await expectOnlyLocalized(dialog);
    await dialog.getByRole('button', { name: 'Aceptar' }).tap();

    const collections = tab(page, 'collections');
    // The role `alert` does not match an `alertdialog`, so this finds the tab's own message, which
    // has to remain after the dialog is closed.
    const failure = collections.getByRole('alert');
    // The whole list is compared, in order, so an extra line carrying the error's own words would
    // fail here even if the word pattern missed it.
    expect(await shownLines(failure)).toEqual([
      'No se pudieron cargar las colecciones',
      'No hay conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
      'Reintentar',
    ]);
    await expectOnlyLocalized(page.locator('body'));

    // The fault is lifted before Retry is tapped; otherwise the second load would be aborted like
    // the first.
    await page.unroute(backend('get-all-collections'));
    await failure.getByRole('button', { name: 'Reintentar' }).tap();
    await expect(collections.locator('.collection-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a detail the server fails on says the server had a problem', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    // The body is valid JSON, so the sentence about the server has to come from status 500 and not
    // from a failed parse. Its `Internal error` must not reach the screen.
    await page.route(backend('view-recipe'), (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal error","status":false}' }),
    );
    await tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card__picture').first().tap();
    const detail = tab(page, 'recipes').locator('.navigator__page--top');
    const failure = detail.getByRole('alert');
    // This wait comes first because the lines below are compared once, without retrying.
    await expect(failure).toBeVisible();
    expect(await shownLines(failure)).toEqual([
      'No se pudo cargar la receta',
      'El servidor tuvo un problema. Inténtalo de nuevo más tarde.',
      'Reintentar',
    ]);
    await expectOnlyLocalized(page.locator('body'));
    expect(errors).toEqual([]);
  });

  test('a start-up that fails along with the language files still speaks Spanish', async ({ page }) => {
    // Both routes are set before the first visit, since start-up itself makes these requests.
    await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, (route) => route.abort('internetdisconnected'));
    const withheld: string[] = [];
    await page.route(/\/assets\/language\/[a-z]+\.json$/, (route) => {
      // Only the path is kept, so the check at the end does not depend on the server's host or
      // port.
      withheld.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: 'Recetas Tovik no pudo iniciarse' })).toBeVisible();
    expect(await shownLines(failure)).toEqual([
      'Recetas Tovik no pudo iniciarse',
      'Revisa tu conexión e inténtalo de nuevo.',
      'Intentar de nuevo',
    ]);
    await expectOnlyLocalized(page.locator('body'));
    // The texts came from the app itself: the Spanish file was asked for and never arrived.
    expect(withheld).toContain('/assets/language/es.json');
  });

  test('a language file that cannot be read is told in Spanish all the same, and Retry starts the app', async ({ page }) => {
    const errors = collectPageErrors(page);
    // Here the request is answered, but with status 503 and a body that is not JSON; the database
    // file is left alone, so the texts are the only thing that fails.
    await page.route('**/assets/language/es.json', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: 'Recetas Tovik no pudo cargar sus textos' })).toBeVisible();
    expect(await shownLines(failure)).toEqual([
      'Recetas Tovik no pudo cargar sus textos',
      'Revisa tu conexión e inténtalo de nuevo.',
      'Reintentar',
    ]);
    await expectOnlyLocalized(page.locator('body'));

    await page.unroute('**/assets/language/es.json');
    await failure.getByRole('button', { name: 'Reintentar' }).tap();
    // The heading inside the Recipes tab shows that Retry went all the way to a running app, not
    // merely that the failure view went away.
    await expect(tab(page, 'recipes').getByRole('heading', { name: 'Recetas Tovik®' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('in Portuguese', () => {
  test.use({ locale: 'pt-BR' });

  test('a detail whose answer cannot be read says so, and a search that finds no server says there is no connection', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    // Status 200 with an HTML body: the request succeeds and only reading the answer fails, which
    // calls for a different sentence from the one for a 500.
    await page.route(backend('view-recipe'), (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Service temporarily unavailable</body></html>' }),
    );
    await tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card__picture').nth(1).tap();
    const detail = tab(page, 'recipes').locator('.navigator__page--top');
    // `toContainText` retries until the text appears, so no separate wait for the alert is needed
    // before the body is read below.
    await expect(detail.getByRole('alert')).toContainText('O servidor enviou uma resposta que o app não consegue ler. Tente novamente mais tarde.');
    await expect(detail.getByRole('alert')).toContainText('Não foi possível carregar a receita');
    await expectOnlyLocalized(page.locator('body'));

    // A refused connection is told in the same way as a lost one: the user reads that there is no
    // connection in both cases.
    await page.route(backend('search-recipes'), (route) => route.abort('connectionrefused'));
    await barButton(page, 'Buscar').tap();
    // One letter is filled in and nothing is submitted, so typing alone has to start the search
    // that fails.
    await tab(page, 'search').getByRole('searchbox').fill('a');
    const failure = tab(page, 'search').getByRole('alert');
    await expect(failure).toContainText('Não foi possível concluir a pesquisa');
    await expect(failure).toContainText('Sem conexão com a internet. Verifique sua conexão e tente novamente.');
    await expectOnlyLocalized(page.locator('body'));
    // Checked last, so it covers both failures: an error the app shows on screen must not also
    // surface as a page error.
    expect(errors).toEqual([]);
  });
});
