import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { Recipe } from '../shared/models/recipe';
import { RecipeSummaryCardView, type ListAxis } from './recipe-summary-card-view';
import './recipes-list-view.css';

/** Where a list stands along its axis: `position` ≥ `maxExtent` means it is at its end. */
export interface ScrollNotification {
  position: number;
  /** Scroll extent minus the visible size; 0 for a list that fits without scrolling. */
  maxExtent: number;
}

export interface RecipesListViewProps {
  /** The recipes in the order shown; the caller may grow the list and redraw. */
  recipes: readonly Recipe[];
  axis: ListAxis;
  /** The tab's stack the cards open the detail page on. */
  navigatorId: number;
  /**
   * Called when the list scrolls, and on every wheel or touch move over it even when it cannot
   * move (a list shorter than its box reports maxExtent 0, so a first gesture can ask for more).
   */
  onScrollNotification?: (notification: ScrollNotification) => void;
  /**
   * Called when the user pushes further toward the end while the list is already at its end: a
   * wheel turn toward the end, or a touch drag toward the end, that starts or continues with the
   * list at its end. A fling that merely comes to rest at the end does not count. Called at most
   * once per touch gesture, and once per burst of wheel events.
   */
  onOverscroll?: () => void;
}

const VERTICAL_ESTIMATE_PX = 330;
const HORIZONTAL_ESTIMATE_PX = 272;
/** Wheel events closer together than this belong to one gesture. */
const WHEEL_BURST_MS = 300;
const TOUCH_SLOP_PX = 6;

/**
 * A lazily built list of recipe cards along `axis`: only the cards in view (and a few beyond)
 * are mounted. An empty list is an empty, zero-size box.
 */
export function RecipesListView({ recipes, axis, navigatorId, onScrollNotification, onOverscroll }: RecipesListViewProps) {
  if (recipes.length === 0) return <div className="recipes-list recipes-list--empty" />;
  return (
    <VirtualRecipeList
      recipes={recipes}
      axis={axis}
      navigatorId={navigatorId}
      onScrollNotification={onScrollNotification}
      onOverscroll={onOverscroll}
    />
  );
}

function VirtualRecipeList({ recipes, axis, navigatorId, onScrollNotification, onOverscroll }: RecipesListViewProps) {
  const horizontal = axis === 'horizontal';
  const scrollerRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onScrollNotification, onOverscroll });
  useEffect(() => {
    callbacks.current = { onScrollNotification, onOverscroll };
  });

  // The app does not use the React compiler, so the virtualizer's unmemoisable API is fine here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: recipes.length,
    horizontal,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => (horizontal ? HORIZONTAL_ESTIMATE_PX : VERTICAL_ESTIMATE_PX),
    // Position in the key: a recipe listed twice still gets two cards.
    getItemKey: (index) => `${recipes[index]?.recipeId ?? ''}#${index}`,
    // One card beyond the view: each mounted card fetches its picture, and on a slow network the
    // first screen's pictures share it with every card mounted below the fold.
    overscan: horizontal ? 2 : 1,
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;

    const measure = (): ScrollNotification => {
      const extent = horizontal ? scroller.scrollWidth - scroller.clientWidth : scroller.scrollHeight - scroller.clientHeight;
      const maxExtent = Math.max(0, extent);
      const raw = horizontal ? scroller.scrollLeft : scroller.scrollTop;
      // Fractional device pixels can leave the position a hair short of the end.
      const position = maxExtent - raw < 1 ? maxExtent : raw;
      return { position, maxExtent };
    };
    const atEnd = () => {
      const { position, maxExtent } = measure();
      return position >= maxExtent;
    };
    const notify = () => callbacks.current.onScrollNotification?.(measure());

    let lastWheel = -Infinity;
    let wheelBurstFired = false;
    const onWheel = (event: WheelEvent) => {
      const delta = horizontal ? event.deltaX || event.deltaY : event.deltaY;
      if (event.timeStamp - lastWheel > WHEEL_BURST_MS) wheelBurstFired = false;
      lastWheel = event.timeStamp;
      notify();
      if (delta > 0 && atEnd() && !wheelBurstFired) {
        wheelBurstFired = true;
        callbacks.current.onOverscroll?.();
      }
    };

    let touch: { x: number; y: number; fired: boolean } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const point = event.touches[0];
      touch = point ? { x: point.clientX, y: point.clientY, fired: false } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const point = event.touches[0];
      if (!touch || !point) return;
      notify();
      // A finger moving up (or left) pushes the list toward its end.
      const pushed = horizontal ? touch.x - point.clientX : touch.y - point.clientY;
      if (pushed > TOUCH_SLOP_PX && !touch.fired && atEnd()) {
        touch.fired = true;
        callbacks.current.onOverscroll?.();
      }
      touch.x = point.clientX;
      touch.y = point.clientY;
    };
    const onTouchEnd = () => {
      touch = null;
    };

    scroller.addEventListener('scroll', notify, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', notify);
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [horizontal]);

  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();

  return (
    <div ref={scrollerRef} className={`recipes-list recipes-list--${axis}`} data-testid="recipes-list">
      <div className="recipes-list__track" style={horizontal ? { width: total } : { height: total }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="recipes-list__item"
            style={{ transform: horizontal ? `translateX(${item.start}px)` : `translateY(${item.start}px)` }}
          >
            <RecipeSummaryCardView recipe={recipes[item.index]} axis={axis} navigatorId={navigatorId} showArrow />
          </div>
        ))}
      </div>
    </div>
  );
}
