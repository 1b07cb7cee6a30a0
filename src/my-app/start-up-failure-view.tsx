import { useEffect } from 'react';
import './start-up-failure-view.css';

export interface StartUpFailureTexts {
  title: string;
  message: string;
  actionLabel: string;
}

/**
 * Shown in place of the app when start-up cannot finish: a clear sentence and one action (try
 * again, or take the database over from another tab). Never a blank page.
 */
export function StartUpFailureView({
  texts,
  onAction,
  onShown,
}: {
  texts: StartUpFailureTexts;
  onAction: () => void;
  /** Called once the screen shows (start-up removes its first-screen preview: nothing may cover the problem). */
  onShown?: () => void;
}) {
  useEffect(() => onShown?.(), [onShown]);
  return (
    <main className="start-up-failure">
      <div className="start-up-failure__card" role="alert" aria-labelledby="start-up-failure-title">
        <h1 id="start-up-failure-title" className="start-up-failure__title">
          {texts.title}
        </h1>
        <p className="start-up-failure__message">{texts.message}</p>
        <button type="button" className="start-up-failure__action" onClick={onAction} autoFocus>
          {texts.actionLabel}
        </button>
      </div>
    </main>
  );
}
