import { displayTitle } from '../core/display-title';
import { useState } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import type { Recipe } from '../shared/models/recipe';
import { SelectRecipeViewModel } from './select-recipe-view-model';
import './select-recipe-view.css';
import { appLog } from '../platform/log/app-log';

export interface SelectRecipeViewProps {
  recipe: Recipe;
}

/**
 * The heart that marks a recipe as a favourite: white when not, red when it is, with a short burst
 * when it turns red; a faint outline, not pressable, while the stored state is being read. Give each recipe its own element (key it by recipe) so a heart never shows
 * another recipe's flag.
 */
export function SelectRecipeView({ recipe }: SelectRecipeViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new SelectRecipeViewModel(), {
    onReady: (model) => {
      void model.getRecipeSettingForRecipe(recipe).catch((error: unknown) => appLog('favourite setting not read ', error));
    },
  });
  viewModel.updateRecipe(recipe);
  viewModel.takeKnownSetting(recipe);
  // Counts taps that turned the heart red; a new count restarts the burst.
  const [bursts, setBursts] = useState(0);
  const liked = viewModel.isLiked;
  // Until the stored state is read the heart shows neither state, and a tap would guess.
  const known = viewModel.isKnown;

  const onTap = () => {
    if (!known) return;
    if (!liked) setBursts((count) => count + 1);
    void viewModel.toggleFavoriteForRecipe().catch((error: unknown) => appLog('favourite not stored ', error));
  };

  return (
    <button
      type="button"
      className={`icon-button select-recipe${!known ? ' select-recipe--unknown' : liked ? ' select-recipe--liked' : ''}${liked && bursts > 0 ? ' select-recipe--burst' : ''}`}
      aria-pressed={known ? liked : undefined}
      aria-disabled={known ? undefined : true}
      aria-label={t.localizedStringWith(liked ? 'Favorite_remove' : 'Favorite_add', { title: displayTitle(recipe.title) })}
      onClick={onTap}
    >
      {liked && bursts > 0 && <span key={bursts} className="select-recipe__burst" aria-hidden="true" />}
      <svg key={liked && bursts > 0 ? `pop-${bursts}` : 'still'} className="select-recipe__heart" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 20.6s-7.4-4.5-9.2-9.1C1.6 8.3 3.6 4.8 7.1 4.6c2-.1 3.6 1 4.9 2.7 1.3-1.7 2.9-2.8 4.9-2.7 3.5.2 5.5 3.7 4.3 6.9-1.8 4.6-9.2 9.1-9.2 9.1z" />
      </svg>
    </button>
  );
}
