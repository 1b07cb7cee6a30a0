import type { WindowLike } from 'dompurify';
import { htmlListPieces } from './html-list-items';
import { sanitizeHtml } from './sanitize-html';

/** One step of a preparation: its HTML (to go through the sanitiser again when drawn) and its plain text. */
export interface PreparationStep {
  html: string;
  /** What the step says, without markup, spaces run together: what durations are read from. */
  text: string;
}

/** Where the steps came from: list entries (ticked off as they are), or paragraphs made into steps. */
export interface PreparationSteps {
  fromLists: boolean;
  steps: PreparationStep[];
}

/**
 * The steps of a recipe's preparation, numbered as the ticks number them. A preparation written as
 * lists gives one step per list entry, across every list (the text between lists, "Para la salsa:",
 * is no step). One written as paragraphs gives one step per paragraph (a block element, or a run of
 * text between them); a paragraph whose lines are broken with `<br>` is still one step.
 */
export function preparationSteps(html: string | null | undefined, window: WindowLike = globalThis.window): PreparationSteps {
  const pieces = htmlListPieces(html, window);
  const listed = pieces.flatMap((piece) => (piece.kind === 'list' ? piece.items : []));
  // Every entry stays, an empty one too: the ticks number the entries as the page draws them.
  if (listed.length > 0) return { fromLists: true, steps: withText(listed, window, true) };
  return { fromLists: false, steps: withText(paragraphsOf(sanitizeHtml(html, window), window), window, false) };
}

function paragraphsOf(safe: string, window: WindowLike): string[] {
  if (safe === '') return [];
  const document = (window as unknown as Window).document;
  const template = document.createElement('template');
  template.innerHTML = safe;
  const paragraphs: string[] = [];
  let inline = '';
  const flush = () => {
    if (inline.trim() !== '') paragraphs.push(inline.trim());
    inline = '';
  };
  for (const node of Array.from(template.content.childNodes)) {
    if (node.nodeType === 1 && isBlock(node as Element)) {
      flush();
      paragraphs.push((node as Element).innerHTML);
    } else if (node.nodeType === 1) {
      inline += (node as Element).outerHTML;
    } else if (node.nodeType === 3) {
      const holder = document.createElement('span');
      holder.textContent = node.textContent;
      inline += holder.innerHTML;
    }
  }
  flush();
  return paragraphs;
}

const BLOCKS = new Set(['P', 'DIV', 'SECTION', 'ARTICLE', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'PRE', 'TABLE', 'DL', 'FIGURE']);

function isBlock(element: Element): boolean {
  return BLOCKS.has(element.nodeName);
}

function withText(pieces: readonly string[], window: WindowLike, keepEmpty: boolean): PreparationStep[] {
  const document = (window as unknown as Window).document;
  const steps = pieces.map((html) => {
    const template = document.createElement('template');
    template.innerHTML = sanitizeHtml(html, window);
    return { html, text: textOf(template.content).replace(/\s+/g, ' ').trim() };
  });
  return keepEmpty ? steps : steps.filter((step) => step.text !== '');
}

/** The text of a fragment, with a space where a line break or a block ends, so words never run together. */
function textOf(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? '';
  if (node.nodeName === 'BR') return ' ';
  const inner = Array.from(node.childNodes, textOf).join('');
  return node.nodeType === 1 && (isBlock(node as Element) || node.nodeName === 'LI' || node.nodeName === 'UL' || node.nodeName === 'OL') ? ` ${inner} ` : inner;
}
