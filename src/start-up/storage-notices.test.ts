/*
 * Checks how the snack bar for a storage notice depends on what the window remembers. A fake
 * window memory stands in for sessionStorage: passing the same one again plays a reload, passing a
 * new one plays another window.
 */
import { describe, expect, it } from 'vitest';
import type { StorageNotice } from '../platform/sqlite/storage-rung';
import { storageNoticeSnackbar, type WindowMemory } from './storage-notices';

/** A window's sessionStorage: what it holds over the window's reloads. */
function windowMemory(): WindowMemory & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A missing key gives null, as real storage does; the notice counts as told once getItem gives
  // something else.
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * Both methods throw, as a browser's storage may when access is denied, so reading and writing
 * must each survive it.
 */
const refusing: WindowMemory = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('storageNoticeSnackbar', () => {
  it('tells of a private window once per window, until dismissed', () => {
    const memory = windowMemory();
    const first = storageNoticeSnackbar({ kind: 'sessionOnly' }, memory);
    expect(first).toMatchObject({ message: 'Storage_private_window', duration: Infinity, action: { label: 'Ok' } });
    // A reload of the same window.
    expect(storageNoticeSnackbar({ kind: 'sessionOnly' }, memory)).toBeUndefined();
    // Another window.
    expect(storageNoticeSnackbar({ kind: 'sessionOnly' }, windowMemory())).toMatchObject({ message: 'Storage_private_window' });
  });

  it.each<StorageNotice>([{ kind: 'memoryOnly', reason: 'unavailable' }, { kind: 'memoryOnly', reason: 'closed' }, { kind: 'writeRefused' }])(
    'tells of %o at every start, for 10 s',
    (notice) => {
      const memory = windowMemory();
      // Two starts share one memory, so a notice wrongly remembered would be missing at the
      // second.
      for (let start = 0; start < 2; start++) {
        expect(storageNoticeSnackbar(notice, memory)).toEqual({ message: expect.stringMatching(/^Storage_/), duration: 10_000 });
      }
      expect(memory.items.size).toBe(0);
    },
  );

  it.each([
    ['no sessionStorage', undefined],
    ['a sessionStorage that refuses', refusing],
  ])('with %s, tells of a private window at each start', (_case, memory) => {
    // Both calls must tell: with nothing remembered, the second start looks like the first.
    expect(storageNoticeSnackbar({ kind: 'sessionOnly' }, memory)).toMatchObject({ message: 'Storage_private_window' });
    expect(storageNoticeSnackbar({ kind: 'sessionOnly' }, memory)).toMatchObject({ message: 'Storage_private_window' });
  });
});
