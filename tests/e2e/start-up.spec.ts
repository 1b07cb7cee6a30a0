import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

/**
 * Rows come in the order of their ids, so the expected lists also show that a new country is added
 * after the old one.
 */
const countryRows = 'select countryCode, isCurrentLocale from country order by id';

test.describe('start-up', () => {
  test.use({ standinOptions: { country: 'MX' } });

  test('the looked-up country becomes the stored and current country, across reloads and a new country', { tag: '@nginx' }, async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');

    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'MX', isCurrentLocale: 1 }]);
    expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe('MX');

    // A second start with the same answer has to reuse the row; inserting again would show here as
    // a second MX.
    await page.reload();
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'MX', isCurrentLocale: 1 }]);

    standin.setCountry('BR');
    await page.reload();
    expect(await queryDatabase(page, countryRows)).toEqual([
      { countryCode: 'MX', isCurrentLocale: 0 },
      { countryCode: 'BR', isCurrentLocale: 1 },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe('BR');
    expect(errors).toEqual([]);
  });

  test('an offline lookup keeps the country stored by an earlier start', async ({ page }) => {
    await page.goto('/');
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'MX', isCurrentLocale: 1 }]);

    await page.route('**/json?**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'MX', isCurrentLocale: 1 }]);
  });

  test('an answer without a country code keeps the stored country and its favourites; an unserved country gives LATAM', async ({ page, standin }) => {
    await page.goto('/');
    const heart = page.locator('[data-tab="recipes"] .recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ });
    await heart.tap();
    // The favourite is stored under its country, MX, so a start that wrongly changed country would
    // part it from the catalogue in use.
    await expect.poll(() => queryDatabase(page, 'select countryCode from userRecipeSetting where isFavorite = 1')).toEqual([{ countryCode: 'MX' }]);

    // What a real service answers for a bad key or a spent quota: HTTP 200, no countryCode.
    const errorBody = JSON.stringify({ status: 'fail', message: 'invalid key' });
    await page.route('**/json?**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: errorBody }));
    await page.reload();
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'MX', isCurrentLocale: 1 }]);
    expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe('MX');
    await page.locator('nav.bottom-nav-bar').getByRole('button', { name: 'Favourites', exact: true }).tap();
    await expect(page.locator('[data-tab="favorites"] .recipe-card')).toHaveCount(1);

    await page.unroute('**/json?**');
    // The code comes in lower case and names a country that is not served. The MX row stays with
    // its flag at 0, and LATAM becomes the single current row.
    standin.setCountry('us');
    await page.reload();
    expect(await queryDatabase(page, countryRows)).toEqual([
      { countryCode: 'MX', isCurrentLocale: 0 },
      { countryCode: 'LATAM', isCurrentLocale: 1 },
    ]);
  });

  test('a first start whose answer names no country falls back to the Latin-American catalogue', async ({ page }) => {
    await page.route('**/json?**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"fail"}' }));
    await page.goto('/');
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'LATAM', isCurrentLocale: 1 }]);
  });

  test('a first start without geolocation falls back to the Latin-American catalogue', async ({ page }) => {
    // Here the answer fails by its status, and its body is not JSON either.
    await page.route('**/json?**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.goto('/');
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'LATAM', isCurrentLocale: 1 }]);
  });
});
