import { useEffect, useRef, type Ref } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { prefersReducedMotion } from '../navigator/prefers-reduced-motion';
import { SectionHeading } from '../shared/widgets/section-heading';
import type { RecipeVideo } from './recipe-video';
import { RecipeVideoViewModel } from './recipe-video-view-model';
import './recipe-video-view.css';

export interface RecipeVideoViewProps {
  video: RecipeVideo;
  /** The recipe's title: the player's name for screen readers. */
  title: string;
  /** The page was opened at its video: the section brings itself into view once drawn. */
  opensInView: boolean;
  /** Called once the section has brought itself into view. */
  onOpenedInView: () => void;
  /** The section, for the page to bring into view later. */
  ref?: Ref<HTMLElement>;
}

/**
 * The recipe's video on its page: a media file plays in the page's own player (and a file the
 * player cannot load or play says so, and can still be opened in the browser); a video site's
 * page is a button that opens it in the browser.
 */
export function RecipeVideoView({ video, title, opensInView, onOpenedInView, ref }: RecipeVideoViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new RecipeVideoViewModel(video));
  const section = useRef<HTMLElement | null>(null);
  const attach = (element: HTMLElement | null) => {
    section.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };

  useEffect(() => {
    if (!opensInView || !section.current) return;
    scrollToVideo(section.current, 'instant');
    onOpenedInView();
    return keepAtTopWhileSettling(section.current);
  }, [opensInView, onOpenedInView]);

  const openButton = (label: string, withPlayIcon: boolean) => (
    <button type="button" className="brand-button recipe-video__open" onClick={() => viewModel.openInBrowser()}>
      {withPlayIcon && (
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
          <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
        </svg>
      )}
      {label}
    </button>
  );

  let body;
  if (video.kind === 'page') {
    body = openButton(t.localizedStringFor('Watch_video'), true);
  } else if (viewModel.playerFailed) {
    body = (
      <div className="recipe-video__failed">
        <p className="recipe-video__failed-text" role="status">
          {t.localizedStringFor('Video_failed')}
        </p>
        {openButton(t.localizedStringFor('Video_open_in_browser'), false)}
      </div>
    );
  } else {
    body = (
      <video
        className="recipe-video__player"
        src={video.src}
        controls
        playsInline
        preload="metadata"
        aria-label={t.localizedStringWith('Video_player', { title })}
        onError={() => viewModel.onPlayerFailed()}
      />
    );
  }

  return (
    <section ref={attach} className="recipe-video" data-kind={video.kind}>
      <SectionHeading title={t.localizedStringFor('Video')} />
      {body}
    </section>
  );
}

/**
 * Scrolls the scrolling box that holds the video's section so that the section starts at its top.
 * Only that box moves: the page's own frame (mid-slide as it opens, say) is left where it is.
 */
export function scrollToVideo(section: HTMLElement, behavior: ScrollBehavior = prefersReducedMotion() ? 'instant' : 'smooth'): void {
  const scroller = scrollingBoxAround(section);
  if (!scroller) return;
  const top = scroller.scrollTop + section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  scroller.scrollTo({ top, behavior });
}

/** How long a page opened at its video keeps the video at its top while the rest of it comes in. */
const SETTLING_MS = 2000;
const USER_SCROLLS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps `section` at the top of its scrolling box while the page it is on is still growing (the
 * popular recipes and pictures arrive after it was brought into view, and a page too short then
 * could not bring it up all the way), until the user scrolls or touches the page, or for
 * SETTLING_MS. Returns the stop.
 */
function keepAtTopWhileSettling(section: HTMLElement): () => void {
  const scroller = scrollingBoxAround(section);
  if (!scroller || typeof ResizeObserver !== 'function') return () => undefined;
  const observer = new ResizeObserver(() => scrollToVideo(section, 'instant'));
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    for (const type of USER_SCROLLS) scroller.removeEventListener(type, stop);
  };
  for (const child of Array.from(scroller.children)) observer.observe(child);
  for (const type of USER_SCROLLS) scroller.addEventListener(type, stop, { passive: true });
  const timer = setTimeout(stop, SETTLING_MS);
  return stop;
}

function scrollingBoxAround(element: HTMLElement): HTMLElement | undefined {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return undefined;
}
