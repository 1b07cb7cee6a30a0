// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize-html';

/**
 * Each row holds a test name, the markup given and the exact text expected back. Expectations
 * differ by kind: a forbidden tag can go while its words stay, as the form with its button leaves
 * `Go`, whereas svg and math leave nothing. A link with a refused address keeps its `<a>` and text
 * and loses only `href`, but a picture without a web address is removed whole by the
 * `afterSanitizeAttributes` hook, so `x.jpg` gives an empty text.
 */
const hostile: Array<[string, string, string]> = [
  ['script inside text', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
  ['onerror on a web picture', '<img src="https://x.test/y.jpg" onerror="alert(1)" alt="Pan">', '<img src="https://x.test/y.jpg" alt="Pan">'],
  ['picture with a relative address', '<img src="x.jpg" onerror=alert(1)>', ''],
  ['picture with a script address', '<img src=" javascript:alert(1)">', ''],
  ['picture with a data address', '<img src="data:image/png;base64,AAAA">', ''],
  ['srcset sneaking another address', '<img src="https://x.test/a.jpg" srcset="javascript:alert(1) 1x">', '<img src="https://x.test/a.jpg">'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['entity-hidden javascript: link', '<a href="JaVaScRiPt&colon;alert(1)">x</a>', '<a>x</a>'],
  ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['iframe', '<iframe src="https://evil.test"></iframe>after', 'after'],
  ['form with controls', '<form action="https://evil.test"><input name=a><button>Go</button></form>', 'Go'],
  ['svg with script', '<svg><script>alert(1)</script></svg>', ''],
  ['svg with onload', '<svg onload=alert(1)><circle r=4></circle></svg>', ''],
  ['math with a script address', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
  ['inline style covering the page', '<div style="position:fixed;inset:0;background:url(https://evil.test)">x</div>', '<div>x</div>'],
  ['style sheet', '<style>body{display:none}</style>text', 'text'],
  ['linked style sheet', '<link rel=stylesheet href=https://evil.test/a.css>', ''],
  ['app class, id and target on a link', '<a href="https://tovik.com/p" class="snackbar" id="root" target="_blank">ok</a>', '<a href="https://tovik.com/p">ok</a>'],
  ['object and embed', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y">', ''],
  ['video', '<video src="https://x.test/v.mp4" autoplay></video>', ''],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', ''],
  ['base address', '<base href="https://evil.test/">', ''],
  ['event handler and data attribute', '<p onclick="alert(1)" data-x="1">p</p>', '<p>p</p>'],
  ['dialog drawn open over the page', '<dialog open><p>Session expired</p></dialog>', '<p>Session expired</p>'],
  ['modal-looking dialog without open', '<dialog>Log in again</dialog>', 'Log in again'],
  ['marquee', '<marquee behavior="alternate">Oferta</marquee>', 'Oferta'],
  ['details opened from the text', '<details open><summary>Más</summary>Todo</details>', '<details><summary>Más</summary>Todo</details>'],
  ['noscript parser trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
];

/**
 * The input doubles as the expected output, so a row must be written just as the DOM serialises
 * it: lower-case tags, double-quoted attributes, explicit closing tags. An equivalent spelling
 * such as `<B>` would fail although nothing was lost.
 */
const benign: Array<[string, string]> = [
  ['formatting and lists', '<b>Bold</b> <ul><li>1</li><li>2</li></ul>'],
  ['web link', '<p>See <a href="https://tovik.com/p">this</a></p>'],
  ['mail link', '<a href="mailto:chef@tovik.test">mail</a>'],
  ['web picture', '<p><img src="https://cdn.tovik.test/pan.jpg" alt="Pan"></p>'],
  ['closed details', '<details><summary>Variante</summary>Con camote</details>'],
];

describe('sanitizeHtml', () => {
  it.each(hostile)('%s', (_name, input, expected) => {
    // An exact comparison, so attribute order counts and an extra attribute or leftover wrapper
    // fails the row.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it.each(benign)('keeps %s unchanged', (_name, input) => {
    expect(sanitizeHtml(input)).toBe(input);
  });

  it('leaves nothing active in any hostile case', () => {
    const container = document.createElement('div');
    // The outputs are parsed again, as they would be when put into a page, so the checks below
    // look at real elements and attributes rather than at strings.
    container.innerHTML = hostile.map(([, input]) => sanitizeHtml(input)).join('');
    const elements = Array.from(container.querySelectorAll('*'));
    expect(elements.map((element) => element.localName)).not.toEqual(
      expect.arrayContaining(['script', 'iframe', 'form', 'input', 'button', 'svg', 'style', 'object', 'embed', 'dialog', 'marquee']),
    );
    for (const element of elements) {
      // Only attributes still present are visited, so a link reduced to `<a>x</a>` passes with no
      // address to check.
      for (const attribute of Array.from(element.attributes)) {
        // `^on` matches by prefix and so covers any event handler, while `style` and `open` must
        // match the whole name.
        expect(attribute.name).not.toMatch(/^on|^style$|^open$/);
        if (attribute.name === 'href' || attribute.name === 'src') expect(attribute.value).toMatch(/^(https?:|mailto:)/);
      }
    }
  });

  // These three return before a purifier is looked up, so an absent recipe text needs no check by
  // the caller.
  it.each([null, undefined, ''])('gives the empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});
