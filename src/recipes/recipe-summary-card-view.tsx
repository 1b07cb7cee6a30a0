import { useEffect } from 'react';
import { displayTitle } from '../core/display-title';
import { prepareSanitizerWhenIdle } from '../shared/html/sanitize-html';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { Recipe } from '../shared/models/recipe';
import { DisplayRecipeRatingWidget } from '../shared/widgets/display-recipe-rating-widget';
import { NetworkImageFromUrl } from '../shared/widgets/network-image-from-url';
import { glanceTexts, recipeAtAGlance } from './recipe-at-a-glance';
import { RecipeSummaryCardViewModel } from './recipe-summary-card-view-model';
import { SelectRecipeView } from './select-recipe-view';
import './recipe-summary-card-view.css';
import { appLog } from '../platform/log/app-log';

export type ListAxis = 'vertical' | 'horizontal';

export interface RecipeSummaryCardViewProps {
  recipe: Recipe;
  /** The orientation of the list holding the card: vertical cards fill the width, horizontal ones are fixed. */
  axis: ListAxis;
  /** The tab's stack the detail page opens on. */
  navigatorId: number;
  /** Whether the info panel has the arrow that opens the detail. */
  showArrow: boolean;
  /**
   * What a tap on the VIDEO badge does. By default it opens the recipe's page at its video; the
   * recipe's own page gives its own (bringing its video into view), or null where it has none to
   * show, for a badge that is only a label.
   */
  onVideo?: (() => void) | null;
}

const ARROW_ICON = `${import.meta.env.BASE_URL}assets/images/icons/arrow-right.png`;

/** The key of a recipe's own controls: a heart made for one recipe is never reused for another. */
export function recipeIdentity(recipe: Recipe): string {
  return JSON.stringify([recipe.recipeId, recipe.countryCode]);
}

/**
 * A recipe as a picture card: the picture, a translucent panel with the title and rating hanging
 * below it, the heart over the picture's lower right corner and a VIDEO badge when the recipe has
 * a video, and how long the recipe takes and how many it serves over the picture's lower left
 * corner. The picture and the arrow open the recipe's detail page in the card's tab, the badge
 * opens it at the video.
 */
export function RecipeSummaryCardView({ recipe, axis, navigatorId, showArrow, onVideo }: RecipeSummaryCardViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new RecipeSummaryCardViewModel(), { reactive: false });
  // The page a card opens sanitises the recipe's texts as they come: the sanitiser is made ready meanwhile.
  useEffect(() => prepareSanitizerWhenIdle(), []);
  // Before drawing: a card rebuilt with another recipe shows only that recipe's rating and heart.
  viewModel.setCurrentRecipe(recipe);

  const title = displayTitle(recipe.title);
  // A vertical list stands right under the page's title; a horizontal one under a section's heading.
  const Heading = axis === 'vertical' ? 'h2' : 'h3';
  const open = (atVideo = false) => {
    void viewModel.navigateToDetailRecipe(navigatorId, { atVideo }).catch((error: unknown) => appLog('detail not opened ', error));
  };
  // The recipe is asked for as the finger comes down, some 50–100 ms before the click.
  const prepare = () => viewModel.prepareDetailRecipe(navigatorId);
  const watch = onVideo === undefined ? () => open(true) : onVideo;
  const badge = <span className="recipe-card__video-label">{t.localizedStringFor('VIDEO')}</span>;

  return (
    <article className={`recipe-card recipe-card--${axis}`}>
      <div className="recipe-card__media">
        <button type="button" className="recipe-card__picture" onPointerDown={prepare} onClick={() => open()} aria-label={title}>
          <NetworkImageFromUrl imageUrl={recipe.pictureUrl ?? notAvailableImageURI(SupportedType.recipe)} supportedType={SupportedType.recipe} />
        </button>
        {recipe.videoLink !== null &&
          (watch ? (
            <button type="button" className="recipe-card__video" onClick={watch} aria-label={t.localizedStringWith('Watch_recipe_video', { title: recipe.title })}>
              {badge}
            </button>
          ) : (
            <span className="recipe-card__video recipe-card__video--label">{badge}</span>
          ))}
        <RecipeGlance texts={glanceTexts(recipeAtAGlance(recipe), t)} />
        <div className="recipe-card__favorite">
          <SelectRecipeView key={recipeIdentity(recipe)} recipe={recipe} />
        </div>
      </div>
      <div className="recipe-card__panel">
        <Heading className="recipe-card__title">{title}</Heading>
        <div className="recipe-card__row">
          <DisplayRecipeRatingWidget recipe={recipe} />
          {showArrow && (
            <button type="button" className="icon-button recipe-card__arrow" onPointerDown={prepare} onClick={() => open()} aria-label={t.localizedStringWith('Open_recipe', { title })}>
              <img src={ARROW_ICON} alt="" width={32} height={32} draggable={false} />
            </button>
          )}
        </div>
      </div>
    </article>
  );
}

/**
 * "55 min · 6 porciones" on the picture, beside the heart: over the picture rather than in the
 * panel, so a card is as tall with it as without it. Nothing at all when the recipe gives neither.
 */
function RecipeGlance({ texts }: { texts: readonly string[] }) {
  if (texts.length === 0) return null;
  return (
    <p className="recipe-card__glance">
      {texts.map((text, index) => (
        <span key={index}>
          {index > 0 && <span aria-hidden="true"> · </span>}
          {text}
        </span>
      ))}
    </p>
  );
}
