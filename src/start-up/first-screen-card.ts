/**
 * The first-screen preview's drawing: the app bar over the first recipe cards, as the Recipes list
 * draws them, with the cards' own class names so their style sheets draw them. The page's early
 * script draws it the moment the first page is in, and `FirstScreenPreview` takes it over (or draws
 * it itself when the script did not), so the preview is drawn one way whoever draws it. The early
 * script carries `drawFirstScreen` as text (`scripts/first-screen-head-plugin.ts`), so the function
 * must use nothing from outside its own body.
 */

/** More cards than a phone screen shows at once are never drawn in the preview. */
export const FIRST_SCREEN_CARDS = 3;

/** A card of the preview: its list item, its picture's box (which takes the picture's finish), the picture and the title. */
export interface FirstScreenCard {
  item: HTMLElement;
  box: HTMLElement;
  picture: HTMLImageElement;
  title: HTMLElement;
}

/** What is shown of a recipe on its card: the picture's address and the title, already cut for display. */
export interface FirstScreenRecipe {
  pictureUrl: string;
  title: string;
}

export interface FirstScreen {
  preview: HTMLElement;
  /** The app bar's title, filled in by the caller. */
  barTitle: HTMLElement;
  cards: FirstScreenCard[];
  /** Settles in the frame after the first card's picture is on screen (loaded, decoded and painted; a picture that fails counts as shown). */
  painted: Promise<void>;
}

/**
 * Draws the preview of `recipes` just before `appRoot`: the app bar and the first card at once,
 * the other cards once the first card's picture is on screen (drawing them with it makes it later),
 * though their pictures are asked for at once, alongside the first one's.
 */
export function drawFirstScreen(document: Document, appRoot: Element, recipes: readonly FirstScreenRecipe[]): FirstScreen {
  const make = (tag: string, className: string) => {
    const made = document.createElement(tag);
    made.className = className;
    return made;
  };
  /** The card's finish (a light matte overlay over the picture), as the app's card has it once loaded. */
  const LOADED = 'network-image--loaded';
  const card = (recipe: FirstScreenRecipe, first: boolean): FirstScreenCard => {
    const item = make('div', 'recipes-list__item');
    const article = item.appendChild(make('article', 'recipe-card recipe-card--vertical'));
    const box = article.appendChild(make('div', 'recipe-card__media')).appendChild(make('div', 'network-image'));
    if (!first) box.classList.add(LOADED);
    const picture = box.appendChild(document.createElement('img'));
    picture.className = 'network-image__picture';
    picture.alt = '';
    if (first) picture.fetchPriority = 'high';
    // The same address the app's card asks for, so its picture comes from the memory cache.
    picture.src = recipe.pictureUrl;
    const panel = article.appendChild(make('div', 'recipe-card__panel'));
    const title = panel.appendChild(make('h2', 'recipe-card__title'));
    title.textContent = recipe.title;
    // Where the card's rating and arrow will be: the cards keep their places when the app takes over.
    panel.appendChild(make('div', 'recipe-card__row'));
    return { item, box, picture, title };
  };

  const preview = make('div', 'first-screen-preview');
  // The app's own screen follows at once; the preview takes no taps either.
  preview.setAttribute('aria-hidden', 'true');
  preview.dataset.tab = 'recipes';
  const bar = preview.appendChild(make('header', 'app-bar'));
  const barTitle = bar.appendChild(make('div', 'app-bar__row')).appendChild(make('h1', 'app-bar__title'));
  const list = preview.appendChild(make('div', 'first-screen-preview__list'));
  const cards = recipes.map((recipe, index) => card(recipe, index === 0));
  const [first, ...others] = cards;
  if (first) list.append(first.item);
  appRoot.before(preview);

  const painted = new Promise<void>((resolve) => {
    if (!first) return resolve();
    const onScreen = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (first.picture.complete) void first.picture.decode().then(onScreen, onScreen);
    else {
      first.picture.addEventListener('load', () => void first.picture.decode().then(onScreen, onScreen), { once: true });
      first.picture.addEventListener('error', onScreen, { once: true });
    }
  });
  void painted.then(() => {
    if (!first || !preview.isConnected) return;
    first.box.classList.add(LOADED);
    list.append(...others.map((other) => other.item));
  });
  return { preview, barTitle, cards, painted };
}

/** Where the early script leaves the preview it drew, on the page's global object. */
export const EARLY_FIRST_SCREEN_GLOBAL = '__tovikEarlyFirstScreen';

/** The early script's preview, handed to the app's. */
export interface EarlyFirstScreen {
  /** Set by the app once it has a preview of its own or wants none: the script draws nothing after. */
  ended: boolean;
  /** What the script drew, and the picture addresses of its cards, in order. */
  drawn: { screen: FirstScreen; pictureUrls: string[] } | null;
  /**
   * Settles once the first card's picture is on screen, or once it is clear that the script draws
   * none (another start, no first page, no picture).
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
