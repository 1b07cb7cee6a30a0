// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpMailViewTests } from './test-support/mail-view-harness';
import { buildSettings } from '../core/build-settings';
import { InviteFriendsView } from './invite-friends-view';

/**
 * Called once for the whole file, outside the tests; `opened()` is read after each click for the
 * mail links so far.
 */
const { opened, inPage } = setUpMailViewTests();

const bcc = encodeURIComponent(buildSettings.invitationBccAddress).replace(/%40/g, '@');

describe('InviteFriendsView', () => {
  it('sends the invitation to the typed address, blind-copied to the brand', () => {
    inPage(<InviteFriendsView />);
    const field = screen.getByPlaceholderText('Email');
    expect(field.getAttribute('autocorrect')).toBe('off');
    fireEvent.change(field, { target: { value: 'amiga@correo.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    // Can be checked without waiting: `sendEmail` calls the composer before its first pause, so
    // the link is there when the click returns.
    expect(opened()).toEqual([`mailto:amiga@correo.test?subject=Invite%20for%20Tovik%20Recipe&bcc=${bcc}&body=Download%20the%20app`]);
  });

  it('refuses an address that is not one and says so', () => {
    inPage(<InviteFriendsView />);
    const field = screen.getByPlaceholderText('Email');
    // The form has `noValidate`, so the browser does not stop this address and it reaches the view
    // model's own check, whose message is looked for below.
    fireEvent.change(field, { target: { value: 'amiga@' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    expect(opened()).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid email address');
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });

  it('leaves the recipient to the mail app when the field is empty', () => {
    inPage(<InviteFriendsView />);
    // This button is not a submit button and its action does nothing, so no link may appear until
    // SEND is clicked.
    fireEvent.click(screen.getByRole('button', { name: 'ADD ANOTHER EMAIL' }));
    expect(opened()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    // With no recipient the question mark follows "mailto:" directly.
    expect(opened()).toEqual([`mailto:?subject=Invite%20for%20Tovik%20Recipe&bcc=${bcc}&body=Download%20the%20app`]);
  });
});
