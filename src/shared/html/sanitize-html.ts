import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

/**
 * Makes backend HTML (recipe texts) safe to put into the page. The backend is outside our
 * control, so its HTML is treated as hostile: no scripts, no event handlers, no script or data
 * addresses, no frames, forms, embedded objects or style sheets, and pictures only from web
 * addresses. Inline styles, classes and ids go too, so a text cannot cover or restyle the app; so do
 * dialogs, marquees and the `open` of a `details`, which would draw a box over the page or move.
 */
const SANITIZE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
    'audio', 'video', 'source', 'track', 'picture',
    'style', 'link', 'meta', 'base',
    'dialog', 'marquee',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'open'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  ALLOW_DATA_ATTR: false,
};

const WEB_ADDRESS = /^https?:\/\//i;

/** What a purifier gives back: the sanitised HTML as text, or the sanitised nodes themselves. */
type Output = 'text' | 'nodes';

const purifiers: Record<Output, WeakMap<WindowLike, DOMPurify>> = { text: new WeakMap(), nodes: new WeakMap() };

function purifierFor(window: WindowLike, output: Output = 'text'): DOMPurify {
  let purifier = purifiers[output].get(window);
  if (!purifier) {
    purifier = createDOMPurify(window);
    // Set once: a configuration handed to each sanitize call is parsed anew every time, which
    // cost more than the sanitising itself for a recipe's few short texts.
    purifier.setConfig({ ...SANITIZE_CONFIG, RETURN_TRUSTED_TYPE: false, RETURN_DOM_FRAGMENT: output === 'nodes' });
    // A picture without a web address (data:, blob:, relative, none) is dropped whole.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG' && !WEB_ADDRESS.test((node as Element).getAttribute('src')?.trim() ?? '')) {
        node.parentNode?.removeChild(node);
      }
    });
    purifiers[output].set(window, purifier);
  }
  return purifier;
}

/** The sanitised HTML, as text to hand to the page unchanged. Empty input gives the empty text. */
export function sanitizeHtml(html: string | null | undefined, window: WindowLike = globalThis.window): string {
  if (html === null || html === undefined || html === '') return '';
  return purifierFor(window).sanitize(html) as string;
}

/**
 * The sanitised HTML as the very nodes the sanitiser checked, in a fragment of a document of its
 * own (nothing in it loads or runs there). They are meant to be moved or copied into the page as
 * nodes: nothing of them is written out as text and read again, so no part of them, cut from the
 * rest, can be read as something other than what was checked. Empty input gives an empty fragment.
 */
export function sanitizedNodes(html: string | null | undefined, window: WindowLike = globalThis.window): DocumentFragment {
  if (html === null || html === undefined || html === '') return (window as unknown as Window).document.createDocumentFragment();
  return purifierFor(window, 'nodes').sanitize(html) as unknown as DocumentFragment;
}

/**
 * Makes the sanitiser of recipe texts ready (built and configured, which costs more than a short
 * text's sanitising) before the texts arrive, so their drawing does not wait for it.
 */
export function prepareSanitizer(window: WindowLike = globalThis.window): void {
  if (purifiers.nodes.has(window)) return;
  // A first text through it too: the sanitiser's code is compiled on its first run.
  purifierFor(window, 'nodes').sanitize(WARM_UP_TEXT);
}

/** A little of what recipe texts hold: paragraphs, lists, emphasis, a link and a picture. */
const WARM_UP_TEXT = '<p>Un <strong>texto</strong> <a href="https://tovik.test/">de</a> prueba<img src="https://tovik.test/a.webp" alt=""></p><ul><li><b>1</b> taza</li></ul>';

const waitingForIdle = new WeakSet<WindowLike>();

/** `prepareSanitizer` once the page is idle (screens that open recipe pages call it as they show). */
export function prepareSanitizerWhenIdle(window: WindowLike = globalThis.window): void {
  if (purifiers.nodes.has(window) || waitingForIdle.has(window)) return;
  waitingForIdle.add(window);
  const host = window as unknown as Window;
  const whenIdle = typeof host.requestIdleCallback === 'function' ? (task: () => void) => host.requestIdleCallback(task) : (task: () => void) => host.setTimeout(task, 0);
  whenIdle(() => prepareSanitizer(window));
}
