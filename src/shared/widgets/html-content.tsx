import { useLayoutEffect, useMemo, useRef, type MouseEvent, type RefObject } from 'react';
import { sanitizedNodes } from '../html/sanitize-html';
import './html-content.css';

export interface HtmlContentProps {
  /** Backend HTML; absent renders as empty text. */
  html: string | null | undefined;
  className?: string;
}

/** Links in recipe texts are shown but never followed: the app has no in-app browser for them. */
function ignoreLinkActivation(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

/**
 * Puts a copy of sanitised `nodes` into the element React draws empty for them, before the frame
 * is painted, whenever `nodes` is new; `after` is told whether it did (the copy's text nodes are
 * new then). React draws no children there, so it never redraws over the copy.
 */
export function useCopyOfNodes(nodes: DocumentFragment, element: RefObject<HTMLElement | null>, after?: (copied: boolean) => void): void {
  const shown = useRef<DocumentFragment | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const copied = shown.current !== nodes;
    if (copied) {
      target.replaceChildren(nodes.cloneNode(true));
      shown.current = nodes;
    }
    after?.(copied);
  });
}

/** Rich text already sanitised as nodes (`sanitizedNodes`, `safeListPieces`). */
export function SafeNodesContent({ nodes, className }: { nodes: DocumentFragment; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useCopyOfNodes(nodes, ref);
  return <div ref={ref} className={className ? `html-content ${className}` : 'html-content'} onClick={ignoreLinkActivation} onAuxClick={ignoreLinkActivation} />;
}

/**
 * Rich text from backend HTML, sanitised before it reaches the page: the sanitiser's own nodes are
 * copied in, not its output read as HTML again.
 */
export function HtmlContent({ html, className }: HtmlContentProps) {
  const nodes = useMemo(() => sanitizedNodes(html), [html]);
  return <SafeNodesContent nodes={nodes} className={className} />;
}
