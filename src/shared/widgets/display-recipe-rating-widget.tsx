import type { Recipe } from '../models/recipe';
import { useLocalizations } from '../../localization/localizations-context';
import { useViewModel } from '../../mvvm-react/use-view-model';
import { DisplayRecipeRatingWidgetViewModel } from './display-recipe-rating-widget-view-model';
import { StarRow } from './star-row';
import './display-recipe-rating-widget.css';

export interface DisplayRecipeRatingWidgetProps {
  recipe: Recipe;
}

/** Five read-only stars for a recipe's average rating, then its number of ratings in parentheses (spoken as "11 ratings"). */
export function DisplayRecipeRatingWidget({ recipe }: DisplayRecipeRatingWidgetProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new DisplayRecipeRatingWidgetViewModel());
  // Handed over before every draw, so a card given another recipe never shows the old one's rating.
  viewModel.setRecipe(recipe);
  return (
    <div className="display-recipe-rating">
      <StarRow value={viewModel.avgRating} size={16} />
      <span className="display-recipe-rating__count" aria-hidden="true">{viewModel.totalRating}</span>
      {viewModel.ratingCount !== undefined && <span className="visually-hidden">{t.pluralFor('Rating_count', viewModel.ratingCount)}</span>}
    </div>
  );
}
