/*
 * Shows a recipe's ingredients in a modal dialog that follows a flag kept elsewhere. The cook mode
 * model owns whether the sheet is open and which entries are ticked, while a second model, created
 * here, supplies the servings and the factor for rescaling entries. An effect copies the open flag
 * to the dialog element, and the dialog's own close event reports back to the flag, so closing by
 * Escape keeps both in step. The content is rendered only while the sheet is open and the servings
 * are ready.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { appLog } from '../platform/log/app-log';
import { cookingLanguageOf } from '../shared/cooking/cooking-language';
import type { Recipe } from '../shared/models/recipe';
import { HtmlContent } from '../shared/widgets/html-content';
import type { CookModeViewModel } from './cook-mode-view-model';
import { RecipeIngredientsViewModel } from './recipe-ingredients-view-model';
import { TickableHtmlText } from './tickable-html-text';
import './ingredients-sheet.css';

const logFailure = (error: unknown) => appLog('cook mode ingredients ', error);

/**
 * The recipe's ingredients over cook mode, as a sheet from the bottom: a modal dialog (the page
 * under it takes no input, Escape closes it), with the same ticks as the recipe page, at the
 * servings chosen there.
 */
export function IngredientsSheet({ viewModel, recipe }: { viewModel: CookModeViewModel; recipe: Recipe }) {
  const t = useLocalizations();
  const dialogRef = useRef<HTMLDialogElement>(null);
  // Nothing here subscribes to this model; a changed flag is seen when CookModeView renders again
  // and this component with it.
  const open = viewModel.ingredientsOpen;
  // The servings chosen on the recipe page (kept per recipe), and the entries rescaled to them.
  const servings = useViewModel(() => new RecipeIngredientsViewModel(recipe), {
    // A rejected initialize is only logged. The body below still waits for isReady, so an opened
    // dialog stays empty until then.
    onReady: (model) => void model.initialize().catch(logFailure),
  });
  const language = cookingLanguageOf(t.locale.languageCode);
  const factor = servings.factor;
  // With a factor of 1 no editor is passed and entries keep the recipe's own text. With a factor
  // of 2, each text goes to entryEdits(text, 2, language). The memo keeps the same function
  // between renders until one of its inputs changes.
  const editEntryText = useMemo(() => (factor === 1 ? undefined : (text: string) => servings.entryEdits(text, factor, language)), [factor, language, servings]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // showModal, not the open attribute, is what makes the page beneath inert. It also sets the
    // attribute that cook mode's key handler looks for, so arrow keys turn no steps under the
    // sheet.
    if (open && !dialog.open) dialog.showModal();
    // After Escape the browser has already closed the dialog, so the dialog.open check skips a
    // second close. When the Close button clears the flag first, this call fires the close event,
    // and closeIngredients runs once more.
    if (!open && dialog.open) dialog.close();
  }, [open]);

  return (
    <dialog
      ref={dialogRef}
      className="ingredients-sheet"
      aria-labelledby="ingredients-sheet-title"
      onClose={() => viewModel.closeIngredients()}
      // A tap on the dimmed page around the sheet closes it.
      onClick={(event) => {
        // Clicks on the content bubble up with an inner element as their target; a click on the
        // backdrop has the dialog itself as target.
        if (event.target === event.currentTarget) viewModel.closeIngredients();
      }}
    >
      {open && servings.isReady && (
        <div className="ingredients-sheet__body">
          <div className="ingredients-sheet__head">
            <h2 id="ingredients-sheet-title" className="ingredients-sheet__title">
              {t.localizedStringFor('Ingredients')}
            </h2>
            <button type="button" className="ingredients-sheet__close" onClick={() => viewModel.closeIngredients()}>
              {t.localizedStringFor('Close')}
            </button>
          </div>
          {servings.servings !== null && (
            <p className="ingredients-sheet__servings">{t.localizedStringWith('Shopping_for_servings', { servings: t.pluralFor('Servings_count', servings.servings) })}</p>
          )}
          {servings.differs && servings.recipeServings !== null && (
            <p className="ingredients-sheet__note">{t.localizedStringWith('Servings_steps_note', { servings: t.pluralFor('Servings_count', servings.recipeServings) })}</p>
          )}
          <TickableHtmlText
            className="ingredients-sheet__text"
            html={recipe.ingredients}
            isTicked={(index) => viewModel.isTicked('ingredients', index)}
            onToggle={(index) => viewModel.toggleTicked('ingredients', index)}
            editEntryText={editEntryText}
          />
          {recipe.additionalTitle !== null && <HtmlContent className="ingredients-sheet__text ingredients-sheet__additional-title" html={recipe.additionalTitle} />}
          {recipe.additionalIngredients !== null && (
            <>
              <p className="ingredients-sheet__additional-label">{t.localizedStringFor('Additional_Ingredients')}</p>
              <TickableHtmlText
                className="ingredients-sheet__text"
                html={recipe.additionalIngredients}
                isTicked={(index) => viewModel.isTicked('additionalIngredients', index)}
                onToggle={(index) => viewModel.toggleTicked('additionalIngredients', index)}
                editEntryText={editEntryText}
              />
            </>
          )}
        </div>
      )}
    </dialog>
  );
}
