/**
 * The user's text size in Chromium, and what a test checks of text laid out at it. "200 % text" is
 * the browser's default font size set to 32 px, as the user sets it in Chromium's settings
 * (Page.setFontSizes sets that very preference for the page): the app's rem and em sizes follow it,
 * px sizes would not.
 */
import type { Locator, Page } from '@playwright/test';

const DEFAULT_FONT_PX = 16;

/** Sets the browser's default font size of this page, the user's text size: 32 px is 200 %. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const standard = (DEFAULT_FONT_PX * percent) / 100;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((standard * 13) / 16) } });
}

/**
 * The words of each shown element under `elements` that are broken across two lines: a whole
 * word's first and last letters share a line top. The element's text is its first child's.
 */
export function wordsBrokenAcrossLines(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((shown) =>
    shown
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .flatMap((element) => {
        const text = element.firstChild;
        if (!(text instanceof Text)) return [];
        const range = document.createRange();
        const top = (from: number) => {
          range.setStart(text, from);
          range.setEnd(text, from + 1);
          return range.getBoundingClientRect().top;
        };
        const broken: string[] = [];
        let start = 0;
        for (const word of (text.textContent ?? '').split(' ')) {
          if (word.length > 1 && Math.abs(top(start + word.length - 1) - top(start)) > 2) broken.push(word);
          start += word.length + 1;
        }
        return broken;
      }),
  );
}
