import { buildSettings } from '../core/build-settings';
import type { LocalizationKey } from '../core/localization-key';
import { BaseViewModel } from '../mvvm/base-view-model';
import { composeEmail, type EmailMessage } from '../platform/mail/email-composer';

export const INVITATION_SUBJECT = 'Invite for Tovik Recipe';
export const INVITATION_BODY = 'Download the app';
export const INVALID_EMAIL = 'Invalid_email' satisfies LocalizationKey;

/**
 * One address, as a person types it: something@domain.tld, no spaces, no characters that could
 * add fields to the message, at most 254 characters. Deliberately simple: the mail app checks the rest.
 */
export function isValidEmailAddress(address: string): boolean {
  const trimmed = address.trim();
  return trimmed.length <= 254 && /^[^\s@,;:<>()[\]"\\?&=]+@[^\s@,;:<>()[\]"\\?&=]+\.[^\s@,;:<>()[\]"\\?&=.]{2,}$/.test(trimmed);
}

/**
 * The invitation screen: the mail app opens with the invitation, blind-copied to the brand's
 * address. A typed address becomes the recipient; an empty field leaves the recipient to the
 * user, and an address that is not one is refused with a message.
 */
export class InviteFriendsViewModel extends BaseViewModel {
  private _emailAddress = '';

  constructor(private readonly compose: (message: EmailMessage) => Promise<void> = composeEmail) {
    super();
  }

  get emailAddress(): string {
    return this._emailAddress;
  }

  /** The field's change callback; a new text clears the message about an earlier one. */
  setEmailAddress(value: string): void {
    this._emailAddress = value;
    this.recordError(this, undefined);
    this.notifyListeners();
  }

  /** Does nothing: one recipient per invitation. */
  addEmailEntry(): void {}

  async sendEmail(): Promise<void> {
    const address = this._emailAddress.trim();
    if (address !== '' && !isValidEmailAddress(address)) {
      this.setError(INVALID_EMAIL);
      return;
    }
    this.setError(undefined);
    await this.compose({
      subject: INVITATION_SUBJECT,
      recipients: address === '' ? [] : [address],
      cc: [],
      bcc: [buildSettings.invitationBccAddress],
      body: INVITATION_BODY,
      isHTML: false,
    });
  }
}
