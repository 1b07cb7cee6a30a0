// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { NavigationService, type PageEntry } from '../services/navigation-service';
import { Navigator } from './navigator';
import { usePage } from './page-context';

/**
 * The count lives in component state, so it drops back to 0 if the page is ever remounted; the
 * tests read it from the button's text.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const page = usePage();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
      <button onClick={page.pop}>close {name}</button>
      <span>
        {name} in {page.navigatorId}
      </span>
    </div>
  );
}

// jsdom has no AnimationEvent, so React listens for the prefixed name there.
function endAnimation(element: Element): void {
  // The events must bubble, both to reach React's listener and so that one fired inside a page
  // arrives at its frame.
  act(() => {
    for (const type of ['animationend', 'webkitAnimationEnd']) element.dispatchEvent(new Event(type, { bubbles: true }));
  });
}

/**
 * Kept outside the tests so its identity is stable: `PageFrame` rebuilds a page's content whenever
 * `routes` changes.
 */
const routes = (page: PageEntry) => <Counter name={page.routeName ?? '?'} />;
/**
 * Frames come in stack order, with a page sliding out last, so an index picks a known page.
 */
const frames = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.navigator__page')];
/**
 * The `$` drops the slide classes such as `--enter-side`, leaving one state per frame.
 */
const states = (container: HTMLElement) =>
  frames(container).map((frame) => [...frame.classList].filter((name) => /--(top|covered|revealed|exiting)$/.test(name)).join());

describe('Navigator', () => {
  let navigation: NavigationService;

  // Fake timers go in before anything renders, so the fallback timeout that settles a slide runs
  // on the test's clock. The service is registered first too, because `Navigator` looks it up
  // while rendering.
  beforeEach(() => {
    vi.useFakeTimers();
    navigation = new NavigationService();
    locator.registerInstance(NavigationService, navigation);
  });

  // Unmounting comes first, so effect cleanups clear their timeouts while the fake timers are
  // still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    locator.reset();
  });

  it('starts its stack with "/" and keeps covered pages mounted, with their state, hidden from view', () => {
    const { container } = render(<Navigator id={2} routes={routes} />);
    expect(navigation.stack(2).map((page) => page.routeName)).toEqual(['/']);
    // Raises the count to 1, the mark that shows later whether this page was kept or rebuilt.
    fireEvent.click(screen.getByText('/ 0'));
    expect(screen.getByText('/ 1')).toBeTruthy();

    // `void` discards the call's result; a promise returned to `act` would make it asynchronous.
    act(() => void navigation.navigateTo('/detail', { id: 2 }));
    // While the new page slides in, the one under it shows through; afterwards it is hidden.
    expect(states(container)).toEqual(['navigator__page--revealed', 'navigator__page--top']);
    // No animation end is fired here, so the slide settles through the 600 ms fallback, which 1000
    // ms outlasts.
    act(() => void vi.advanceTimersByTime(1000));
    expect(states(container)).toEqual(['navigator__page--covered', 'navigator__page--top']);
    const [covered, top] = frames(container);
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(top.hasAttribute('inert')).toBe(false);
    expect(top.dataset.route).toBe('/detail');
    // Focus is moved after the paint, so it is checked once the clock has advanced.
    expect(document.activeElement).toBe(top);

    act(() => void navigation.back({ id: 2 }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(frames(container)).toHaveLength(1);
    // Still 1, not 0: the first page stayed mounted while covered.
    expect(screen.getByText('/ 1')).toBeTruthy();
  });

  it('a page’s own close control pops its page in the stack that holds it', () => {
    const { container } = render(<Navigator id={3} routes={routes} />);
    act(() => void navigation.navigateTo('/a', { id: 3 }));
    act(() => void navigation.navigateTo('/b', { id: 3 }));
    expect(screen.getByText('/b in 3')).toBeTruthy();

    // `pop` carries the page's own key and the id of its stack, so the control needs to know
    // neither.
    fireEvent.click(screen.getByText('close /b'));
    expect(navigation.stack(3).map((page) => page.routeName)).toEqual(['/', '/a']);
    // The popped page slides out above the stack, then goes.
    expect(states(container)).toContain('navigator__page--exiting');
    // Index 2 is the popped page, drawn after the two that remain; ending its slide removes it
    // without waiting for the fallback.
    endAnimation(frames(container)[2]);
    expect(frames(container)).toHaveLength(2);
  });

  it('an animation inside a page does not end the page’s slide', () => {
    const { container } = render(<Navigator id={1} routes={routes} />);
    act(() => void navigation.navigateTo('/a', { id: 1 }));
    // Fired on the button, this bubbles to the frame with a different target, so the frame ignores
    // it.
    endAnimation(screen.getByText('/a 0'));
    expect(frames(container)[1].className).toContain('navigator__page--enter-side');
    endAnimation(frames(container)[1]);
    expect(frames(container)[1].className).not.toContain('navigator__page--enter-side');
  });

  it('shows pages pushed as an element or a component, sliding up for the bottom transition', () => {
    const { container } = render(<Navigator id={3} routes={routes} />);
    act(() => void navigation.navigateToView(<p>filter sheet</p>, { id: 3, transition: 'bottom' }));
    expect(screen.getByText('filter sheet')).toBeTruthy();
    expect(frames(container)[1].className).toContain('navigator__page--enter-bottom');

    function Sheet() {
      // `usePage` works here because a pushed component is created inside the frame's context
      // provider.
      return <p>sheet in {usePage().navigatorId}</p>;
    }
    act(() => void navigation.navigateToView(Sheet, { id: 3 }));
    expect(screen.getByText('sheet in 3')).toBeTruthy();
  });

  it('under reduced motion pages change at once', () => {
    // Matches just the queries that contain `reduce`, which turns reduced motion on for this test.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    try {
      const { container } = render(<Navigator id={1} routes={routes} />);
      act(() => void navigation.navigateTo('/a', { id: 1 }));
      // Holds without advancing the clock, since no slide was started.
      expect(states(container)).toEqual(['navigator__page--covered', 'navigator__page--top']);
      expect(frames(container)[1].className).not.toContain('enter');
      act(() => void navigation.back({ id: 1 }));
      expect(frames(container)).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails, so reduced motion does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('can leave its first page undrawn (the root stack over the home screen)', () => {
    const { container } = render(<Navigator id={0} routes={routes} showFirstPage={false} />);
    expect(frames(container)).toHaveLength(0);
    act(() => void navigation.navigateToView(<p>link page</p>, { id: 0 }));
    // The stack holds two pages, but the one at index 0 is skipped when drawing, so one frame
    // remains.
    expect(frames(container)).toHaveLength(1);
  });
});
