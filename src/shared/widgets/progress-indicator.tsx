import { useLocalizations } from '../../localization/localizations-context';
import './progress-indicator.css';

export interface ProgressIndicatorProps {
  /** Spoken name of the indicator; "Loading" in the user's language when omitted. */
  label?: string;
  /** Smaller ring for inline use (a picture, a list's end). */
  size?: 'normal' | 'small';
}

/** A centred spinning ring. Under reduced motion the ring stands still. */
export function ProgressIndicator({ label, size = 'normal' }: ProgressIndicatorProps) {
  const t = useLocalizations();
  return (
    <div className="progress-indicator">
      <span
        className={`progress-indicator__ring progress-indicator__ring--${size}`}
        role="progressbar"
        aria-label={label ?? t.localizedStringFor('Loading')}
      />
    </div>
  );
}
