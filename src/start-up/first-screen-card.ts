/**
 * The first-screen preview's markup: its frame (the app bar over the list) and a recipe card as the
 * list draws it, with the cards' own class names so their style sheets draw them. Both the page's
 * early script and `FirstScreenPreview` draw with these, so the first card looks the same whichever
 * drew it. The early script carries them as text (`scripts/first-screen-head-plugin.ts`), so each
 * function must use nothing from outside its own body.
 */

/** The preview's frame, not yet in the page: its app bar's title and its list are filled in by the caller. */
export interface FirstScreenFrame {
  preview: HTMLElement;
  title: HTMLElement;
  list: HTMLElement;
}

/** A card of the preview: its list item, its picture's box (which takes the picture's finish) and the picture. */
export interface FirstScreenCard {
  item: HTMLElement;
  box: HTMLElement;
  picture: HTMLImageElement;
  title: HTMLElement;
}

export function drawFirstScreenFrame(document: Document): FirstScreenFrame {
  const make = (tag: string, className: string) => {
    const made = document.createElement(tag);
    made.className = className;
    return made;
  };
  const preview = make('div', 'first-screen-preview');
  // The app's own screen follows at once; the preview takes no taps either.
  preview.setAttribute('aria-hidden', 'true');
  preview.dataset.tab = 'recipes';
  const bar = preview.appendChild(make('header', 'app-bar'));
  const title = bar.appendChild(make('div', 'app-bar__row')).appendChild(make('h1', 'app-bar__title'));
  const list = preview.appendChild(make('div', 'first-screen-preview__list'));
  return { preview, title, list };
}

/**
 * A card showing `pictureUrl` and `title` (already cut for display). The first card's picture is the
 * one the screen waits for: it is asked for first, and gets its finish once painted; the others have it at once.
 */
export function drawFirstScreenCard(document: Document, pictureUrl: string, title: string, first: boolean): FirstScreenCard {
  const make = (tag: string, className: string) => {
    const made = document.createElement(tag);
    made.className = className;
    return made;
  };
  const item = make('div', 'recipes-list__item');
  const card = item.appendChild(make('article', 'recipe-card recipe-card--vertical'));
  const box = card.appendChild(make('div', 'recipe-card__media')).appendChild(make('div', 'network-image'));
  if (!first) box.classList.add('network-image--loaded');
  const picture = box.appendChild(document.createElement('img'));
  picture.className = 'network-image__picture';
  picture.alt = '';
  if (first) picture.fetchPriority = 'high';
  // The same address the app's card asks for, so its picture comes from the memory cache.
  picture.src = pictureUrl;
  const panel = card.appendChild(make('div', 'recipe-card__panel'));
  const heading = panel.appendChild(make('h2', 'recipe-card__title'));
  heading.textContent = title;
  // Where the card's rating and arrow will be: the cards keep their places when the app takes over.
  panel.appendChild(make('div', 'recipe-card__row'));
  return { item, box, picture, title: heading };
}

/** Where the early script leaves the first card it drew, on the page's global object. */
export const EARLY_FIRST_SCREEN_GLOBAL = '__tovikEarlyFirstScreen';

/** The early script's first card, handed to the app's preview. */
export interface EarlyFirstScreen {
  /** Set by the app once it has a preview of its own or wants none: the script draws nothing after. */
  ended: boolean;
  /** What the script drew, and for which picture address. */
  drawn: { frame: FirstScreenFrame; card: FirstScreenCard; pictureUrl: string } | null;
  /**
   * Settles once the card's picture is on screen, or once it is clear that the script draws none
   * (another start, no first page, no picture).
   */
  shown: Promise<void>;
}

/** The early script's hand-over in this page (an empty one when no early script ran, as on the dev server). */
export function earlyFirstScreen(scope: object = globalThis): EarlyFirstScreen {
  const holder = scope as Record<string, EarlyFirstScreen | undefined>;
  return (holder[EARLY_FIRST_SCREEN_GLOBAL] ??= { ended: false, drawn: null, shown: Promise.resolve() });
}

/**
 * Settles once the early script's first card is on screen (or it draws none), or after `mostMs`:
 * the start-up code waits for it before it runs, as its work would hold that picture back.
 */
export function earlyFirstCardShown(mostMs: number, scope: object = globalThis): Promise<void> {
  return Promise.race([earlyFirstScreen(scope).shown, new Promise<void>((resolve) => setTimeout(resolve, mostMs))]);
}
