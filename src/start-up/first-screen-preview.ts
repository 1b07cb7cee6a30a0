import { displayTitle } from '../core/display-title';
import '../shared/widgets/app-bar.css';
import '../shared/widgets/network-image-from-url.css';
import '../recipes/recipes-list-view.css';
import '../recipes/recipe-summary-card-view.css';
import './first-screen-preview.css';
import { AppLocalizations } from '../localization/app-localizations';
import { afterNextPaint } from '../platform/after-next-paint';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { Recipe } from '../shared/models/recipe';
import type { RecipeResult } from '../shared/models/recipe-result';

/** More cards than a phone screen shows at once are never drawn here. */
const MOST_CARDS = 3;
/** How long an ended preview waits for the app's own first picture before it goes anyway. */
const MOST_FRAMES_WAITING = 30;
const APP_FIRST_PICTURE = '.recipe-card .network-image__picture';
/** The card picture's finish (a light matte overlay), as the app's card has it once loaded. */
const LOADED = 'network-image--loaded';

/**
 * The Recipes tab's first screen drawn without React: the app bar and the first cards' pictures and
 * titles, from the first page start-up prefetched. Most of the page's code (React and the views)
 * is still on its way when that page arrives; this shows the user the recipes meanwhile, until
 * the app draws its own first screen and calls `end`. Nothing is drawn when the page fails or the
 * app is quicker. It is hidden from assistive technology (the app's own screen follows at once)
 * and takes no taps. One preview lives for one page's life.
 */
export class FirstScreenPreview {
  private _ended = false;
  private _shown: HTMLElement | null = null;
  private _settlePainted: () => void = () => undefined;
  private readonly _painted = new Promise<void>((resolve) => {
    this._settlePainted = resolve;
  });

  constructor(private readonly appRoot: HTMLElement) {}

  /** Draws the preview from `page` before the app root, unless the page fails or the app got there first. */
  async show(page: Promise<RecipeResult>, languageText: Promise<string>): Promise<void> {
    let recipes;
    try {
      recipes = (await page).data.data.slice(0, MOST_CARDS);
    } catch {
      this._settlePainted();
      return; // the tab reports the failure
    }
    const [first, ...others] = recipes;
    // Too late when the app has drawn its root already (a slow page): never cover the app.
    if (this._ended || first === undefined || this.appRoot.childElementCount > 0) {
      this._settlePainted();
      return;
    }

    const preview = element('div', 'first-screen-preview');
    preview.setAttribute('aria-hidden', 'true');
    preview.dataset.tab = 'recipes';
    const bar = element('header', 'app-bar');
    const row = bar.appendChild(element('div', 'app-bar__row'));
    const title = row.appendChild(element('h1', 'app-bar__title'));
    // The texts are usually in first; the cards never wait for them.
    void appTitle(languageText).then((text) => (title.textContent = text));
    const list = element('div', 'first-screen-preview__list');
    const firstCard = recipeCard(first, { first: true });
    list.append(firstCard.item);
    preview.append(bar, list);
    this.appRoot.before(preview);
    this._shown = preview;
    // The cards below the first are made now, so their pictures load alongside the first one, but
    // drawn (and the first picture given its finish) only once the first picture is on screen:
    // drawing them with it makes it later.
    const laterCards = others.map((recipe) => recipeCard(recipe, { first: false }));

    await whenPainted(firstCard.picture);
    this._settlePainted();
    if (this._shown !== preview) return;
    firstCard.box.classList.add(LOADED);
    list.append(...laterCards.map((card) => card.item));
  }

  /**
   * Settles once the preview's first picture is on screen (loaded, decoded and painted), or once it
   * is clear that no preview will be drawn. The app root's code waits for it, for a while at most:
   * starting it and drawing the root keep the processor so busy that the picture would wait for them.
   */
  painted(): Promise<void> {
    return this._painted;
  }

  /**
   * The app's own first screen is drawn (or a start-up problem shown): the preview goes, as soon as
   * the app's first card picture has loaded (a few frames at most), so no empty box shows between.
   * A preview not drawn yet never will be.
   */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._settlePainted();
    const preview = this._shown;
    this._shown = null;
    if (!preview) return;
    const appRoot = preview.nextElementSibling;
    let frames = 0;
    const removeWhenReady = () => {
      const picture = appRoot?.querySelector<HTMLImageElement>(APP_FIRST_PICTURE);
      if ((picture?.complete && picture.naturalWidth > 0) || ++frames > MOST_FRAMES_WAITING) preview.remove();
      else requestAnimationFrame(removeWhenReady);
    };
    removeWhenReady();
  }
}

/**
 * A card as the list draws it: the picture, and the panel with the title. The first card's picture
 * is the one the screen waits for; the others come with their finish.
 */
function recipeCard(recipe: Recipe, { first }: { first: boolean }): { item: HTMLElement; box: HTMLElement; picture: HTMLImageElement } {
  const item = element('div', 'recipes-list__item');
  const card = item.appendChild(element('article', 'recipe-card recipe-card--vertical'));
  const box = card.appendChild(element('div', 'recipe-card__media')).appendChild(element('div', 'network-image'));
  if (!first) box.classList.add(LOADED);
  const picture = box.appendChild(element('img', 'network-image__picture'));
  picture.alt = '';
  if (first) picture.fetchPriority = 'high';
  // The same address the card asks for, so the app's picture comes from the memory cache.
  picture.src = recipe.pictureUrl ?? notAvailableImageURI(SupportedType.recipe);
  const panel = card.appendChild(element('div', 'recipe-card__panel'));
  panel.appendChild(element('h2', 'recipe-card__title')).textContent = displayTitle(recipe.title);
  // Where the card's rating and arrow will be: the cards keep their places when the app takes over.
  panel.appendChild(element('div', 'recipe-card__row'));
  return { item, box, picture };
}

/** After the first frame that shows `picture` (loaded, then decoded); a picture that fails counts as shown. */
async function whenPainted(picture: HTMLImageElement): Promise<void> {
  await new Promise<void>((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
  await picture.decode().catch(() => undefined);
  await new Promise<void>((resolve) => afterNextPaint(resolve));
}

/** The Recipes tab's title in the user's language; none when the texts cannot be read (the app will say so). */
async function appTitle(languageText: Promise<string>): Promise<string> {
  try {
    const locale = AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []);
    const texts = await AppLocalizations.loadFor(locale, () => languageText);
    return texts.localizedStringFor('Tovik® Recipes');
  } catch {
    return '';
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}
