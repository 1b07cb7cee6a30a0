import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, pageAtRest, recipePageSettled, test } from './fixtures';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const rateSection = (page: Page) => topPage(page, 'recipes').locator('.update-rating');
const RATE = /\/services\/recipe\/p\/rate(\?|$)/;

function texts(language: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`../../public/assets/language/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
}

/** Opens the first recipe of the Recipes tab and picks `stars` in its rating section. */
async function pickStars(page: Page, stars: number): Promise<void> {
  // Loads the page itself, so a route must be registered before this helper is called to catch
  // requests from the load.
  await page.goto('/');
  await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
  await recipePageSettled(page);
  const slider = rateSection(page).getByRole('slider');
  await slider.scrollIntoViewIfNeeded();
  await slider.locator(`[data-star="${stars}"]`).tap();
  await expect(slider).toHaveAttribute('aria-valuenow', String(stars));
}

/**
 * Yields the stars as text in log order: a query of `stars=4` gives '4', and a request without the
 * parameter gives null.
 */
const rateRequests = (requests: { path: string; query: string }[]) =>
  requests.filter((request) => request.path.endsWith('/rate')).map((request) => new URLSearchParams(request.query).get('stars'));

test.describe('the rating section', () => {
  // A star tapped just after the section appears must land on the element that stays, so later
  // answers (the recipe, the stored rating, the popular recipes) update the section in place.
  for (const slow of [false, true]) {
    test(`is drawn once and updated in place${slow ? ', with the popular recipes held back' : ''}`, async ({ page }) => {
      // Init scripts run before the page's own, so the observer is already watching when the
      // section first appears.
      await page.addInitScript(() => {
        const seen = window as unknown as { firstStars?: Element; firstSection?: Element };
        new MutationObserver(() => {
          // `??=` keeps the first element found; later mutations leave it alone even if the
          // section has been replaced by then.
          seen.firstSection ??= document.querySelector('.update-rating') ?? undefined;
          seen.firstStars ??= document.querySelector('.update-rating [role="slider"]') ?? undefined;
        }).observe(document, { childList: true, subtree: true });
      });
      // Stays a no-op in the fast run, so the call below suits both. In the slow run the promise's
      // executor replaces it at once, before the route is registered.
      let releasePopular = () => {};
      if (slow) {
        const held = new Promise<void>((resolve) => (releasePopular = resolve));
        await page.route(/\/services\/recipe\/p\/popular-recipes/, async (route) => {
          await held;
          await route.fallback();
        });
      }
      await page.goto('/');
      await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
      await expect(rateSection(page).getByRole('slider')).toBeAttached();
      // In the slow run the slider has just been found while the popular recipes were still held,
      // so their arrival is an update to a section already drawn.
      releasePopular();
      await recipePageSettled(page);
      await expect(topPage(page, 'recipes').locator('.recipe-detail__popular .recipe-card').first()).toBeVisible();

      const stillThere = await page.evaluate(() => {
        const seen = window as unknown as { firstStars?: Element; firstSection?: Element };
        return {
          section: seen.firstSection?.isConnected === true && seen.firstSection === document.querySelector('.update-rating'),
          stars: seen.firstStars?.isConnected === true && seen.firstStars === document.querySelector('.update-rating [role="slider"]'),
        };
      });
      expect(stillThere).toEqual({ section: true, stars: true });
    });
  }
});

test.describe('rating feedback', () => {
  // One star checks the singular (`1 estrella`), three and four the plural; `shown` carries the ★
  // sign where `spoken` has the word.
  const thanks = [
    { locale: 'en-GB', language: 'en', stars: 4, shown: 'You rated it 4 ★ — thank you', spoken: 'You rated it 4 stars — thank you' },
    { locale: 'es-PE', language: 'es', stars: 1, shown: 'Le diste 1 ★ — ¡gracias!', spoken: 'Le diste 1 estrella — ¡gracias!' },
    { locale: 'pt-BR', language: 'pt', stars: 3, shown: 'Você deu 3 ★ — obrigado!', spoken: 'Você deu 3 estrelas — obrigado!' },
  ];
  for (const { locale, language, stars, shown, spoken } of thanks) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`a sent rating of ${stars} is thanked for under the button, in words for screen readers`, async ({ page, standin }) => {
        const errors = collectPageErrors(page);
        await pickStars(page, stars);
        const section = rateSection(page);
        const status = section.locator('.update-rating__thanks');
        await expect(status).toHaveAttribute('aria-live', 'polite');
        // The live region has to be there, empty, before the send: screen readers announce a
        // change inside a region they already know.
        await expect(status).toHaveText('');
        await section.getByRole('button', { name: texts(language).Rate, exact: true }).tap();

        await expect(status.locator('[aria-hidden="true"]')).toHaveText(shown);
        await expect(status.locator('[aria-hidden="true"]')).toBeVisible();
        // The snapshot follows the accessibility tree, which leaves out the `aria-hidden` text, so
        // what it matches is the spoken wording.
        await expect(status).toMatchAriaSnapshot(`- paragraph: ${JSON.stringify(spoken)}`);
        expect(rateRequests(standin.requests)).toEqual([String(stars)]);
        await expect(page.locator('.mvvm-snackbar')).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    });
  }

  test('a failed send shows a snack-bar whose Retry sends the same stars again, and then thanks', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    let failing = true;
    // The handler reads `failing` when a request comes in, so flipping the flag is enough to let
    // the retry through.
    await page.route(RATE, (route) => (failing ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }) : route.fallback()));
    await pickStars(page, 4);
    const section = rateSection(page);
    await section.getByRole('button', { name: 'Rate', exact: true }).tap();

    const snackbar = page.locator('.mvvm-snackbar');
    await expect(snackbar).toContainText('Your rating was not sent.');
    await expect(section.locator('.update-rating__thanks')).toHaveText('');
    expect(rateRequests(standin.requests)).toEqual([]);

    failing = false;
    const retry = snackbar.getByRole('button', { name: 'Retry' });
    // Measured once the snack-bar has come in: while it slides in, its box is drawn scaled.
    await pageAtRest(page);
    const box = await retry.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await retry.tap();
    await expect(section.locator('.update-rating__thanks')).toContainText('You rated it 4 ★ — thank you');
    await expect(snackbar).toHaveCount(0);
    // One entry: the first attempt was answered in the browser, and Retry sent the 4 stars without
    // another pick.
    expect(rateRequests(standin.requests)).toEqual(['4']);
    await expect(section.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
    expect(errors).toEqual([]);
  });
});
