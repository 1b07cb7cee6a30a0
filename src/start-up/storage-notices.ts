import type { SnackbarRequest } from '../mvvm/snackbar-service';
import { storageNoticeKey } from '../platform/sqlite/storage-notice-keys';
import type { StorageNotice } from '../platform/sqlite/storage-rung';

/** What a window remembers over its reloads: its sessionStorage, which lasts as long as the window. */
export type WindowMemory = Pick<Storage, 'getItem' | 'setItem'>;

const TOLD_OF_PRIVATE_WINDOW = 'tovik-told-private-window';
const NEWS_DURATION_MS = 10_000;

/**
 * The snack bar that tells the user of `notice`, or undefined when there is nothing to tell. Most
 * notices are news of this page (its data lasts only while it is open, a write was refused) and
 * show for a while. That a private window keeps the data until it closes holds for the whole
 * window: it is told once in the window, not at every reload, and stays until the user dismisses
 * it, as it is the one chance to read it. A window that cannot remember is told at each start.
 */
export function storageNoticeSnackbar(notice: StorageNotice, memory: WindowMemory | undefined = windowMemory()): SnackbarRequest | undefined {
  const message = storageNoticeKey(notice);
  if (notice.kind !== 'sessionOnly') return { message, duration: NEWS_DURATION_MS };
  if (recall(memory, TOLD_OF_PRIVATE_WINDOW)) return undefined;
  remember(memory, TOLD_OF_PRIVATE_WINDOW);
  return { message, duration: Infinity, action: { label: 'Ok', onPressed: () => {} } };
}

function windowMemory(): WindowMemory | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined; // storage turned off: reading the property itself throws
  }
}

function recall(memory: WindowMemory | undefined, key: string): boolean {
  try {
    return memory !== undefined && memory.getItem(key) !== null;
  } catch {
    return false;
  }
}

function remember(memory: WindowMemory | undefined, key: string): void {
  try {
    memory?.setItem(key, '1');
  } catch {
    // A full or refused store: the notice comes again at the next start, which is no harm.
  }
}
