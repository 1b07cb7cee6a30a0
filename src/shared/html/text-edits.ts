import type { WindowLike } from 'dompurify';

/** One change of a text: `text.slice(start, end)` becomes `text` (an empty range inserts, an empty text deletes). */
export interface TextEdit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

function inOrder(edits: readonly TextEdit[]): TextEdit[] {
  const sorted = [...edits].sort((a, b) => a.start - b.start);
  for (let index = 0; index < sorted.length; index++) {
    const edit = sorted[index];
    if (edit.start < 0 || edit.end < edit.start || (index > 0 && edit.start < sorted[index - 1].end)) {
      throw new RangeError(`Text edits must be ranges that do not overlap: ${JSON.stringify(edits)}`);
    }
  }
  return sorted;
}

/** `text` with every edit made; the edits are ranges of the original text and must not overlap. */
export function applyTextEdits(text: string, edits: readonly TextEdit[]): string {
  let result = '';
  let from = 0;
  for (const edit of inOrder(edits)) {
    result += text.slice(from, edit.start) + edit.text;
    from = edit.end;
  }
  return result + text.slice(from);
}

function templateOf(html: string, window: WindowLike): HTMLTemplateElement {
  const template = (window as unknown as Window).document.createElement('template');
  template.innerHTML = html;
  return template;
}

/** The text a reader sees of an HTML fragment (its text nodes in order, markup left out). */
export function htmlText(html: string, window: WindowLike = globalThis.window): string {
  return templateOf(html, window).content.textContent ?? '';
}

/**
 * The HTML fragment with `edits` made to its text, its elements and attributes untouched. The
 * edits are ranges of `htmlText(html)`; a range over several text nodes keeps the new text in the
 * first and removes the rest from the others. Only text nodes' values change, and the serialiser
 * escapes them, so a fragment that was safe to show stays so.
 */
export function editHtmlText(html: string, edits: readonly TextEdit[], window: WindowLike = globalThis.window): string {
  if (edits.length === 0) return html;
  const template = templateOf(html, window);
  const walker = (window as unknown as Window).document.createTreeWalker(template.content, 4 /* NodeFilter.SHOW_TEXT */);
  const nodes: { node: Text; start: number; end: number }[] = [];
  let offset = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    nodes.push({ node, start: offset, end: offset + node.data.length });
    offset += node.data.length;
  }
  // From the last edit back, so the offsets of those before it still hold.
  for (const edit of inOrder(edits).reverse()) {
    let placed = false;
    for (const { node, start, end } of nodes) {
      const overlaps = edit.start === edit.end ? !placed && start <= edit.start && edit.start <= end : edit.start < end && start < edit.end;
      if (!overlaps) continue;
      const data = node.data;
      node.data = data.slice(0, Math.max(edit.start, start) - start) + (placed ? '' : edit.text) + data.slice(Math.min(edit.end, end) - start);
      placed = true;
    }
    if (!placed && nodes.length === 0 && edit.start === 0 && edit.end === 0) {
      template.content.append(edit.text);
      placed = true;
    }
    if (!placed) throw new RangeError(`A text edit past the end of the fragment's text: ${JSON.stringify(edit)}`);
  }
  return template.innerHTML;
}
