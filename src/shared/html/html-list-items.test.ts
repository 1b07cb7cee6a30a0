// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlListEntryTexts, htmlListPieces, safeListPieces, type SafePiece } from './html-list-items';

/**
 * Each row holds a name, the HTML and the expected pieces, and serves both cutters, so the two
 * must cut alike. In the last row the stretch between the lists is kept whole, its leading blanks
 * included, because the `<br>` makes it more than blanks; the "\n" between two entries in an
 * earlier row belongs to no entry and disappears.
 */
const LIST_CASES: Array<[string, string | null, unknown[]]> = [
    ['no text', null, []],
    ['a list of ingredients', '<ul><li>2 tazas de <b>arroz</b></li><li>1 cebolla</li></ul>', [{ kind: 'list', ordered: false, items: ['2 tazas de <b>arroz</b>', '1 cebolla'] }]],
    ['steps with a note before and after', '<p>Antes:</p><ol><li>Picar</li>\n<li>Freír</li></ol>Listo &amp; servido', [
      { kind: 'html', html: '<p>Antes:</p>' },
      { kind: 'list', ordered: true, items: ['Picar', 'Freír'] },
      { kind: 'html', html: 'Listo &amp; servido' },
    ]],
    ['text without a list', '<p>Mezclar todo</p>', [{ kind: 'html', html: '<p>Mezclar todo</p>' }]],
    ['a nested list stays inside its entry', '<ul><li>Salsa<ul><li>ajo</li></ul></li></ul>', [{ kind: 'list', ordered: false, items: ['Salsa<ul><li>ajo</li></ul>'] }]],
    ['blanks between lists are no piece, a lone break is', '<ul><li>a</li></ul>\n  <br><ol><li>b</li></ol>', [
      { kind: 'list', ordered: false, items: ['a'] },
      { kind: 'html', html: '\n  <br>' },
      { kind: 'list', ordered: true, items: ['b'] },
    ]],
];

/** The nodes of a safe piece written out, to compare with the text pieces. */
function written(piece: SafePiece): unknown {
  const html = (nodes: DocumentFragment) => {
    const holder = document.createElement('div');
    // Appending a fragment moves its nodes out and leaves it empty, so a clone is appended and the
    // piece under test keeps its content.
    holder.append(nodes.cloneNode(true));
    return holder.innerHTML;
  };
  // A stretch between lists has kind "nodes" here and "html" in `htmlListPieces`; it is renamed so
  // that the shared rows fit both.
  return piece.kind === 'list' ? { ...piece, items: piece.items.map(html) } : { kind: 'html', html: html(piece.nodes) };
}

describe('htmlListPieces', () => {
  it.each(LIST_CASES)('%s', (_name, html, pieces) => {
    expect(htmlListPieces(html)).toEqual(pieces);
  });

  it('cuts the sanitised text: nothing hostile reaches an entry', () => {
    const pieces = htmlListPieces('<ul><li onclick="alert(1)">sal<script>alert(2)</script><img src=x onerror=alert(3)></li></ul><dialog open>x</dialog>');
    // The dialog's tag goes but its text stays, so "x" becomes a stretch of its own after the
    // list. The entry keeps "sal" without the script's text or the picture.
    expect(pieces).toEqual([
      { kind: 'list', ordered: false, items: ['sal'] },
      { kind: 'html', html: 'x' },
    ]);
  });
});

describe('safeListPieces', () => {
  it.each(LIST_CASES)('%s: cut as htmlListPieces cuts it', (_name, html, pieces) => {
    expect(safeListPieces(html).map(written)).toEqual(pieces);
  });

  it('cuts the sanitised nodes: nothing hostile reaches an entry or the text between', () => {
    // How a parser reads the inside of `<noscript>` depends on whether scripting is on: as plain
    // text, or as elements, where the title attribute holds the picture's markup. The expected
    // pieces leave no trace of it either way: the stretch after the list is just "x".
    const pieces = safeListPieces('<ul><li onclick="alert(1)">sal<script>alert(2)</script><img src=x onerror=alert(3)></li></ul><dialog open>x</dialog><noscript><p title="</noscript><img src=x onerror=alert(4)>"></noscript>');
    expect(pieces.map(written)).toEqual([
      { kind: 'list', ordered: false, items: ['sal'] },
      { kind: 'html', html: 'x' },
    ]);
  });

  it('keeps markup written as text as text: a piece is never read as HTML again', () => {
    const [piece] = safeListPieces('<ul><li>&lt;img src=x onerror=alert(1)&gt; ají</li></ul>');
    // The check on `kind` narrows the union type; with this input the piece is a list and its
    // first entry is taken.
    const entry = piece.kind === 'list' ? piece.items[0] : piece.nodes;
    const shown = document.createElement('span');
    shown.append(entry.cloneNode(true));
    // The parser has already turned `&lt;` into a "<" character inside a text node, and cloning
    // copies that node as it is. Assigning the same text to `innerHTML` would create an `img`
    // element, and this count would be 1.
    expect(shown.querySelectorAll('*')).toHaveLength(0);
    expect(shown.textContent).toBe('<img src=x onerror=alert(1)> ají');
  });
});

describe('htmlListEntryTexts', () => {
  it('gives the plain text of every list entry, across lists, blanks made one', () => {
    const html = '<p>Para la masa:</p><ul><li> 2 tazas de <b>harina</b>\n</li><li><a href="https://x.test">1</a> huevo</li></ul><p>Relleno</p><ol><li>Queso &amp; jamón</li><li></li></ol>';
    // The paragraphs outside the lists give no text, and the numbering runs on from the first list
    // into the second. The entry without content stays as an empty text, so later entries would
    // not shift.
    expect(htmlListEntryTexts(html)).toEqual(['2 tazas de harina', '1 huevo', 'Queso & jamón', '']);
  });

  it('keeps nothing of hostile markup but its text', () => {
    // `textContent` includes the text inside a script element, so "Sal" alone shows that the
    // script went together with its content.
    expect(htmlListEntryTexts('<ul><li><img src=x onerror="alert(1)">Sal<script>alert(2)</script></li></ul>')).toEqual(['Sal']);
  });
});
