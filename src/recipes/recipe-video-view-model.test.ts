/*
 * Checks which address the video section hands to the browser and how it records a player failure.
 * The opener is passed in as a mock, so no window is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecipeVideoViewModel } from './recipe-video-view-model';

describe('RecipeVideoViewModel', () => {
  it.each([
    ['a video page', { kind: 'page', address: 'https://www.tovik.com/videos/pe-ceviche' }, 'https://www.tovik.com/videos/pe-ceviche'],
    ['a file, in the browser’s own player', { kind: 'file', src: 'https://media.tovik.com/v/ceviche.mp4' }, 'https://media.tovik.com/v/ceviche.mp4'],
  ] as const)('opens %s through the URL opener', (_case, video, opened) => {
    const open = vi.fn(() => true);
    new RecipeVideoViewModel(video, open).openInBrowser();
    expect(open).toHaveBeenCalledExactlyOnceWith(opened);
  });

  it('remembers that the player failed, and tells its view once', () => {
    const viewModel = new RecipeVideoViewModel({ kind: 'file', src: 'https://media.tovik.com/v/ceviche.mp4' });
    const redraws = vi.fn();
    // Subscribed before the first failure, so each notification is counted.
    viewModel.subscribe(redraws);
    expect(viewModel.playerFailed).toBe(false);
    viewModel.onPlayerFailed();
    // A repeated error returns early because the flag is already set, so the view is not redrawn
    // again.
    viewModel.onPlayerFailed();
    expect(viewModel.playerFailed).toBe(true);
    expect(redraws).toHaveBeenCalledOnce();
  });
});
