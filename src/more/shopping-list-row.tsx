/*
 * Draws the list row whose button opens the shopping list, taking the count under its title from a
 * view model that follows the list service.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { ShoppingListRowViewModel } from './shopping-list-row-view-model';

/** The row of the More menu that opens the shopping list, with the count of entries to buy. */
export function ShoppingListRow() {
  const t = useLocalizations();
  // The promise can be dropped because initialize catches and logs a failed load itself; the row
  // then stays without a count.
  const viewModel = useViewModel(() => new ShoppingListRowViewModel(), { onReady: (model) => void model.initialize() });
  // Three cases are drawn: undefined leaves the text blank, 0 gives the nothing-to-buy text, and 3
  // gives the plural text for 3. Checking undefined first keeps an unread list from looking like
  // an empty one.
  const count = viewModel.toBuyCount;
  return (
    <li className="profile-view__entry">
      <button type="button" className="profile-view__row" onClick={() => viewModel.open()} aria-labelledby="profile-title-shopping-list" aria-describedby="profile-count-shopping-list">
        <span className="profile-view__line">
          <span id="profile-title-shopping-list" className="profile-view__title">
            {t.localizedStringFor('Shopping_list')}
          </span>
          <svg className="profile-view__chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
        <span className="profile-view__divider" aria-hidden="true" />
        <span id="profile-count-shopping-list" className="profile-view__version">
          {count === undefined ? '' : count === 0 ? t.localizedStringFor('Shopping_nothing_to_buy') : t.pluralFor('Shopping_to_buy_count', count)}
        </span>
      </button>
    </li>
  );
}
