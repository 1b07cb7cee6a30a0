import {
  createElement,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type AnimationEvent,
  type ComponentType,
  type ReactNode,
} from 'react';
import { locator } from '../core/locator';
import { afterNextPaint } from '../platform/after-next-paint';
import { useListenable } from '../mvvm-react/use-listenable';
import { NavigationService, type PageEntry } from '../services/navigation-service';
import { PageContext, type PageContextValue } from './page-context';
import { prefersReducedMotion } from './prefers-reduced-motion';
import { initialMotion, motionEnded, nextMotion, type StackMotion } from './stack-motion';
import './navigator.css';

/** Builds the screen of a page pushed by route name. */
export type RouteTable = (page: PageEntry) => ReactNode;

export interface NavigatorProps {
  id: number;
  routes: RouteTable;
  /** Draw the stack's first page (the root stack's first page is the home screen itself). */
  showFirstPage?: boolean;
  className?: string;
}

// Longest slide plus a margin: a page whose animation never reports its end still settles.
const MOTION_FALLBACK_MS = 600;

/**
 * Shows the navigation stack `id`. Every page stays mounted while it is in the stack, so a covered
 * page keeps its state and scroll position; only the top page is visible. A pushed page slides in
 * (from the right, or from the bottom for `transition: 'bottom'`) and a popped one slides out,
 * except under reduced motion.
 */
export function Navigator({ id, routes, showFirstPage = true, className }: NavigatorProps) {
  const navigation = locator.get(NavigationService);
  useLayoutEffect(() => navigation.registerStack(id), [navigation, id]);
  // A tap that opens or closes a page is painted first; the page is drawn in the frames after.
  const pages = useListenable(navigation, (stacks) => stacks.stack(id), { urgent: false });

  const [motion, setMotion] = useState<StackMotion>(() => initialMotion(pages));
  let current = motion;
  if (motion.pages !== pages) {
    current = nextMotion(motion, pages, !prefersReducedMotion());
    setMotion(current);
  }

  const settle = useCallback((key: string) => setMotion((state) => motionEnded(state, key)), []);
  const moving = current.entering ?? current.exiting?.key ?? null;
  useEffect(() => {
    if (moving === null) return;
    const timer = setTimeout(() => settle(moving), MOTION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [moving, settle]);

  const top = pages[pages.length - 1];
  const drawn = current.exiting ? [...pages, current.exiting] : pages;
  return (
    <div className={className ? `navigator ${className}` : 'navigator'}>
      {drawn.map((page, index) => {
        if (index === 0 && !showFirstPage) return null;
        const isTop = page === top;
        const isExiting = page === current.exiting;
        // The page under one that slides in shows through while it moves.
        const isUnderMotion = current.entering !== null && index === pages.length - 2;
        return (
          <PageFrame
            key={page.key}
            page={page}
            navigatorId={id}
            routes={routes}
            state={isTop ? 'top' : isExiting ? 'exiting' : isUnderMotion ? 'revealed' : 'covered'}
            entering={page.key === current.entering}
            focusOnShow={page.key === current.focusKey && isTop}
            onMotionEnd={settle}
          />
        );
      })}
    </div>
  );
}

type FrameState = 'top' | 'exiting' | 'revealed' | 'covered';

interface PageFrameProps {
  page: PageEntry;
  navigatorId: number;
  routes: RouteTable;
  state: FrameState;
  entering: boolean;
  focusOnShow: boolean;
  onMotionEnd: (key: string) => void;
}

const PageFrame = memo(function PageFrame({ page, navigatorId, routes, state, entering, focusOnShow, onMotionEnd }: PageFrameProps) {
  const navigation = locator.get(NavigationService);
  const frame = useRef<HTMLDivElement>(null);
  const context = useMemo<PageContextValue>(
    () => ({ navigatorId, pageKey: page.key, pop: () => navigation.popPage(navigatorId, page.key) }),
    [navigation, navigatorId, page.key],
  );

  // Built once per page: a frame that is covered, revealed or raised again redraws only itself,
  // not the whole screen inside it.
  const content = useMemo(() => (page.routeName !== undefined ? routes(page) : renderView(page.view)), [routes, page]);

  // After the paint: focusing lays the page out, which would hold back the frame that shows it.
  useEffect(() => {
    if (focusOnShow) return afterNextPaint(() => frame.current?.focus({ preventScroll: true }));
  }, [focusOnShow]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations inside the page bubble up here too.
    if (event.target === event.currentTarget) onMotionEnd(page.key);
  };

  const transition = page.transition === 'bottom' ? 'bottom' : 'side';
  const classes = ['navigator__page', `navigator__page--${state}`];
  if (entering) classes.push(`navigator__page--enter-${transition}`);
  if (state === 'exiting') classes.push(`navigator__page--exit-${transition}`);

  return (
    <div
      ref={frame}
      className={classes.join(' ')}
      tabIndex={-1}
      inert={state !== 'top'}
      aria-hidden={state === 'top' ? undefined : true}
      data-route={page.routeName}
      onAnimationEnd={onAnimationEnd}
    >
      <PageContext.Provider value={context}>{content}</PageContext.Provider>
    </div>
  );
});

/** A page pushed as a screen holds a React element, or a component to build with no props. */
function renderView(view: unknown): ReactNode {
  if (isValidElement(view)) return view;
  if (typeof view === 'function') return createElement(view as ComponentType);
  return null;
}
