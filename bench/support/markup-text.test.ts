/*
 * Checks which piece of text is taken from markup, and that markup without any is refused.
 */
import { describe, expect, it } from 'vitest';
import { firstTextOf } from './markup-text';

describe('firstTextOf', () => {
  it.each([
    ['<ul><li>600 g de pescado</li><li>15 limones</li></ul>', '600 g de pescado'],
    ['<ul>\n  <li>\n   1 ají   limo\n picado</li></ul>', '1 ají limo picado'],
    ['<p><b></b>  </p><p>Sal &amp; pimienta</p>', 'Sal'],
    ['plain text', 'plain text'],
  ])('of %j is %j', (markup, expected) => {
    expect(firstTextOf(markup)).toBe(expected);
  });

  // A lone &nbsp; counts as no text, because cutting at the ampersand leaves nothing.
  it.each([[''], ['<ul><li> </li></ul>'], ['<p>&nbsp;</p>']])('refuses %j, which has none', (markup) => {
    expect(() => firstTextOf(markup)).toThrow(RangeError);
  });
});
