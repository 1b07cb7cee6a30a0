import { useLayoutEffect, useRef } from 'react';
import type { SnackbarService } from '../mvvm/snackbar-service';
import { useListenable } from './use-listenable';
import './mvvm.css';
import type { LocalizationKey } from '../core/localization-key';

export interface SnackbarHostProps {
  service: SnackbarService;
  /** Turns the message's language key into what is shown; the key itself when omitted. */
  translate?: (key: LocalizationKey) => string;
}

/** The height the snack bar takes above the bottom bar (0 with none), for the screens to leave free. */
const SNACKBAR_ROOM = '--snackbar-room';

/**
 * Shows the snack-bar service's message as a toast above the bottom bar. The live region is always
 * in the page, so screen readers announce each message when it appears. The room it takes is kept
 * in `--snackbar-room` on the document, before the frame that shows it and whenever its size
 * changes, so the screens can end above it rather than under it.
 */
export function SnackbarHost({ service, translate = (text) => text }: SnackbarHostProps) {
  const current = useListenable(service, (snackbars) => snackbars.current);
  const region = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = region.current;
    if (!element) return;
    const style = element.ownerDocument.documentElement.style;
    const publish = () => style.setProperty(SNACKBAR_ROOM, `${element.offsetHeight}px`);
    publish();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      style.removeProperty(SNACKBAR_ROOM);
    };
  }, [current?.id]);

  return (
    <div ref={region} className="mvvm-snackbar-region" role="status" aria-live="polite">
      {current ? (
        <div key={current.id} className="mvvm-snackbar">
          <span className="mvvm-snackbar__message">{translate(current.message)}</span>
          {current.action && (
            <button type="button" className="mvvm-snackbar__action" onClick={() => service.pressAction(current.id)}>
              {translate(current.action.label)}
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
}
