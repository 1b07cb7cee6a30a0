import type { ReactNode } from 'react';
import { useLocalizations } from '../../localization/localizations-context';
import './error-with-retry.css';

export interface ErrorWithRetryProps {
  /** What failed (the screen's own line), already localized or fixed. */
  message: string;
  /** Why, in one localized sentence for the kind of failure; never the error's own text. */
  reason?: string;
  /** Shows a Retry button when given. */
  onRetry?: () => void;
  /** What else the user can do meanwhile, under the Retry button. */
  children?: ReactNode;
}

/** A failure shown in place of content, centred, with an optional Retry button. */
export function ErrorWithRetry({ message, reason, onRetry, children }: ErrorWithRetryProps) {
  const t = useLocalizations();
  return (
    <div className="error-with-retry" role="alert">
      <p className="error-with-retry__message">{message}</p>
      {reason && <p className="error-with-retry__reason">{reason}</p>}
      {onRetry && (
        <button type="button" className="brand-button error-with-retry__button" onClick={onRetry}>
          {t.localizedStringFor('Retry')}
        </button>
      )}
      {children}
    </div>
  );
}
