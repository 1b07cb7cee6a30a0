import { useMemo } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { appLog } from '../platform/log/app-log';
import { cookingLanguageOf } from '../shared/cooking/cooking-language';
import { htmlListEntryTexts } from '../shared/html/html-list-items';
import type { Recipe } from '../shared/models/recipe';
import { HtmlContent } from '../shared/widgets/html-content';
import { SectionHeading } from '../shared/widgets/section-heading';
import { useAfterFirstPaint } from '../shared/widgets/use-after-first-paint';
import { AddToShoppingListSheet } from './add-to-shopping-list-sheet';
import type { TickableText } from './recipe-detail-view-model';
import { RecipeIngredientsViewModel, type IngredientEntry } from './recipe-ingredients-view-model';
import { ServingsControl } from './servings-control';
import { TickableHtmlText } from './tickable-html-text';
import './recipe-ingredients-section.css';

export interface RecipeIngredientsSectionProps {
  recipe: Recipe;
  /** The page's ticks (entries are numbered from 0 in each of the two texts). */
  isTicked: (text: TickableText, index: number) => boolean;
  onToggle: (text: TickableText, index: number) => void;
}

const logFailure = (error: unknown) => appLog('ingredients ', error);

/**
 * The ingredients of a recipe page: the servings control, the entries (ticked off with a tap)
 * rescaled to the servings chosen, and "Add to shopping list" with its sheet. It redraws on its
 * own, so a tap on − or + redraws only the ingredients. Give it a `key` per recipe.
 */
export function RecipeIngredientsSection({ recipe, isTicked, onToggle }: RecipeIngredientsSectionProps) {
  const t = useLocalizations();
  const language = cookingLanguageOf(t.locale.languageCode);
  const viewModel = useViewModel(() => new RecipeIngredientsViewModel(recipe), {
    onReady: (model) => void model.initialize().catch(logFailure),
  });
  const factor = viewModel.factor;
  // A new function only when the servings or the language change: each change edits every entry.
  const editEntryText = useMemo(() => (factor === 1 ? undefined : (text: string) => viewModel.entryEdits(text, factor, language)), [factor, language, viewModel]);
  // The entries' plain texts (for the sheet) are read a frame after the entries are first drawn.
  const afterFirstPaint = useAfterFirstPaint();
  const entries = useMemo<IngredientEntry[]>(
    () =>
      afterFirstPaint
        ? [...htmlListEntryTexts(recipe.ingredients), ...htmlListEntryTexts(recipe.additionalIngredients)].map((text, position) => ({ position, text }))
        : [],
    [afterFirstPaint, recipe.ingredients, recipe.additionalIngredients],
  );
  const listed = entries.filter((entry) => entry.text !== '');

  const tickable = (text: TickableText, html: string | null) => (
    <TickableHtmlText
      className="recipe-detail__text"
      html={html}
      isTicked={(index) => isTicked(text, index)}
      onToggle={(index) => onToggle(text, index)}
      editEntryText={editEntryText}
    />
  );

  return (
    <section className="recipe-detail__section recipe-detail__section--ingredients" aria-busy={!viewModel.isReady}>
      <SectionHeading title={t.localizedStringFor('Ingredients')} />
      {viewModel.servings !== null && viewModel.recipeServings !== null && (
        <ServingsControl
          servings={viewModel.servings}
          recipeServings={viewModel.recipeServings}
          canDecrease={viewModel.canDecrease}
          canIncrease={viewModel.canIncrease}
          onDecrease={() => viewModel.decrease()}
          onIncrease={() => viewModel.increase()}
          onReset={() => viewModel.reset()}
        />
      )}
      {/* Not before the chosen servings are known: the entries never show at other quantities first. */}
      {viewModel.isReady && (
        <>
          {tickable('ingredients', recipe.ingredients)}
          {recipe.additionalTitle !== null && <HtmlContent className="recipe-detail__text recipe-detail__additional-title" html={recipe.additionalTitle} />}
          {recipe.additionalIngredients !== null && (
            <>
              <p className="recipe-detail__additional-label">{t.localizedStringFor('Additional_Ingredients')}</p>
              {tickable('additionalIngredients', recipe.additionalIngredients)}
            </>
          )}
        </>
      )}
      {listed.length > 0 && (
        <button type="button" className="recipe-ingredients__add" onClick={() => viewModel.openSheet(listed)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
            <path
              d="M4 5h2l2.2 9.2a1 1 0 0 0 1 .8h7.9a1 1 0 0 0 1-.8L20 8H7M10 19.5a1 1 0 1 0 0 .01M17 19.5a1 1 0 1 0 0 .01"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          {t.localizedStringFor('Add_to_shopping_list')}
        </button>
      )}
      {viewModel.sheetEntries !== null && <AddToShoppingListSheet viewModel={viewModel} language={language} />}
    </section>
  );
}
