/**
 * Titles come from the backend and may be of any length; laying out a very long one holds the
 * main thread for as long as it takes (some 0.3 s for 200,000 characters on a phone), however
 * few lines of it show. So a title is cut for display at `DISPLAY_TITLE_LENGTH` characters (as a
 * reader counts them: a letter with its accents, an emoji), at the last space before that when
 * one is near, and ends in "…". The recipe page offers the whole title on request.
 */
export const DISPLAY_TITLE_LENGTH = 120;
/** How far back from the cut a space is looked for, so a word is not split. */
const WORD_REACH = 24;
const ELLIPSIS = '…';

let segmenter: Intl.Segmenter | undefined;

/** True when `title` is longer than what is shown of it. */
export function isCutForDisplay(title: string): boolean {
  // UTF-16 units never number fewer than the characters they make.
  if (title.length <= DISPLAY_TITLE_LENGTH) return false;
  return cutAt(title) < title.length;
}

/** The title as shown: whole, or cut with "…". */
export function displayTitle(title: string): string {
  if (title.length <= DISPLAY_TITLE_LENGTH) return title;
  const end = cutAt(title);
  if (end === title.length) return title;
  const shown = title.slice(0, end);
  const space = shown.lastIndexOf(' ');
  const cut = space >= shown.length - WORD_REACH && space > 0 ? shown.slice(0, space) : shown;
  return cut.trimEnd() + ELLIPSIS;
}

/** The index in `title` after its first DISPLAY_TITLE_LENGTH characters; the segments are read lazily. */
function cutAt(title: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const { index } of segmenter.segment(title)) {
    if (count === DISPLAY_TITLE_LENGTH) return index;
    count += 1;
  }
  return title.length;
}
