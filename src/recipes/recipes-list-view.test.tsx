// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Recipe } from '../shared/models/recipe';
import { RecipesListView } from './recipes-list-view';

// Unmounts the list after each test, so `getByTestId` can't find one left from an earlier test.
afterEach(cleanup);

const recipes = [new Recipe({ recipeId: 'a', countryCode: 'PE' }), new Recipe({ recipeId: 'b', countryCode: 'PE' })];

/** A vertical list 500 px tall over 1000 px of content, scrolled to `scrollTop`. */
function renderList(scrollTop: number) {
  const onScrollNotification = vi.fn();
  const onOverscroll = vi.fn();
  render(<RecipesListView recipes={recipes} axis="vertical" navigatorId={1} onScrollNotification={onScrollNotification} onOverscroll={onOverscroll} />);
  const list = screen.getByTestId('recipes-list');
  // jsdom does no layout, so these sizes would be 0. The component measures at each event, so
  // setting them after the render is early enough: 1000 - 500 gives a `maxExtent` of 500.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  return { list, onScrollNotification, onOverscroll };
}

const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });

describe('RecipesListView', () => {
  it('an empty list is a zero-size box with no scroller', () => {
    const { container } = render(<RecipesListView recipes={[]} axis="horizontal" navigatorId={1} />);
    expect(container.querySelector('.recipes-list--empty')).toBeTruthy();
    expect(screen.queryByTestId('recipes-list')).toBeNull();
  });

  it('reports its position and extent; a scroll that comes to rest at the end is no overscroll', () => {
    // 500 - 499.6 is 0.4, less than 1, so the position is taken as 500. The scroll listener just
    // notifies; an overscroll needs a wheel or touch event.
    const { list, onScrollNotification, onOverscroll } = renderList(499.6);
    fireEvent.scroll(list);
    expect(onScrollNotification).toHaveBeenLastCalledWith({ position: 500, maxExtent: 500 });
    expect(onOverscroll).not.toHaveBeenCalled();
  });

  it.each([
    ['a wheel turn toward the end at the end', 500, 'wheel', 120, 1],
    ['a wheel turn toward the start at the end', 500, 'wheel', -120, 0],
    ['a wheel turn short of the end', 300, 'wheel', 120, 0],
    ['a finger pushing up at the end', 500, 'touch', -40, 1],
    ['a finger pulling down at the end', 500, 'touch', 40, 0],
    ['a finger pushing up short of the end', 300, 'touch', -40, 0],
  ] as const)('%s', (_case, scrollTop, kind, delta, overscrolls) => {
    const { list, onOverscroll, onScrollNotification } = renderList(scrollTop);
    if (kind === 'wheel') {
      fireEvent.wheel(list, { deltaY: delta });
    } else {
      fireEvent.touchStart(list, touch(300));
      // A delta of -40 moves the finger from 300 to 260, a push of 40 px toward the end and past
      // the 6 px slop; +40 gives a push of -40, which doesn't count.
      fireEvent.touchMove(list, touch(300 + delta));
      fireEvent.touchEnd(list, { touches: [] });
    }
    expect(onOverscroll).toHaveBeenCalledTimes(overscrolls);
    // Holds for the rows without an overscroll too: wheel and touch moves notify before the end is
    // checked.
    expect(onScrollNotification).toHaveBeenCalled();
  });

  it('fires once per touch gesture and once per burst of wheel events', () => {
    const { list, onOverscroll } = renderList(500);
    fireEvent.touchStart(list, touch(300));
    // The first move already pushes 20 px and fires; the other two belong to the same touch. The
    // next `touchstart` begins a new gesture, so the count can rise to 2.
    for (const y of [280, 260, 240]) fireEvent.touchMove(list, touch(y));
    fireEvent.touchEnd(list, { touches: [] });
    expect(onOverscroll).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(list, touch(300));
    fireEvent.touchMove(list, touch(250));
    expect(onOverscroll).toHaveBeenCalledTimes(2);

    // These events follow one another within 300 ms, so they form one burst and add a single call.
    for (let turn = 0; turn < 4; turn++) fireEvent.wheel(list, { deltaY: 100 });
    expect(onOverscroll).toHaveBeenCalledTimes(3);
  });
});
