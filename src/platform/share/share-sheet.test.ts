/*
 * Takes shareContent through its four outcomes with environments that hold only the functions a
 * case needs; one left out stands for a browser without that feature. The order tried is share
 * sheet, clipboard, then selection copy, and a cancelled sheet ends it at once. Cases that should
 * log a refusal compare the console lines as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../../tests/unit/support/console-lines';
import { shareContent } from './share-sheet';

const content = { title: 'Tacos al pastor', text: 'Look at this recipe: Tacos al pastor https://x.test/recipes/1' };

/**
 * Only the error's `name` decides: 'AbortError' ends as 'cancelled', while the 'NotAllowedError'
 * below falls through to copying.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('shareContent', () => {
  it('hands the title and the text to the share sheet', async () => {
    const share = vi.fn(async () => {});
    const canShare = vi.fn(() => true);
    const writeClipboard = vi.fn(async () => {});
    expect(await shareContent(content, { share, canShare, writeClipboard })).toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith(content);
    expect(canShare).toHaveBeenCalledWith(content);
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it('is silent when the user cancels the sheet', async () => {
    const writeClipboard = vi.fn(async () => {});
    expect(await shareContent(content, { share: async () => Promise.reject(abort()), writeClipboard })).toBe('cancelled');
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  // The last column is the expected log. Only the refused sheet writes a line; a missing sheet, or
  // one whose `canShare` says false, is passed over without a call to `share`.
  it.each([
    ['no share sheet', {}, []],
    ['a refused share sheet', { share: async () => Promise.reject(refused()) }, [['share sheet refused ', 'NotAllowedError: no gesture']]],
    ['a sheet that cannot share text', { share: vi.fn(async () => {}), canShare: () => false }, []],
  ])('copies the text with %s', async (_name, environment, logged) => {
    const writeClipboard = vi.fn(async () => {});
    expect(await shareContent(content, { ...environment, writeClipboard })).toBe('copied');
    expect(writeClipboard).toHaveBeenCalledExactlyOnceWith(content.text);
    expect(takeConsoleLines('log')).toEqual(logged);
  });

  it('falls back to the selection copy when the clipboard refuses', async () => {
    const copyWithSelection = vi.fn(() => true);
    const outcome = await shareContent(content, { writeClipboard: async () => Promise.reject(refused()), copyWithSelection });
    expect(outcome).toBe('copied');
    expect(copyWithSelection).toHaveBeenCalledWith(content.text);
    expect(takeConsoleLines('log')).toEqual([['clipboard refused ', 'NotAllowedError: no gesture']]);
  });

  it('reports a failure when nothing can take the text', async () => {
    // A last path that returns false and no path at all end alike, since a missing
    // `copyWithSelection` counts as false.
    expect(await shareContent(content, { copyWithSelection: () => false })).toBe('failed');
    expect(await shareContent(content, {})).toBe('failed');
  });
});
