import { useEffect, useRef } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import type { Recipe } from '../shared/models/recipe';
import { HtmlContent } from '../shared/widgets/html-content';
import type { CookModeViewModel } from './cook-mode-view-model';
import { TickableHtmlText } from './tickable-html-text';
import './ingredients-sheet.css';

/**
 * The recipe's ingredients over cook mode, as a sheet from the bottom: a modal dialog (the page
 * under it takes no input, Escape closes it), with the same ticks as the recipe page.
 */
export function IngredientsSheet({ viewModel, recipe }: { viewModel: CookModeViewModel; recipe: Recipe }) {
  const t = useLocalizations();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const open = viewModel.ingredientsOpen;

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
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
        if (event.target === event.currentTarget) viewModel.closeIngredients();
      }}
    >
      {open && (
        <div className="ingredients-sheet__body">
          <div className="ingredients-sheet__head">
            <h2 id="ingredients-sheet-title" className="ingredients-sheet__title">
              {t.localizedStringFor('Ingredients')}
            </h2>
            <button type="button" className="ingredients-sheet__close" onClick={() => viewModel.closeIngredients()}>
              {t.localizedStringFor('Close')}
            </button>
          </div>
          <TickableHtmlText
            className="ingredients-sheet__text"
            html={recipe.ingredients}
            isTicked={(index) => viewModel.isTicked('ingredients', index)}
            onToggle={(index) => viewModel.toggleTicked('ingredients', index)}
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
              />
            </>
          )}
        </div>
      )}
    </dialog>
  );
}
