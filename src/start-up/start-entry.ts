/** The history entry the page was loaded with: its address and its state. */
export interface StartEntry {
  readonly address: string;
  readonly state: unknown;
}

type EntryHistory = Pick<History, 'state' | 'replaceState'>;

export function startEntryOf(location: Pick<Location, 'href'> = window.location, history: EntryHistory = window.history): StartEntry {
  return { address: location.href, state: history.state };
}

/**
 * Gives the current history entry back the address and state the page was loaded with, when they
 * were written over. A start that fails has drawn the home screen meanwhile, whose history binding
 * may have given the entry to the tab's first page ("/") before the page the address names: the
 * problem screen should keep the address the user opened, so a retry, a reload or a take-over
 * starts at it again.
 */
export function restoreStartEntry(entry: StartEntry, location: Pick<Location, 'href'> = window.location, history: EntryHistory = window.history): void {
  if (location.href !== entry.address) history.replaceState(entry.state, '', entry.address);
}
