/*
 * Draws the More tab as one list: the shopping list's row, then a button for each offered menu
 * entry. Titles pass through the localizations, and a press goes through the view model to the
 * mail composer. The shopping list row holds its own view model, so a changed count redraws that
 * row without redrawing this screen.
 */
import { appVersion } from '../core/app-version';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { AppBar } from '../shared/widgets/app-bar';
import { availableProfileChoices, profileChoiceTitle } from './profile-choice';
import { ProfileViewModel } from './profile-view-model';
import { ShoppingListRow } from './shopping-list-row';
import './profile-view.css';
import { appLog } from '../platform/log/app-log';

/** The More tab: the shopping list with its count, then the menu entries, each followed by the app's version. */
export function ProfileView() {
  const t = useLocalizations();
  // Nothing drawn here is read from the view model, so its notifications need no redraw.
  const viewModel = useViewModel(() => new ProfileViewModel(), { reactive: false });
  // Nobody awaits the promise, so a rejection is logged here instead of going unhandled. Every
  // entry shares this handler whatever its choice.
  const openMail = () => void viewModel.showViewEmail().catch((error: unknown) => appLog('mail app not opened ', error));

  // The ids are built from the choice, for example profile-title-invite, so they stay distinct as
  // long as no choice is listed twice.
  return (
    <div className="profile-view">
      <AppBar title={t.localizedStringFor('More')} />
      <ul className="profile-view__list">
        <ShoppingListRow />
        {availableProfileChoices.map((choice) => (
          <li key={choice} className="profile-view__entry">
            {/* The whole row, version line included, is one tap target. */}
            <button
              type="button"
              className="profile-view__row"
              onClick={openMail}
              aria-labelledby={`profile-title-${choice}`}
              aria-describedby={`profile-version-${choice}`}
            >
              <span className="profile-view__line">
                <span id={`profile-title-${choice}`} className="profile-view__title">{t.localizedStringFor(profileChoiceTitle(choice))}</span>
                <svg className="profile-view__chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
                  <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </span>
              <span className="profile-view__divider" aria-hidden="true" />
              <span id={`profile-version-${choice}`} className="profile-view__version">V.{appVersion() ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
