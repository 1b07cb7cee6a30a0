// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlListEntryTexts, htmlListPieces } from './html-list-items';

describe('htmlListPieces', () => {
  it.each([
    ['no text', null, []],
    ['a list of ingredients', '<ul><li>2 tazas de <b>arroz</b></li><li>1 cebolla</li></ul>', [{ kind: 'list', ordered: false, items: ['2 tazas de <b>arroz</b>', '1 cebolla'] }]],
    ['steps with a note before and after', '<p>Antes:</p><ol><li>Picar</li>\n<li>Freír</li></ol>Listo &amp; servido', [
      { kind: 'html', html: '<p>Antes:</p>' },
      { kind: 'list', ordered: true, items: ['Picar', 'Freír'] },
      { kind: 'html', html: 'Listo &amp; servido' },
    ]],
    ['text without a list', '<p>Mezclar todo</p>', [{ kind: 'html', html: '<p>Mezclar todo</p>' }]],
    ['a nested list stays inside its entry', '<ul><li>Salsa<ul><li>ajo</li></ul></li></ul>', [{ kind: 'list', ordered: false, items: ['Salsa<ul><li>ajo</li></ul>'] }]],
  ])('%s', (_name, html, pieces) => {
    expect(htmlListPieces(html)).toEqual(pieces);
  });

  it('cuts the sanitised text: nothing hostile reaches an entry', () => {
    const pieces = htmlListPieces('<ul><li onclick="alert(1)">sal<script>alert(2)</script><img src=x onerror=alert(3)></li></ul><dialog open>x</dialog>');
    expect(pieces).toEqual([
      { kind: 'list', ordered: false, items: ['sal'] },
      { kind: 'html', html: 'x' },
    ]);
  });
});

describe('htmlListEntryTexts', () => {
  it('gives the plain text of every list entry, across lists, blanks made one', () => {
    const html = '<p>Para la masa:</p><ul><li> 2 tazas de <b>harina</b>\n</li><li><a href="https://x.test">1</a> huevo</li></ul><p>Relleno</p><ol><li>Queso &amp; jamón</li><li></li></ol>';
    expect(htmlListEntryTexts(html)).toEqual(['2 tazas de harina', '1 huevo', 'Queso & jamón', '']);
  });

  it('keeps nothing of hostile markup but its text', () => {
    expect(htmlListEntryTexts('<ul><li><img src=x onerror="alert(1)">Sal<script>alert(2)</script></li></ul>')).toEqual(['Sal']);
  });
});
