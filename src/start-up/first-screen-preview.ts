import { displayTitle } from '../core/display-title';
import '../shared/widgets/app-bar.css';
import '../shared/widgets/network-image-from-url.css';
import '../recipes/recipes-list-view.css';
import '../recipes/recipe-summary-card-view.css';
import './first-screen-preview.css';
import { AppLocalizations } from '../localization/app-localizations';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { RecipeResult } from '../shared/models/recipe-result';
import { drawFirstScreen, earlyFirstScreen, FIRST_SCREEN_CARDS, type EarlyFirstScreen, type FirstScreen } from './first-screen-card';

/** How long an ended preview waits for the app's own first picture before it goes anyway. */
const MOST_FRAMES_WAITING = 30;
const APP_FIRST_PICTURE = '.recipe-card .network-image__picture';

/**
 * The Recipes tab's first screen drawn without React: the app bar and the first cards' pictures and
 * titles, from the first page start-up prefetched. Most of the page's code (React and the views)
 * is still on its way when that page arrives; this shows the user the recipes meanwhile, until
 * the app draws its own first screen and calls `end`. Nothing is drawn when the page fails or the
 * app is quicker. It is hidden from assistive technology (the app's own screen follows at once)
 * and takes no taps. One preview lives for one page's life. When the page's early script has
 * already drawn the first card from the same answer, the preview takes that card over.
 */
export class FirstScreenPreview {
  private _ended = false;
  private _shown: HTMLElement | null = null;
  private _settlePainted: () => void = () => undefined;
  private readonly _painted = new Promise<void>((resolve) => {
    this._settlePainted = resolve;
  });

  constructor(
    private readonly appRoot: HTMLElement,
    private readonly early: EarlyFirstScreen = earlyFirstScreen(),
  ) {}

  /** Draws the preview from `page` before the app root, unless the page fails or the app got there first. */
  async show(page: Promise<RecipeResult>, languageText: Promise<string>): Promise<void> {
    let recipes;
    try {
      recipes = (await page).data.data.slice(0, FIRST_SCREEN_CARDS);
    } catch {
      // The tab reports the failure, in place of any card.
      this.early.ended = true;
      this.early.drawn?.screen.preview.remove();
      this._settlePainted();
      return;
    }
    const drawnEarly = this.early.drawn;
    // From here on the early script draws nothing more: this preview draws or has what it drew.
    this.early.ended = true;
    // Too late when the app has drawn its root already (a slow page): never cover the app.
    if (this._ended || recipes.length === 0 || this.appRoot.childElementCount > 0) {
      drawnEarly?.screen.preview.remove();
      this._settlePainted();
      return;
    }

    const shown = recipes.map((recipe) => ({ pictureUrl: recipe.pictureUrl ?? notAvailableImageURI(SupportedType.recipe), title: displayTitle(recipe.title) }));
    let screen: FirstScreen;
    if (drawnEarly && drawnEarly.screen.preview.isConnected && sameList(drawnEarly.pictureUrls, shown.map((recipe) => recipe.pictureUrl))) {
      screen = drawnEarly.screen;
      // The early script leaves a title that must be cut to this.
      screen.cards.forEach((card, index) => {
        if (card.title.textContent !== shown[index].title) card.title.textContent = shown[index].title;
      });
    } else {
      drawnEarly?.screen.preview.remove();
      screen = drawFirstScreen(document, this.appRoot, shown);
    }
    this._shown = screen.preview;
    // The texts are usually in first; the cards never wait for them.
    void appTitle(languageText).then((text) => (screen.barTitle.textContent = text));
    await screen.painted;
    this._settlePainted();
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
    this.early.ended = true;
    this._settlePainted();
    // A preview the early script drew that this one has not taken over goes the same way.
    const preview = this._shown ?? this.early.drawn?.screen.preview ?? null;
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

function sameList(one: readonly string[], other: readonly string[]): boolean {
  return one.length === other.length && one.every((item, index) => item === other[index]);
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
