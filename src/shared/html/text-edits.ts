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

/** The text a reader sees of an HTML fragment (its text nodes in order, markup left out). */
export function htmlText(html: string, window: WindowLike = globalThis.window): string {
  const template = (window as unknown as Window).document.createElement('template');
  template.innerHTML = html;
  return template.content.textContent ?? '';
}

/**
 * Shows edits of the text under an element in place, its elements and attributes untouched: the
 * edits are ranges of the text as the editor first found it (`text`), and each `show` starts from
 * that text again, so the edits of one servings count replace those of the last. A range over
 * several text nodes keeps the new text in the first and removes the rest from the others. Only
 * text nodes' values change, so what was safe to show stays so, and only the changed lines are
 * laid out again.
 */
export class TextNodeEditor {
  private readonly nodes: { node: Text; original: string; start: number; end: number }[] = [];
  /** The text as first found. */
  readonly text: string;

  constructor(root: Node) {
    const walker = (root.ownerDocument ?? (root as Document)).createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
    let offset = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      this.nodes.push({ node, original: node.data, start: offset, end: offset + node.data.length });
      offset += node.data.length;
    }
    this.text = this.nodes.map((entry) => entry.original).join('');
  }

  /** Shows `edits` of the first-found text; none shows it as it was. */
  show(edits: readonly TextEdit[]): void {
    const data = this.nodes.map((entry) => entry.original);
    // From the last edit back, so the offsets of those before it still hold.
    for (const edit of inOrder(edits).reverse()) {
      let placed = false;
      this.nodes.forEach(({ start, end }, index) => {
        const overlaps = edit.start === edit.end ? !placed && start <= edit.start && edit.start <= end : edit.start < end && start < edit.end;
        if (!overlaps) return;
        const text = data[index];
        data[index] = text.slice(0, Math.max(edit.start, start) - start) + (placed ? '' : edit.text) + text.slice(Math.min(edit.end, end) - start);
        placed = true;
      });
      if (!placed) throw new RangeError(`A text edit past the end of the text: ${JSON.stringify(edit)}`);
    }
    this.nodes.forEach(({ node }, index) => {
      if (node.data !== data[index]) node.data = data[index];
    });
  }
}
