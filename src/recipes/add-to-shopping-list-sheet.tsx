/*
 * Lets the cook choose which of a recipe's ingredients go on the shopping list. The entries, the
 * ticks and the adding under way all live in the view model passed in; the sheet holds no state
 * and does not subscribe to it, so its owner has to redraw it when the model changes. Ticks go
 * back by entry position, and adding hands over the same language the texts are shown in.
 */
import { useLocalizations } from '../localization/localizations-context';
import { appLog } from '../platform/log/app-log';
import type { CookingLanguage } from '../shared/cooking/cooking-language';
import { BottomSheet } from '../shared/widgets/bottom-sheet';
import type { RecipeIngredientsViewModel } from './recipe-ingredients-view-model';
import './add-to-shopping-list-sheet.css';

export interface AddToShoppingListSheetProps {
  viewModel: RecipeIngredientsViewModel;
  language: CookingLanguage;
}

/** The recipe's entries at the servings shown, all ticked to begin with; the picked ones go on the list. */
export function AddToShoppingListSheet({ viewModel, language }: AddToShoppingListSheetProps) {
  const t = useLocalizations();
  // A model without entries shows as an empty list.
  const entries = viewModel.sheetEntries ?? [];
  // Read once per draw: it disables the add button at zero, fills in its label, and turns the
  // button above the list from "pick all" to "pick none" once it equals the number of entries.
  const picked = viewModel.pickedCount;
  const close = () => viewModel.closeSheet();
  // A rejection is caught and logged here, or it would go unhandled.
  const add = () => void viewModel.addPicked(language).catch((error: unknown) => appLog('shopping list ', error));
  return (
    <BottomSheet
      title={t.localizedStringFor('Add_to_shopping_list')}
      subtitle={viewModel.servings === null ? undefined : t.localizedStringWith('Shopping_for_servings', { servings: t.pluralFor('Servings_count', viewModel.servings) })}
      onClose={close}
      actions={
        <>
          <button type="button" className="shopping-sheet__button" onClick={close}>
            {t.localizedStringFor('Cancel')}
          </button>
          <button type="button" className="brand-button shopping-sheet__button" disabled={picked === 0 || viewModel.isAdding} onClick={add}>
            {t.pluralFor('Shopping_add_picked', picked)}
          </button>
        </>
      }
    >
      <button type="button" className="shopping-sheet__all" onClick={() => viewModel.toggleAll()}>
        {t.localizedStringFor(picked === entries.length ? 'Shopping_pick_none' : 'Shopping_pick_all')}
      </button>
      <ul className="shopping-sheet__list">
        {entries.map((entry) => (
          <li key={entry.position}>
            <label className="shopping-sheet__entry">
              <input type="checkbox" className="shopping-sheet__check" checked={viewModel.isPicked(entry.position)} onChange={() => viewModel.togglePicked(entry.position)} />
              <span className="shopping-sheet__text">{viewModel.scaledText(entry, language)}</span>
            </label>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
