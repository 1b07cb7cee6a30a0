import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

const countryRows = 'select countryCode, isCurrentLocale from country order by id';

test.describe('start-up', () => {
  test.use({ standinOptions: { country: 'MX' } });

  test('the looked-up country becomes the stored and current country, across reloads and a new country', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');

    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'MX', isCurrentLocale: 1 }]);
    expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe('MX');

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

  test('a first start without geolocation falls back to the Latin-American catalogue', async ({ page }) => {
    await page.route('**/json?**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.goto('/');
    expect(await queryDatabase(page, countryRows)).toEqual([{ countryCode: 'LATAM', isCurrentLocale: 1 }]);
  });
});
