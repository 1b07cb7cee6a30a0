// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../app/build-settings';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { PageContext } from '../navigator/page-context';
import { InviteFriendsView } from './invite-friends-view';

/**
 * The list is optional because afterEach deletes it from the window, so reading it between tests
 * gives undefined rather than an empty list.
 */
type Recorder = { __tovikTestMailto?: string[] };
let localizations: AppLocalizations;

beforeEach(async () => {
  // The mail layer records instead of navigating, as in the browser-test build.
  vi.stubEnv('VITE_E2E', '1');
  // A new empty list for each test lets an expectation of [] mean that no mail link was opened,
  // and keeps one test's links out of the next.
  (window as unknown as Recorder).__tovikTestMailto = [];
  // The strings come straight from the files under public on disk, with no server needed. The
  // English locale matters: the tests find the field and buttons by their English wording.
  localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  delete (window as unknown as Recorder).__tovikTestMailto;
});

const opened = () => (window as unknown as Recorder).__tovikTestMailto;

function inPage(view: React.ReactNode) {
  return render(
    <LocalizationsProvider localizations={localizations}>
      <PageContext.Provider value={{ navigatorId: 5, pageKey: 'page-2', pop: () => {} }}>{view}</PageContext.Provider>
    </LocalizationsProvider>,
  );
}

const bcc = encodeURIComponent(buildSettings.invitationBccAddress).replace(/%40/g, '@');

describe('InviteFriendsView', () => {
  it('sends the invitation to the typed address, blind-copied to the brand', () => {
    inPage(<InviteFriendsView />);
    const field = screen.getByPlaceholderText('Email');
    expect(field.getAttribute('autocorrect')).toBe('off');
    fireEvent.change(field, { target: { value: 'amiga@correo.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    // Comparing the whole list checks the order and encoding of the link's parts, and also that
    // one click opened one link.
    expect(opened()).toEqual([`mailto:amiga@correo.test?subject=Invite%20for%20Tovik%20Recipe&bcc=${bcc}&body=Download%20the%20app`]);
  });

  it('refuses an address that is not one and says so', () => {
    inPage(<InviteFriendsView />);
    const field = screen.getByPlaceholderText('Email');
    fireEvent.change(field, { target: { value: 'amiga@' } });
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    expect(opened()).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid e-mail address');
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });

  it('leaves the recipient to the mail app when the field is empty', () => {
    inPage(<InviteFriendsView />);
    fireEvent.click(screen.getByRole('button', { name: 'ADD ANOTHER EMAIL' }));
    // With the field empty, this button opens no mail link. The SEND click after it does, with
    // nothing between "mailto:" and "?".
    expect(opened()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    expect(opened()).toEqual([`mailto:?subject=Invite%20for%20Tovik%20Recipe&bcc=${bcc}&body=Download%20the%20app`]);
  });
});
