/**
 * The first run of text in a piece of markup, whitespace collapsed, cut before its first character
 * reference (`&amp;`, `&iacute;`): a piece the page's text must contain once the markup is shown.
 */
export function firstTextOf(markup: string): string {
  for (const chunk of markup.split(/<[^>]*>/)) {
    const text = chunk.split('&')[0].replace(/\s+/g, ' ').trim();
    if (text !== '') return text;
  }
  throw new RangeError(`no text in ${JSON.stringify(markup.slice(0, 80))}`);
}
