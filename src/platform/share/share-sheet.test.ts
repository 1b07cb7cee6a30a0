import { describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../../tests/unit/support/console-lines';
import { shareText } from './share-sheet';

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('shareText', () => {
  it('hands only the text to the share sheet', async () => {
    const share = vi.fn(async () => {});
    const writeClipboard = vi.fn(async () => {});
    expect(await shareText('Awesome Recipe L', { share, writeClipboard })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Awesome Recipe L' });
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it('is silent when the user cancels the sheet', async () => {
    const writeClipboard = vi.fn(async () => {});
    expect(await shareText('t', { share: async () => Promise.reject(abort()), writeClipboard })).toBe('cancelled');
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', {}, []],
    ['a refused share sheet', { share: async () => Promise.reject(refused()) }, [['share sheet refused ', 'NotAllowedError: no gesture']]],
    ['a sheet that cannot share text', { share: vi.fn(async () => {}), canShare: () => false }, []],
  ])('copies the text with %s', async (_name, environment, logged) => {
    const writeClipboard = vi.fn(async () => {});
    expect(await shareText('Awesome Recipe L', { ...environment, writeClipboard })).toBe('copied');
    expect(writeClipboard).toHaveBeenCalledWith('Awesome Recipe L');
    expect(takeConsoleLines('log')).toEqual(logged);
  });

  it('falls back to the selection copy when the clipboard refuses', async () => {
    const copyWithSelection = vi.fn(() => true);
    const outcome = await shareText('t', { writeClipboard: async () => Promise.reject(refused()), copyWithSelection });
    expect(outcome).toBe('copied');
    expect(copyWithSelection).toHaveBeenCalledWith('t');
    expect(takeConsoleLines('log')).toEqual([['clipboard refused ', 'NotAllowedError: no gesture']]);
  });

  it('reports a failure when nothing can take the text', async () => {
    expect(await shareText('t', { copyWithSelection: () => false })).toBe('failed');
    expect(await shareText('t', {})).toBe('failed');
  });
});
