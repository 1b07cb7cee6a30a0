/*
 * Draws the invitation form and passes what happens in it to its view model, which holds the typed
 * address and the error. Each keystroke goes to `setEmailAddress`, which also clears the error,
 * and submitting calls `sendEmail`, which either records an invalid address or opens the mail app.
 * The error is shown under the field and tied to it for screen readers.
 */
import { useId } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePage } from '../navigator/page-context';
import { textDecoration } from '../shared/constants/text-decoration';
import { AppBar } from '../shared/widgets/app-bar';
import { INVALID_EMAIL, InviteFriendsViewModel } from './invite-friends-view-model';
import './invite-friends-view.css';
import { appLog } from '../platform/log/app-log';

/** The invitation screen: one address and the button that opens the mail app with the invitation. */
export function InviteFriendsView() {
  const t = useLocalizations();
  const page = usePage();
  const fieldId = useId();
  const errorId = useId();
  const viewModel = useViewModel(() => new InviteFriendsViewModel());
  // Only the invalid address has a message here; another error in the view model leaves the field
  // unmarked.
  const error = viewModel.modelError === INVALID_EMAIL ? INVALID_EMAIL : undefined;
  // Spread on the input before its own attributes, so those written after it win where both set
  // the same one.
  const decoration = textDecoration(t.localizedStringFor('Email'));
  // The event handler does not wait for the promise, so a failure to open the mail app is caught
  // here and logged; otherwise it would be an unhandled rejection.
  const send = () => void viewModel.sendEmail().catch((failure: unknown) => appLog('mail app not opened ', failure));

  return (
    <div className="invite-friends">
      <AppBar title={t.localizedStringFor('Invite')} onBack={page.pop} />
      <form
        className="invite-friends__body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the app's state.
          event.preventDefault();
          send();
        }}
      >
        <label className="invite-friends__intro" htmlFor={fieldId}>
          {t.localizedStringFor('Invite_your_friends_to_Tovik_Recipes')}
        </label>
        <input
          id={fieldId}
          {...decoration}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={viewModel.emailAddress}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          onChange={(event) => viewModel.setEmailAddress(event.target.value)}
        />
        {error !== undefined && (
          <p id={errorId} className="invite-friends__error" role="alert">
            {t.localizedStringFor(error)}
          </p>
        )}
        <button type="button" className="invite-friends__add" onClick={() => viewModel.addEmailEntry()}>
          {t.localizedStringFor('ADD_ANOTHER_EMAIL')}
        </button>
        <button type="submit" className="brand-button invite-friends__send">
          {t.localizedStringFor('SEND')}
        </button>
      </form>
    </div>
  );
}
