// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { PageContext } from '../navigator/page-context';
import { ProfileView } from './profile-view';

/**
 * The array on `window` in which the mail layer leaves the addresses it would have opened.
 */
type Recorder = { __tovikTestMailto?: string[] };
let localizations: AppLocalizations;

beforeEach(async () => {
  // The mail layer records instead of navigating, as in the browser-test build.
  vi.stubEnv('VITE_E2E', '1');
  // A fresh array for each test, so `opened` shows only that test's mails.
  (window as unknown as Recorder).__tovikTestMailto = [];
  // Reads the real English texts from disk; the path is relative to the directory the tests run
  // from.
  localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  delete (window as unknown as Recorder).__tovikTestMailto;
});

/**
 * Read at each call, since `beforeEach` puts a new array in place.
 */
const opened = () => (window as unknown as Recorder).__tovikTestMailto;

/**
 * Gives the view the texts and a page to stand on, with made-up ids and a `pop` that does nothing.
 */
function inPage(view: React.ReactNode) {
  return render(
    <LocalizationsProvider localizations={localizations}>
      <PageContext.Provider value={{ navigatorId: 5, pageKey: 'page-2', pop: () => {} }}>{view}</PageContext.Provider>
    </LocalizationsProvider>,
  );
}

describe('ProfileView', () => {
  it('has one row, "Invite friends", that opens the mail app', () => {
    inPage(<ProfileView />);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    // No recipient, only a subject; its space is encoded as %20.
    expect(opened()).toEqual(['mailto:?subject=Tovik%20Recipes']);
  });
});
