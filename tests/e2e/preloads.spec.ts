/**
 * The page head preloads the configuration asset and the geolocation answer; the app's own
 * requests take those answers, so a first start asks the server once for each.
 */
import { expect, test } from './fixtures';
import { startUpRequests } from './start-up-requests';

test('a first start asks once for the configuration asset and once for the geolocation answer', async ({ page, standin }) => {
  const unused: string[] = [];
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) unused.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('[data-tab="recipes"] .recipe-card').first()).toBeVisible();
  // Once the service worker has its copy, every request of the start is in.
  await expect.poll(() => startUpRequests(standin).serviceWorkerConfig, { timeout: 15_000 }).toBe(1);
  expect(startUpRequests(standin)).toEqual({ config: 1, geolocation: 1, serviceWorkerConfig: 1 });
  expect(unused).toEqual([]);
});
