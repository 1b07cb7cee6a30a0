import type { Page } from '@playwright/test';

/** Stores `count` favourites made from `template` at once, through the browser-test build's hook. */
export async function seedFavorites(page: Page, count: number, template: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
  await page.evaluate(
    ([n, recipe]) =>
      (window as unknown as { __tovikTest: { seedFavoritesForBench(n: number, t: unknown): Promise<void> } }).__tovikTest.seedFavoritesForBench(
        n as number,
        recipe,
      ),
    [count, template] as const,
  );
}
