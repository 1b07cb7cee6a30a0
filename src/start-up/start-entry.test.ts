/*
 * Checks that a start can put back the history entry the page was loaded with, and that it leaves
 * an entry alone whose address is unchanged. Each case records the fake tab's entry, writes over
 * it, restores, then reads the tab.
 */
import { describe, expect, it } from 'vitest';
import { restoreStartEntry, startEntryOf } from './start-entry';

/** A tab's location and its current history entry. */
function browserTab(href: string, state: unknown) {
  const tab = {
    location: { href },
    history: {
      state,
      replaceState(next: unknown, _unused: string, url?: string | URL | null) {
        tab.history.state = next;
        // Resolving against the current address keeps `href` absolute, as in a browser; the
        // restore compares it with the recorded absolute address.
        if (url) tab.location.href = new URL(String(url), tab.location.href).href;
      },
    },
  };
  return tab;
}

describe('restoreStartEntry', () => {
  it('gives the entry back the address and state it was loaded with, once the home screen wrote the tab’s first page over them', () => {
    const tab = browserTab('https://app.test/recipes/pe-ceviche', null);
    const start = startEntryOf(tab.location, tab.history);
    tab.history.replaceState({ tovikDepth: 0, tovikTab: 1, tovikPages: [] }, '', '/');

    restoreStartEntry(start, tab.location, tab.history);
    expect(tab.location.href).toBe('https://app.test/recipes/pe-ceviche');
    expect(tab.history.state).toBeNull();
  });

  it('leaves an entry alone that still has the address it was loaded with', () => {
    const tab = browserTab('https://app.test/recipes/pe-ceviche', null);
    const start = startEntryOf(tab.location, tab.history);
    const written = { tovikDepth: 1, tovikTab: 1, tovikPages: [{ address: '/recipes/pe-ceviche', root: false }] };
    tab.history.replaceState(written, '', '/recipes/pe-ceviche');

    restoreStartEntry(start, tab.location, tab.history);
    // `toBe` checks identity: the addresses match, so the newer state must survive although the
    // recorded one was null.
    expect(tab.history.state).toBe(written);
  });
});
