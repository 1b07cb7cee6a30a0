import { BaseViewModel } from '../mvvm/base-view-model';
import { composeEmail, type EmailMessage } from '../platform/mail/email-composer';

export const PROFILE_EMAIL: EmailMessage = Object.freeze({
  subject: 'Tovik Recipes',
  recipients: [],
  cc: [],
  bcc: [],
  body: '',
  isHTML: false,
});

/** The More menu: its entry opens the mail app with a message the user completes. */
export class ProfileViewModel extends BaseViewModel {
  constructor(private readonly compose: (message: EmailMessage) => Promise<void> = composeEmail) {
    super();
  }

  showViewEmail(): Promise<void> {
    return this.compose(PROFILE_EMAIL);
  }
}
