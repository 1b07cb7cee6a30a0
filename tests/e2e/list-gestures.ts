import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Scrolls the list to its very end (a lazily built list may grow as it measures, so until it stays there). */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate(async (element) => {
        element.scrollTop = element.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return element.scrollHeight - element.clientHeight - element.scrollTop < 1;
      }),
    )
    .toBe(true);
}

/** Turns the mouse wheel toward the end over a list that is already at its end: an overscroll. */
export async function wheelPastEnd(page: Page, list: Locator): Promise<void> {
  await page.waitForTimeout(400); // a new wheel gesture, not the tail of the scroll
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 240);
}
