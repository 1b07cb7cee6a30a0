// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { scaledQuantityEdits } from '../cooking/ingredient-quantity';
import { applyTextEdits, htmlText, TextNodeEditor, type TextEdit } from './text-edits';

describe('applyTextEdits', () => {
  it('makes every edit at its range of the original text, whatever order they are given in', () => {
    // The edits come last-first on purpose. Sorted by start, the first writes `3` and moves on to
    // offset 1, `slice(1, 6)` adds ` taza`, and the range 6 to 14 drops ` y media`.
    const edits: TextEdit[] = [{ start: 6, end: 14, text: '' }, { start: 0, end: 1, text: '3' }];
    expect(applyTextEdits('1 taza y media', edits)).toBe('3 taza');
    // An empty range at the text's length is a valid insertion, here an append.
    expect(applyTextEdits('abc', [{ start: 3, end: 3, text: 'd' }])).toBe('abcd');
  });

  it('refuses edits that overlap or run backwards', () => {
    // The second range starts at 2, before the first ends at 3. Ranges that merely touch would
    // pass, since only a start below the previous end is refused.
    expect(() => applyTextEdits('abcdef', [{ start: 0, end: 3, text: '' }, { start: 2, end: 4, text: '' }])).toThrow(RangeError);
    expect(() => applyTextEdits('abcdef', [{ start: 3, end: 1, text: '' }])).toThrow(RangeError);
  });
});

/** An element holding `html`, as the page draws a sanitised entry. */
function shown(html: string): HTMLElement {
  const element = document.createElement('span');
  element.innerHTML = html;
  return element;
}

describe('TextNodeEditor', () => {
  // Each row gives the markup, the factor and the markup expected afterwards. In `<b>1</b>
  // <i>1/2</i> taza` the quantity spans three text nodes: the first takes `3`, the space and the
  // `1/2` become empty, and the emptied `<i>` stays because elements are never removed.
  it.each([
    ['a quantity in the first text node', '2 tazas de <b>arroz</b>', 2, '4 tazas de <b>arroz</b>'],
    ['a quantity inside markup', '<strong>1 1/2</strong> tazas de harina', 2, '<strong>3</strong> tazas de harina'],
    ['a quantity across elements', '<b>1</b> <i>1/2</i> taza', 2, '<b>3</b><i></i> taza'],
    ['a half after the unit in another element', '1 taza <em>y media</em> de leche', 2, '3 taza<em></em> de leche'],
    ['an entry without a quantity', 'Sal <b>a gusto</b>', 2, 'Sal <b>a gusto</b>'],
    ['a link keeps its address', '<a href="https://example.test/?q=1&amp;r=2">2 huevos</a>', 0.5, '<a href="https://example.test/?q=1&amp;r=2">1 huevos</a>'],
  ])('%s', (_case, html, factor, scaled) => {
    const element = shown(html);
    const editor = new TextNodeEditor(element);
    // The offsets of the edits count characters of this text, so it must equal what a reader sees
    // of the same markup.
    expect(editor.text).toBe(htmlText(html));
    editor.show(scaledQuantityEdits(editor.text, factor, 'es'));
    expect(element.innerHTML).toBe(scaled);
  });

  // The second `show` multiplies the original 2 by 3 and gives 6; working from the 4 already on
  // display would give 12.
  it('starts each time from the text as first found, and shows it again for no edits', () => {
    const element = shown('<b>2</b> huevos');
    const editor = new TextNodeEditor(element);
    editor.show(scaledQuantityEdits(editor.text, 2, 'es'));
    editor.show(scaledQuantityEdits(editor.text, 3, 'es'));
    expect(element.innerHTML).toBe('<b>6</b> huevos');
    editor.show([]);
    expect(element.innerHTML).toBe('<b>2</b> huevos');
  });

  it('changes the text nodes themselves, and writes what it puts in as text, never as markup', () => {
    const element = shown('<b>2</b> huevos');
    const bold = element.firstChild as HTMLElement;
    // Kept so that identity can be checked below: the editor must assign to the existing text
    // node, not put a new one in its place.
    const number = bold.firstChild;
    new TextNodeEditor(element).show([{ start: 0, end: 1, text: '<img src=x onerror=alert(1)>' }]);
    expect(element.firstChild).toBe(bold);
    expect(bold.firstChild).toBe(number);
    expect(element.innerHTML).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b> huevos');
    expect(element.querySelector('img')).toBeNull();
  });

  // An entity counts as the one character it stands for, so `&amp;` takes up a single offset.
  it('reads the text a reader sees, markup left out', () => {
    expect(htmlText('<b>1</b> lata &amp; <i>400 g</i>')).toBe('1 lata & 400 g');
  });

  // The text ends at offset 2, so no node overlaps the range from 5 to 6. The error comes before
  // any node is written, leaving the element as it was.
  it('refuses an edit past the end of the text', () => {
    expect(() => new TextNodeEditor(shown('<b>ab</b>')).show([{ start: 5, end: 6, text: 'x' }])).toThrow(RangeError);
  });
});
