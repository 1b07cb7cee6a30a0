// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlPictureAddresses } from './html-pictures';

describe('htmlPictureAddresses', () => {
  // In the third row `&amp;` and the bare `&` are read as the same character, so the first and
  // last pictures share one address, listed at its first place. The picture with only a `srcset`
  // gives nothing, since addresses are taken from `src` alone.
  it.each<[string, string | null, string[]]>([
    ['no text', null, []],
    ['a text without pictures', '<p>Cortar el pescado</p>', []],
    ['pictures in order, each once, with entities read', '<p><img src="https://a.example/1.webp?w=1&amp;h=2"> <img src="http://b.example/2.jpg"></p><img src="https://a.example/1.webp?w=1&h=2">', ['https://a.example/1.webp?w=1&h=2', 'http://b.example/2.jpg']],
    ['only what the sanitiser keeps', '<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)"><img src="/relative.png"><img srcset="https://c.example/x.webp 2x">', []],
  ])('%s', (_case, html, expected) => {
    expect(htmlPictureAddresses(html)).toEqual(expected);
  });
});
