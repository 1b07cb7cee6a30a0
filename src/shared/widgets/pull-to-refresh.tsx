import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLocalizations } from '../../localization/localizations-context';
import './pull-to-refresh.css';
import { appLog } from '../../platform/log/app-log';

export interface PullToRefreshProps {
  /** Runs when the user pulls far enough and lets go; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The list's scroller, when it is not the element the gesture starts in or one of its ancestors. */
  scrollRef?: RefObject<HTMLElement | null>;
}

/** Pull distance (after damping) at which letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
const START_SLOP_PX = 8;
const DAMPING = 0.5;

interface Gesture {
  startX: number;
  startY: number;
  /** The content was at its top when the gesture began. */
  eligible: boolean;
  engaged: boolean;
  pointerId?: number;
}

/**
 * Pull-to-refresh for the list directly inside: a downward drag (touch or mouse) that starts while
 * every vertical scroller between the finger and this box is at its top. Horizontal drags (a row
 * of cards) and drags that start mid-list are left to the scrollers. A focusable Refresh button at
 * the top serves keyboards and screen readers.
 */
export function PullToRefresh({ onRefresh, children, scrollRef }: PullToRefreshProps) {
  const t = useLocalizations();
  const containerRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = useCallback((value: number) => {
    pullRef.current = value;
    setPullState(value);
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await onRefreshRef.current();
    } catch (error) {
      // The screen shows its own failure state; the gesture only has to end.
      appLog('refresh failed ', error);
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
      setPull(0);
    }
  }, [setPull]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;

    const atTop = (target: EventTarget | null): boolean => {
      const scroller = scrollRef?.current;
      if (scroller && scroller.scrollTop > 0) return false;
      for (let node = target instanceof Element ? target : null; node && node !== container; node = node.parentElement) {
        if (node.scrollTop > 0 && scrollsVertically(node)) return false;
      }
      return true;
    };

    const begin = (x: number, y: number, target: EventTarget | null, pointerId?: number) => {
      if (refreshingRef.current) return;
      gesture.current = { startX: x, startY: y, eligible: atTop(target), engaged: false, pointerId };
    };

    /** True when the move belongs to the pull (the caller then keeps it from scrolling). */
    const move = (x: number, y: number, target: EventTarget | null): boolean => {
      const current = gesture.current;
      if (!current || !current.eligible) return false;
      const dy = y - current.startY;
      const dx = x - current.startX;
      if (!current.engaged) {
        if (Math.abs(dx) > START_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
          current.eligible = false; // a sideways swipe: leave it to a horizontal list
          return false;
        }
        if (dy < START_SLOP_PX) {
          if (dy < -START_SLOP_PX) current.eligible = false; // scrolling the list up
          return false;
        }
        if (!atTop(target)) {
          current.eligible = false;
          return false;
        }
        current.engaged = true;
      }
      setPull(Math.min(MAX_PULL_PX, Math.max(0, (dy - START_SLOP_PX) * DAMPING)));
      return true;
    };

    const end = (): boolean => {
      const current = gesture.current;
      gesture.current = null;
      if (!current?.engaged) return false;
      if (pullRef.current >= PULL_THRESHOLD_PX) void refresh();
      else setPull(0);
      return true;
    };

    const cancel = () => {
      gesture.current = null;
      if (!refreshingRef.current) setPull(0);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return cancel();
      const touch = event.touches[0];
      begin(touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return cancel();
      const touch = event.touches[0];
      if (move(touch.clientX, touch.clientY, event.target) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void end();

    // Mouse drags, for desktop windows; touch and pen come through the touch events above.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY, event.target, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      const current = gesture.current;
      if (event.pointerType !== 'mouse' || !current || current.pointerId !== event.pointerId) return;
      const wasEngaged = current.engaged;
      if (move(event.clientX, event.clientY, event.target)) {
        event.preventDefault();
        if (!wasEngaged) {
          container.setPointerCapture?.(event.pointerId);
          container.classList.add('pull-to-refresh--dragging');
        }
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || gesture.current?.pointerId !== event.pointerId) return;
      container.classList.remove('pull-to-refresh--dragging');
      if (end()) {
        // The release after a pull is not a click on the card under the mouse.
        const swallow = (click: MouseEvent) => {
          click.stopPropagation();
          click.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      container.classList.remove('pull-to-refresh--dragging');
      cancel();
    };

    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd);
    container.addEventListener('touchcancel', cancel);
    container.addEventListener('pointerdown', onPointerDown);
    container.addEventListener('pointermove', onPointerMove);
    container.addEventListener('pointerup', onPointerUp);
    container.addEventListener('pointercancel', onPointerCancel);
    return () => {
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', cancel);
      container.removeEventListener('pointerdown', onPointerDown);
      container.removeEventListener('pointermove', onPointerMove);
      container.removeEventListener('pointerup', onPointerUp);
      container.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [refresh, scrollRef, setPull]);

  const shownPull = refreshing ? Math.max(pull, PULL_THRESHOLD_PX) : pull;
  const armed = shownPull >= PULL_THRESHOLD_PX;
  const label = refreshing
    ? t.localizedStringFor('Refreshing')
    : t.localizedStringFor(armed ? 'Release to refresh' : 'Pull to refresh');
  const visible = refreshing || pull > 0;

  return (
    <div ref={containerRef} className="pull-to-refresh">
      <button type="button" className="pull-to-refresh__button" onClick={() => void refresh()} disabled={refreshing}>
        {t.localizedStringFor('Refresh')}
      </button>
      <div
        className={`pull-to-refresh__indicator${visible ? ' pull-to-refresh__indicator--visible' : ''}${refreshing ? ' pull-to-refresh__indicator--refreshing' : ''}`}
        style={{ transform: `translate(-50%, ${shownPull - 52}px)` }}
        aria-hidden={!visible}
      >
        <span className="pull-to-refresh__spinner" style={{ transform: refreshing ? undefined : `rotate(${shownPull * 4}deg)` }} />
        <span className="pull-to-refresh__label">{label}</span>
      </div>
      <div className="visually-hidden" aria-live="polite">
        {refreshing ? t.localizedStringFor('Refreshing') : ''}
      </div>
      <div className="pull-to-refresh__content">{children}</div>
    </div>
  );
}

function scrollsVertically(element: Element): boolean {
  if (element.scrollHeight <= element.clientHeight) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}
