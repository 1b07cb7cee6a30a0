import type { Page } from '@playwright/test';
import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

const hearts = (page: Page) => page.locator('[data-tab="recipes"] .recipe-card .select-recipe');

/**
 * Installed before the page's scripts: every state any heart of the Recipes tab is ever given
 * ("on", "off", or "unknown" while drawn as neither), in order, by the card's title. A heart given
 * a state later replaced without a tap was drawn wrong.
 */
function recordHeartStates(): void {
  const states = new Map<Element, { title: string; states: string[] }>();
  const note = () => {
    for (const heart of document.querySelectorAll('[data-tab="recipes"] .select-recipe')) {
      const pressed = heart.getAttribute('aria-pressed');
      const state = pressed === 'true' ? 'on' : pressed === 'false' ? 'off' : 'unknown';
      const disabled = heart.getAttribute('aria-disabled') === 'true';
      // Shown as neither must also mean not pressable, and the other way round.
      const seen = `${state}${(state === 'unknown') !== disabled ? '!' : ''}`;
      let record = states.get(heart);
      if (!record) {
        record = { title: heart.closest('.recipe-card')?.querySelector('.recipe-card__title')?.textContent ?? '', states: [] };
        states.set(heart, record);
      }
      if (record.states[record.states.length - 1] !== seen) record.states.push(seen);
    }
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-pressed', 'aria-disabled'] });
  (window as unknown as { __heartStates: () => Array<{ title: string; states: string[] }> }).__heartStates = () => [...states.values()];
}

test.describe('hearts', () => {
  test('no heart is drawn pressed or unpressed before its state is known, over a reload', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const first = hearts(page).first();
    // The first card's heart becomes a favourite, the second's stays not one.
    await expect(first).toHaveAttribute('aria-pressed', 'false');
    await first.tap();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    const titles = await page.locator('[data-tab="recipes"] .recipe-card .recipe-card__title').allTextContents();

    // Reloaded once the flag is committed.
    await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting where isFavorite = 1'))[0].n).toBe(1);
    await page.addInitScript(recordHeartStates);
    await page.reload();
    await expect(hearts(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(hearts(page).nth(1)).toHaveAttribute('aria-pressed', 'false');

    const recorded = await page.evaluate(() => (window as unknown as { __heartStates: () => Array<{ title: string; states: string[] }> }).__heartStates());
    const byTitle = new Map(recorded.map((record) => [record.title, record.states]));
    // Each heart: neither state (not pressable) until known, then its stored state, and nothing else.
    expect(byTitle.get(titles[0])?.filter((state) => state !== 'unknown')).toEqual(['on']);
    expect(byTitle.get(titles[1])?.filter((state) => state !== 'unknown')).toEqual(['off']);
    for (const states of byTitle.values()) expect(states.every((state) => !state.endsWith('!'))).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a heart not known yet takes no taps', async ({ page }) => {
    // The database answers nothing until released, so no heart can know its state.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/sqlite-worker-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/');
    const first = hearts(page).first();
    await expect(first).toHaveAttribute('aria-disabled', 'true');
    expect(await first.getAttribute('aria-pressed')).toBeNull();
    // A tap now would guess: it does nothing.
    await first.dispatchEvent('click');
    expect(await first.getAttribute('aria-pressed')).toBeNull();
    release();
    await expect(first).toHaveAttribute('aria-pressed', 'false');
    await expect(first).not.toHaveAttribute('aria-disabled', 'true');
  });
});
