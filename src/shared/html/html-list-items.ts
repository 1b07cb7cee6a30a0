import type { WindowLike } from 'dompurify';
import { sanitizedNodes, sanitizeHtml } from './sanitize-html';

/** A stretch of recipe text: a list whose entries can be told apart, or anything else as it is. */
export type HtmlPiece = { kind: 'list'; ordered: boolean; items: string[] } | { kind: 'html'; html: string };

/**
 * Backend HTML cut into its top-level lists and what lies between them, so that each list entry
 * (an ingredient, a step) can be drawn on its own. Every piece comes from the sanitised HTML and is
 * still only text to hand to the page through the sanitiser again: cutting HTML up and putting the
 * pieces in new places can change how they are read, so none is trusted for having been through it once.
 */
export function htmlListPieces(html: string | null | undefined, window: WindowLike = globalThis.window): HtmlPiece[] {
  const safe = sanitizeHtml(html, window);
  if (safe === '') return [];
  const template = (window as unknown as Window).document.createElement('template');
  template.innerHTML = safe;

  const pieces: HtmlPiece[] = [];
  let between = '';
  const flush = () => {
    if (between.trim() !== '') pieces.push({ kind: 'html', html: between });
    between = '';
  };
  for (const node of Array.from(template.content.childNodes)) {
    if (node.nodeName === 'UL' || node.nodeName === 'OL') {
      const items = Array.from((node as Element).children)
        .filter((child) => child.nodeName === 'LI')
        .map((item) => item.innerHTML);
      flush();
      pieces.push({ kind: 'list', ordered: node.nodeName === 'OL', items });
    } else if (node.nodeType === 1) {
      between += (node as Element).outerHTML;
    } else if (node.nodeType === 3) {
      const holder = (window as unknown as Window).document.createElement('span');
      holder.textContent = node.textContent;
      between += holder.innerHTML;
    }
  }
  flush();
  return pieces;
}

/** A stretch of sanitised recipe text as nodes: a list's entries, each on its own, or anything else as it is. */
export type SafePiece = { kind: 'list'; ordered: boolean; items: DocumentFragment[] } | { kind: 'nodes'; nodes: DocumentFragment };

/**
 * Backend HTML sanitised once and cut, as nodes, into its top-level lists and what lies between
 * them (as `htmlListPieces` cuts it). The pieces are the sanitiser's own nodes moved apart, never
 * written out and read again: a piece put into the page as nodes is exactly what was checked, so it
 * needs no second pass through the sanitiser.
 */
export function safeListPieces(html: string | null | undefined, window: WindowLike = globalThis.window): SafePiece[] {
  const safe = sanitizedNodes(html, window);
  const owner = safe.ownerDocument;
  const pieces: SafePiece[] = [];
  let between = owner.createDocumentFragment();
  const flush = () => {
    if (between.children.length > 0 || (between.textContent ?? '').trim() !== '') pieces.push({ kind: 'nodes', nodes: between });
    between = owner.createDocumentFragment();
  };
  for (const node of Array.from(safe.childNodes)) {
    if (node.nodeName === 'UL' || node.nodeName === 'OL') {
      const items = Array.from((node as Element).children)
        .filter((child) => child.nodeName === 'LI')
        .map((item) => {
          const entry = owner.createDocumentFragment();
          entry.append(...Array.from(item.childNodes));
          return entry;
        });
      flush();
      pieces.push({ kind: 'list', ordered: node.nodeName === 'OL', items });
    } else if (node.nodeType === 1 || node.nodeType === 3) {
      between.appendChild(node);
    }
  }
  flush();
  return pieces;
}

/**
 * The plain text of each entry of the text's lists, in order across them (what a cook reads of
 * it: markup left out, runs of blanks made one, trimmed). Entries without text are kept, as empty
 * texts, so the entries keep the numbers `TickableHtmlText` gives them.
 */
export function htmlListEntryTexts(html: string | null | undefined, window: WindowLike = globalThis.window): string[] {
  return safeListPieces(html, window).flatMap((piece) => (piece.kind === 'list' ? piece.items.map((item) => (item.textContent ?? '').replace(/\s+/g, ' ').trim()) : []));
}
