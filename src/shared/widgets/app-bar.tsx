import { useLocalizations } from '../../localization/localizations-context';
import './app-bar.css';

export interface AppBarProps {
  /** Shown centred, already localized; two lines at most. */
  title: string;
  /** A smaller line under the title (what kind of page it is), already localized. */
  subtitle?: string;
  /** Shows a back chevron at the start when given. */
  onBack?: () => void;
  /** Spoken name of the back button; "Back" in the user's language when omitted. */
  backLabel?: string;
}

/**
 * The brand-coloured bar at the top of a page, below the device's status area. A title too long
 * for two lines ends in an ellipsis on screen (the heading keeps the whole text for screen readers),
 * so that at a large text size the bar still leaves most of a small screen to the page.
 */
export function AppBar({ title, subtitle, onBack, backLabel }: AppBarProps) {
  const t = useLocalizations();
  return (
    <header className="app-bar">
      <div className={`app-bar__row${onBack ? ' app-bar__row--with-back' : ''}`}>
        {onBack && (
          <button
            type="button"
            className="app-bar__back"
            aria-label={backLabel ?? t.localizedStringFor('Back')}
            onClick={onBack}
          >
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
        <h1 className="app-bar__title">{title}</h1>
        {subtitle && <p className="app-bar__subtitle">{subtitle}</p>}
      </div>
    </header>
  );
}
