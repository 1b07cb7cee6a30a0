import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './bottom-sheet.css';

export interface BottomSheetProps {
  /** The sheet's heading, already localized; it names the dialog. */
  title: string;
  /** A line under the heading, already localized. */
  subtitle?: string;
  /** Escape, a tap beside the sheet, or the owner's own close control. */
  onClose: () => void;
  /** The sheet's scrolling body. */
  children: ReactNode;
  /** The actions at its foot, always in view. */
  actions: ReactNode;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * A modal sheet rising from the bottom of the screen, over everything but the snack bar: focus
 * moves into it and stays there until it closes, then goes back where it was. Drawn at the end of
 * the document, so no page's layout or stacking can cut it.
 */
export function BottomSheet({ title, subtitle, onClose, children, actions }: BottomSheetProps) {
  const titleId = useId();
  const subtitleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const sheet = sheetRef.current;
    const previouslyFocused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheet?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (!sheet) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onCloseRef.current();
      } else if (event.key === 'Tab') {
        const focusable = [...sheet.querySelectorAll<HTMLElement>(FOCUSABLE)];
        if (focusable.length === 0) return;
        const first = focusable[0];
        const last = focusable[focusable.length - 1];
        const inside = sheet.contains(document.activeElement);
        if (event.shiftKey && (!inside || document.activeElement === first || document.activeElement === sheet)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (previouslyFocused?.isConnected) previouslyFocused.focus();
    };
  }, []);

  return createPortal(
    <div className="bottom-sheet__scrim" onClick={(event) => event.target === event.currentTarget && onCloseRef.current()}>
      <div
        ref={sheetRef}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={subtitle ? subtitleId : undefined}
        tabIndex={-1}
      >
        {/* The heading scrolls with the body: at a large text size on a small screen it would leave no room. */}
        <div className="bottom-sheet__body">
          <div className="bottom-sheet__head">
            <h2 id={titleId} className="bottom-sheet__title">
              {title}
            </h2>
            {subtitle && (
              <p id={subtitleId} className="bottom-sheet__subtitle">
                {subtitle}
              </p>
            )}
          </div>
          {children}
        </div>
        <div className="bottom-sheet__actions">{actions}</div>
      </div>
    </div>,
    document.body,
  );
}
