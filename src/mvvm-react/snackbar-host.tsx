import type { SnackbarService } from '../mvvm/snackbar-service';
import { useListenable } from './use-listenable';
import './mvvm.css';
import type { LocalizationKey } from '../core/localization-key';

export interface SnackbarHostProps {
  service: SnackbarService;
  /** Turns the message's language key into what is shown; the key itself when omitted. */
  translate?: (key: LocalizationKey) => string;
}

/**
 * Shows the snack-bar service's message as a toast above the bottom bar. The live region is always
 * in the page, so screen readers announce each message when it appears.
 */
export function SnackbarHost({ service, translate = (text) => text }: SnackbarHostProps) {
  const current = useListenable(service, (snackbars) => snackbars.current);
  return (
    <div className="mvvm-snackbar-region" role="status" aria-live="polite">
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
