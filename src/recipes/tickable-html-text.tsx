import { useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { safeListPieces } from '../shared/html/html-list-items';
import { TextNodeEditor, type TextEdit } from '../shared/html/text-edits';
import { SafeNodesContent, useCopyOfNodes } from '../shared/widgets/html-content';
import './tickable-html-text.css';

export interface TickableHtmlTextProps {
  /** Backend HTML: its lists' entries become entries to tick off. */
  html: string | null | undefined;
  className?: string;
  /** Entries are numbered from 0 across all the text's lists. */
  isTicked: (index: number) => boolean;
  onToggle: (index: number) => void;
  /** What an entry shows under its text, beside the toggle (a step's timer chips). */
  renderAfter?: (index: number) => ReactNode;
  /**
   * Edits of each entry's text (a quantity rescaled), given its plain text; made in place to the
   * text nodes of the sanitised entry, so its markup stays as it was. Keep it the same function
   * while the edits stay the same: a new one edits every entry again.
   */
  editEntryText?: (text: string) => readonly TextEdit[];
}

/**
 * Recipe text whose list entries a cook ticks off with a tap, struck through so they keep their
 * place. Each entry is a toggle button, so a screen reader says whether it is ticked. Text between
 * lists is shown as it is. The text is sanitised once, as nodes (`safeListPieces`), and copies of
 * those nodes are put into the elements drawn for them, which React leaves empty.
 */
export function TickableHtmlText({ html, className, isTicked, onToggle, renderAfter, editEntryText }: TickableHtmlTextProps) {
  const pieces = useMemo(() => safeListPieces(html), [html]);
  let next = 0;
  return (
    <div className={className ? `html-content tickable-text ${className}` : 'html-content tickable-text'}>
      {pieces.map((piece, pieceIndex) => {
        if (piece.kind === 'nodes') return <SafeNodesContent key={pieceIndex} nodes={piece.nodes} />;
        const List = piece.ordered ? 'ol' : 'ul';
        return (
          <List key={pieceIndex} className={`tickable-text__list tickable-text__list--${piece.ordered ? 'ordered' : 'plain'}`}>
            {piece.items.map((item) => {
              const index = next++;
              return <TickableEntry key={index} content={item} ticked={isTicked(index)} onToggle={() => onToggle(index)} after={renderAfter?.(index)} editText={editEntryText} />;
            })}
          </List>
        );
      })}
    </div>
  );
}

interface TickableEntryProps {
  /** The entry's sanitised nodes. */
  content: DocumentFragment;
  ticked: boolean;
  onToggle: () => void;
  /** Drawn under the entry's text, beside the toggle. */
  after?: ReactNode;
  editText?: (text: string) => readonly TextEdit[];
}

function TickableEntry({ content, ticked, onToggle, after, editText }: TickableEntryProps) {
  const contentRef = useRef<HTMLSpanElement>(null);
  const editor = useRef<{ editText: TickableEntryProps['editText']; editor: TextNodeEditor } | null>(null);
  // The copied nodes are as written; edits change their text nodes in place, never the markup.
  useCopyOfNodes(content, contentRef, (copied) => {
    const element = contentRef.current;
    // A new copy: its text nodes are new, and as written.
    if (copied) editor.current = null;
    if (!element || editor.current?.editText === editText) return;
    if (!editText && !editor.current) return;
    editor.current ??= { editText, editor: new TextNodeEditor(element) };
    editor.current.editText = editText;
    editor.current.editor.show(editText ? editText(editor.current.editor.text) : []);
  });
  // A link in the text is never followed (as elsewhere in recipe texts): the tap ticks.
  const toggle = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    onToggle();
  };
  return (
    <li className={ticked ? 'tickable-text__entry tickable-text__entry--ticked' : 'tickable-text__entry'}>
      <button type="button" className="tickable-text__toggle" aria-pressed={ticked} onClick={toggle}>
        <span className="tickable-text__box" aria-hidden="true" />
        <span className="tickable-text__content" ref={contentRef} />
      </button>
      {after}
    </li>
  );
}
