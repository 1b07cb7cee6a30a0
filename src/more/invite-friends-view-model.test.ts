/*
 * Tests the invitation's view model with a recording function in place of the mail app, so nothing
 * is opened. A message goes from the typed address through `sendEmail` to that function, and
 * `buildMailtoUrl` then shows the link it would give. The address check is also tested by itself,
 * with a table of accepted and refused addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../core/build-settings';
import { buildMailtoUrl, type EmailMessage } from '../platform/mail/email-composer';
import { INVALID_EMAIL, InviteFriendsViewModel, isValidEmailAddress } from './invite-friends-view-model';

function setUp() {
  const compose = vi.fn(async (_message: EmailMessage) => {});
  return { compose, viewModel: new InviteFriendsViewModel(compose) };
}

const bcc = encodeURIComponent(buildSettings.invitationBccAddress).replace(/%40/g, '@');

describe('InviteFriendsViewModel.sendEmail', () => {
  it('without an address: blind copy to the brand only, fixed subject and body', async () => {
    const { compose, viewModel } = setUp();
    await viewModel.sendEmail();
    const message = compose.mock.calls[0][0];
    expect(message).toEqual({
      subject: 'Invite for Tovik Recipe',
      recipients: [],
      cc: [],
      bcc: [buildSettings.invitationBccAddress],
      body: 'Download the app',
      isHTML: false,
    });
    expect(buildMailtoUrl(message)).toBe(`mailto:?subject=Invite%20for%20Tovik%20Recipe&bcc=${bcc}&body=Download%20the%20app`);
  });

  it('sends to a typed address', async () => {
    const { compose, viewModel } = setUp();
    // The spaces around the address must be gone from the link below, as `sendEmail` trims before
    // it checks and sends.
    viewModel.setEmailAddress('  ana.friend@mail.test ');
    await viewModel.sendEmail();
    expect(buildMailtoUrl(compose.mock.calls[0][0])).toBe(
      `mailto:ana.friend@mail.test?subject=Invite%20for%20Tovik%20Recipe&bcc=${bcc}&body=Download%20the%20app`,
    );
  });

  it('refuses an address that is not one, and forgets the message once the text changes', async () => {
    const { compose, viewModel } = setUp();
    // Put into a mailto link unchecked, the part after "?" would be read as another field and add
    // a blind copy.
    viewModel.setEmailAddress('ana@mail.test?bcc=spy@evil.test');
    await viewModel.sendEmail();
    expect(compose).not.toHaveBeenCalled();
    expect(viewModel.modelError).toBe(INVALID_EMAIL);
    viewModel.setEmailAddress('ana@mail.test');
    expect(viewModel.hasError).toBe(false);
  });

  it('adds nothing on "add another e-mail"', () => {
    const { compose, viewModel } = setUp();
    viewModel.addEmailEntry();
    expect(compose).not.toHaveBeenCalled();
  });
});

describe('isValidEmailAddress', () => {
  it.each([
    ['ana@mail.test', true],
    ['ana.maria+recetas@correo.com.pe', true],
    ['ANA@MAIL.TEST', true],
    ['ana@mail', false],
    ['ana@mail.t', false],
    ['ana mail@x.test', false],
    ['ana@@x.test', false],
    ['@x.test', false],
    ['ana@', false],
    ['a@b.test,c@d.test', false],
    ['a@b.test?cc=c@d.test', false],
    ['<a@b.test>', false],
    [`${'a'.repeat(250)}@b.test`, false],
  ])('%s → %s', (address, valid) => {
    expect(isValidEmailAddress(address)).toBe(valid);
  });
});
