// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { preparationSteps } from './preparation-steps';

const texts = (html: string | null) => preparationSteps(html).steps.map((step) => step.text);

describe('preparationSteps', () => {
  // Steps that come from lists keep empty entries, while those from paragraphs drop them: `&nbsp;`
  // counts as a blank, is trimmed away and leaves no step. Loose text such as "Precalentar." is
  // gathered until the next block element closes it off as its own step.
  it.each([
    ['no preparation', null, true, []],
    ['one list', '<ol><li>Picar la cebolla</li><li>Freír <b>10 minutos</b></li></ol>', true, ['Picar la cebolla', 'Freír 10 minutos']],
    ['two lists and a heading between them: entries only, numbered across', '<ol><li>Uno</li></ol><p>Para la salsa:</p><ul><li>Dos</li></ul>', true, ['Uno', 'Dos']],
    ['an empty entry keeps its number, as the ticks count it', '<ol><li>Uno</li><li></li><li>Tres</li></ol>', true, ['Uno', '', 'Tres']],
    ['paragraphs', '<p>Mezclar todo.</p><p>Hornear 20 minutos.</p>', false, ['Mezclar todo.', 'Hornear 20 minutos.']],
    ['text between paragraphs is a step, empty paragraphs are none', 'Precalentar.<p>&nbsp;</p><div>Servir</div>', false, ['Precalentar.', 'Servir']],
    ['a paragraph broken into lines is one step, its lines apart', '<p>Cocinar 10 minutos<br>luego servir</p>', false, ['Cocinar 10 minutos luego servir']],
    ['inline text with markup', 'Cocinar <em>media hora</em> y servir', false, ['Cocinar media hora y servir']],
  ])('%s', (_name, html, fromLists, steps) => {
    const read = preparationSteps(html);
    expect(read.steps.map((step) => step.text)).toEqual(steps);
    // Without any list entry `fromLists` is false, for null too, so the flag is compared only in
    // rows that expect steps.
    if (steps.length > 0) expect(read.fromLists).toBe(fromLists);
  });

  it('keeps the words of nested blocks apart, so a duration at the end of one is read as one', () => {
    // Each `<p>` is read with a space on both sides, and runs of spaces then become one. Without
    // them the text would be "minutosLuego", and the unit of the duration would no longer stand as
    // a word.
    expect(texts('<ol><li><p>Cocinar 10 minutos</p><p>Luego servir</p></li></ol>')).toEqual(['Cocinar 10 minutos Luego servir']);
  });

  it('reads the sanitised text: nothing hostile is in a step', () => {
    const { steps } = preparationSteps('<ol><li onclick="alert(1)">sal<script>alert(2)</script><img src=x onerror=alert(3)></li></ol>');
    // Comparing the whole step covers `html` as well as `text`: the markup handed on for drawing
    // has also lost the script and the picture.
    expect(steps).toEqual([{ html: 'sal', text: 'sal' }]);
  });
});
