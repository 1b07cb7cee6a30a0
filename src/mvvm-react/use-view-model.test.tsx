// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from '../mvvm/base-view-model';
import { useViewModel } from './use-view-model';

class CounterViewModel extends BaseViewModel {
  /**
   * Records each instance in the order made, including those StrictMode's repeated calls create
   * and the hook never readies. Tests find the live one through it.
   */
  static made: CounterViewModel[] = [];
  count = 0;
  readyCalls = 0;

  constructor() {
    super();
    CounterViewModel.made.push(this);
  }

  /**
   * Sets count without a notification of its own, unlike increment.
   */
  ready(): void {
    this.readyCalls++;
    // Work started when ready notifies before the first paint; the view must still show it.
    this.count = 1;
    this.setBusy(true);
  }

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * An option that is not passed arrives as undefined, which leaves the hook's default in force.
 */
function Counter({ reactive, urgent }: { reactive?: boolean; urgent?: boolean }) {
  const viewModel = useViewModel(() => new CounterViewModel(), { onReady: (vm) => vm.ready(), reactive, urgent });
  return (
    <p>
      count {viewModel.count} {viewModel.isBusy ? 'busy' : 'idle'}
    </p>
  );
}

/**
 * Removes and restores Counter while its parent stays mounted, so the second showing is a new
 * component instance with fresh state.
 */
function Toggle() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown((value) => !value)}>toggle</button>
      {shown ? <Counter /> : null}
    </>
  );
}

/**
 * Lets pending promise work finish, with the redraws it causes, before a test looks at the screen
 * or at disposed.
 */
const flushMicrotasks = () => act(async () => {});

// The static list outlives a test, so without the reset, made[0] would be an instance from an
// earlier one.
afterEach(() => {
  cleanup();
  CounterViewModel.made = [];
});

describe('useViewModel', () => {
  it('under StrictMode keeps one live view model, readied once, and redraws on notify', async () => {
    render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(screen.getByText('count 1 busy')).toBeTruthy();
    // StrictMode may call the factory more than once, so the instance in use is recognised by
    // having been readied, not by its position in the list.
    const live = CounterViewModel.made.filter((vm) => vm.readyCalls > 0);
    expect(live).toHaveLength(1);
    // StrictMode runs effects, cleans them up and runs them again on mount; the view model must
    // come through that readied once and not disposed.
    expect(live[0].readyCalls).toBe(1);
    expect(live[0].disposed).toBe(false);
    act(() => live[0].increment());
    // ready left the count at 1, so one increment gives 2, and the busy state is kept.
    expect(screen.getByText('count 2 busy')).toBeTruthy();
  });

  it('when not urgent still draws every notification, those made while it got ready too, and stops with the view', async () => {
    const { unmount } = render(
      <StrictMode>
        <Counter urgent={false} />
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(screen.getByText('count 1 busy')).toBeTruthy();
    const [live] = CounterViewModel.made.filter((vm) => vm.readyCalls > 0);
    // The async act lets the transition this notification starts reach the screen.
    await act(async () => live.increment());
    expect(screen.getByText('count 2 busy')).toBeTruthy();
    unmount();
    await flushMicrotasks();
    expect(live.disposed).toBe(true);
    // Stands for work that ends after its view is gone: the notification must be harmless on a
    // disposed view model.
    expect(() => live.increment()).not.toThrow();
  });

  it('disposes the view model on unmount, and a late notification does not throw', async () => {
    render(<Toggle />);
    // There is no StrictMode in this test, so the first instance made is the one on screen.
    const [viewModel] = CounterViewModel.made;
    act(() => screen.getByText('toggle').click());
    await flushMicrotasks();
    expect(viewModel.disposed).toBe(true);
    expect(() => viewModel.increment()).not.toThrow();
  });

  it('makes a new view model when the view is shown again', async () => {
    render(<Toggle />);
    act(() => screen.getByText('toggle').click());
    await flushMicrotasks();
    act(() => screen.getByText('toggle').click());
    await flushMicrotasks();
    // Both conditions matter: the first showing's instance was readied but is disposed by now, and
    // an instance that was never readied does not count as live.
    const live = CounterViewModel.made.filter((vm) => !vm.disposed && vm.readyCalls > 0);
    expect(live).toHaveLength(1);
    expect(live[0]).not.toBe(CounterViewModel.made[0]);
    expect(screen.getByText('count 1 busy')).toBeTruthy();
  });

  it('does not redraw on notify when not reactive', async () => {
    render(<Counter reactive={false} />);
    const [viewModel] = CounterViewModel.made;
    // Taken after mounting, so the test compares only what increment changes: the model's count
    // rises by one while the text stays as it was.
    const text = screen.getByText(/count/).textContent;
    act(() => viewModel.increment());
    expect(screen.getByText(/count/).textContent).toBe(text);
  });

  it('leaves an app-wide view model alive when told not to dispose it', async () => {
    const shared = new CounterViewModel();
    function Shared() {
      // The factory returns an instance made outside the component, which can have other users;
      // with dispose false, its life does not end with this view.
      const viewModel = useViewModel(() => shared, { dispose: false });
      return <p>count {viewModel.count}</p>;
    }
    const { unmount } = render(<Shared />);
    unmount();
    await flushMicrotasks();
    expect(shared.disposed).toBe(false);
  });
});
