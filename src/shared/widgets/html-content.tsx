import { useMemo, type MouseEvent } from 'react';
import { sanitizeHtml } from '../html/sanitize-html';
import './html-content.css';

export interface HtmlContentProps {
  /** Backend HTML; absent renders as empty text. */
  html: string | null | undefined;
  className?: string;
}

/** Links in recipe texts are shown but never followed: the app has no in-app browser for them. */
function ignoreLinkActivation(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

/** Rich text from backend HTML, sanitised before it reaches the page. */
export function HtmlContent({ html, className }: HtmlContentProps) {
  const safeHtml = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className ? `html-content ${className}` : 'html-content'}
      onClick={ignoreLinkActivation}
      onAuxClick={ignoreLinkActivation}
      dangerouslySetInnerHTML={{ __html: safeHtml }}
    />
  );
}
