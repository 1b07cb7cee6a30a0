// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Listenable } from '../mvvm/listenable';
import { useListenable } from './use-listenable';

/** A store with two values, so a test can change one the view does not show. */
class Pair extends Listenable {
  constructor(
    public left = 0,
    public right = 0,
  ) {
    super();
  }

  /**
   * Notifies on every call, even when the value stays the same, so it is up to the hook to filter.
   */
  set(side: 'left' | 'right', value: number): void {
    this[side] = value;
    this.notifyListeners();
  }
}

/**
 * Raised in the body of Side, so it counts each run of the component, even one that leaves the
 * page's text unchanged.
 */
let draws = 0;

function Side({ source, side, urgent }: { source: Pair; side: 'left' | 'right'; urgent?: boolean }) {
  draws++;
  const value = useListenable(source, (pair) => pair[side], { urgent });
  return <p>value {value}</p>;
}

const shown = () => screen.getByText(/^value/).textContent;

// The count is shared by the whole module and starts again at 0 for each test.
afterEach(() => {
  cleanup();
  draws = 0;
});

describe('useListenable', () => {
  it('draws again when the selected value changes, and not for other notifications', () => {
    const pair = new Pair(1, 1);
    render(<Side source={pair} side="left" />);
    const drawsAtStart = draws;

    // The view selects left, which stays 1 while right goes from 1 to 5, so the notification finds
    // an equal value and draws nothing.
    act(() => pair.set('right', 5));
    expect(draws).toBe(drawsAtStart);

    act(() => pair.set('left', 2));
    expect(shown()).toBe('value 2');
    expect(draws).toBe(drawsAtStart + 1);
  });

  it('when not urgent draws the changes too, one made before it listened as well, and no others', async () => {
    const pair = new Pair(1, 1);
    function ChangedBeforeListening() {
      // A child's layout effect runs before its parent's: the change comes before the subscription.
      useLayoutEffect(() => pair.set('left', 3), []);
      return null;
    }
    render(
      <>
        <Side source={pair} side="left" urgent={false} />
        <ChangedBeforeListening />
      </>,
    );
    // A change that is not urgent is drawn as a transition; the async act lets it finish before
    // the text is read.
    await act(async () => {});
    expect(shown()).toBe('value 3');
    const drawsNow = draws;
    await act(async () => pair.set('right', 5));
    // The selected value is still 3, the one last asked for, so the hook returns before it sets
    // any state.
    expect(draws).toBe(drawsNow);
    await act(async () => pair.set('left', 4));
    expect(shown()).toBe('value 4');
  });

  it('reads a new selection at once, without waiting for a notification', () => {
    // Two different values show which side is being read.
    const pair = new Pair(1, 7);
    const { rerender } = render(<Side source={pair} side="left" />);
    // The selection is evaluated while drawing, so the 7 appears although the pair has not
    // notified.
    rerender(<Side source={pair} side="right" />);
    expect(shown()).toBe('value 7');
  });

  it('moves to a new source and stops listening to the old one', () => {
    const first = new Pair(1);
    const second = new Pair(2);
    const { rerender } = render(<Side source={first} side="left" />);
    rerender(<Side source={second} side="left" />);
    expect(shown()).toBe('value 2');
    // A new source changes the subscribe function, and React then ends the old subscription before
    // it starts the new one.
    expect(first.hasListeners).toBe(false);

    act(() => second.set('left', 3));
    expect(shown()).toBe('value 3');
  });

  it('stops listening when the view goes away', () => {
    const pair = new Pair();
    const { unmount } = render(<Side source={pair} side="left" />);
    // Checked before unmounting too, otherwise the later false could come from a view that never
    // subscribed.
    expect(pair.hasListeners).toBe(true);
    unmount();
    expect(pair.hasListeners).toBe(false);
  });

  it('shows a change made after the draw but before it started listening', () => {
    const pair = new Pair(1);
    // Layout effects run before the hook subscribes: this change comes while nobody listens.
    function ChangesEarly() {
      useLayoutEffect(() => pair.set('left', 9), []);
      return <Side source={pair} side="left" />;
    }
    render(<ChangesEarly />);
    // React compares the value again when it subscribes, so the 9 replaces the 1 drawn first
    // although no listener heard the change.
    expect(shown()).toBe('value 9');
  });
});
