/*
 * Checks when a title is cut for display and where, with lengths counted in characters as read
 * rather than in UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_TITLE_LENGTH, displayTitle, isCutForDisplay } from './display-title';

/**
 * Counts an "a" with a combining accent as one, although its length is 2.
 */
const graphemes = (text: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;

describe('displayTitle', () => {
  // The last two rows are 240 and 840 units long, so they pass the quick length check and are kept
  // whole only because their characters are counted.
  it.each([
    ['a short title', 'Ceviche de pescado'],
    ['a title of exactly the length', 'x'.repeat(DISPLAY_TITLE_LENGTH)],
    ['as many accented letters, written with combining marks', 'a\u0301'.repeat(DISPLAY_TITLE_LENGTH)],
    ['as many emoji, each of several code units', '👩🏽‍🍳'.repeat(DISPLAY_TITLE_LENGTH)],
  ])('keeps %s whole', (_case, title) => {
    expect(isCutForDisplay(title)).toBe(false);
    expect(displayTitle(title)).toBe(title);
  });

  it('cuts a long title without spaces at the length, never inside a character', () => {
    // The emoji takes 7 units and repeat drops the fraction, so this is 28,571 emoji and "tail",
    // 200,001 units.
    const title = '👩🏽‍🍳'.repeat(200_000 / 7) + 'tail';
    const shown = displayTitle(title);
    expect(isCutForDisplay(title)).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
    // The extra one is the ellipsis.
    expect(graphemes(shown)).toBe(DISPLAY_TITLE_LENGTH + 1);
    expect(shown.slice(0, -1)).toBe('👩🏽‍🍳'.repeat(DISPLAY_TITLE_LENGTH));
  });

  it('cuts at the last space near the length, so no word is split', () => {
    // The phrase is 56 units long, so the first 120 hold it twice plus "Ceviche ". The last space
    // is at index 119, within reach of the cut, and the title ends after that "Ceviche".
    const words = 'Ceviche de pescado con leche de tigre y camote glaseado '.repeat(5);
    const shown = displayTitle(words);
    expect(shown.endsWith('…')).toBe(true);
    expect(words.startsWith(shown.slice(0, -1))).toBe(true);
    expect(words[shown.length - 1]).toBe(' ');
    expect(shown.length).toBeLessThanOrEqual(DISPLAY_TITLE_LENGTH + 1);
  });

  it('cuts mid-word when no space is near the length', () => {
    // The only space is at index 4, far before 96, where the search range of 24 begins, so the cut
    // stays at 120.
    const title = 'Sopa ' + 'x'.repeat(500);
    expect(displayTitle(title)).toBe(title.slice(0, DISPLAY_TITLE_LENGTH) + '…');
  });
});
