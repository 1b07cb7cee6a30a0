/*
 * Checks the tab state through its public members: the index and tab list it starts with, and
 * which calls of tappedIndex reach a listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavChoice } from '../core/nav-choice';
import { BottomNavService } from './bottom-nav-service';

describe('BottomNavService', () => {
  it('starts on the first tab and lists the five tabs in order, as a new list each time', () => {
    const service = new BottomNavService();
    expect(service.selectedIndex).toBe(0);
    expect(service.availableChoices).toEqual([
      NavChoice.recipes,
      NavChoice.collections,
      NavChoice.search,
      NavChoice.favorites,
      NavChoice.more,
    ]);
    // Two reads give two arrays, so a caller that changes its list leaves the shared NAV_CHOICES
    // as it was.
    expect(service.availableChoices).not.toBe(service.availableChoices);
  });

  it('notifies when the index changes and stays silent when it is set to the same index', () => {
    const service = new BottomNavService();
    const listener = vi.fn();
    service.addListener(listener);

    // 0 is already the starting index, so even the very first tap can be no change.
    service.tappedIndex(0);
    expect(listener).not.toHaveBeenCalled();

    service.tappedIndex(3);
    expect(service.selectedIndex).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);

    service.tappedIndex(3);
    expect(listener).toHaveBeenCalledTimes(1);

    service.tappedIndex(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
