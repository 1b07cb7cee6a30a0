/*
 * Draws the search filter page and passes each gesture to a view model, which holds the choices.
 * On opening, the filter in force is copied into the view model and the choice lists start
 * loading; each list section then shows a spinner, a drop-down or nothing, depending on its own
 * request. View posts the choices as one filter and closes the page, and the clear button posts
 * null and closes it. Escape and the close icon leave without posting, so the filter in force
 * stays.
 */
import type { LocalizationKey } from '../core/localization-key';
import { useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import type { Chef } from '../shared/models/chef';
import type { Collection } from '../shared/models/collection';
import type { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { AppBar } from '../shared/widgets/app-bar';
import { LabeledSwitch } from '../shared/widgets/labeled-switch';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import { RatingSelectionGroupView } from '../shared/widgets/rating-selection-group-view';
import { useEscapeKey } from '../shared/widgets/use-escape-key';
import { RecipesSearchFilterViewModel } from './recipes-search-filter-view-model';
import { SearchFilterCategoryDropDown } from './search-filter-category-drop-down';
import './recipes-search-filter-view.css';
import { appLog } from '../platform/log/app-log';

export interface RecipesSearchFilterViewProps {
  navigatorId: number;
  /** The filter in force: the page starts with its choices. */
  filter?: RecipeSearchFilter | null;
}

/**
 * BASE_URL is Vite's public base path, so the icon is also found when the app is served from a
 * sub-path.
 */
const CLOSE_ICON = `${import.meta.env.BASE_URL}assets/images/svg/close.svg`;
const NO_CHOICE = '';

interface TextDropDownProps<T> {
  label: string;
  hint: string;
  items: readonly T[];
  /**
   * Only labels the option. Options are told apart by their index, so two items with the same text
   * remain separate choices.
   */
  textOf: (item: T) => string;
  /** Index of the shown choice, or -1 for the hint. */
  selectedIndex: number;
  /**
   * Receives the item itself, not its index.
   */
  onSelect: (item: T) => void;
}

/** A native drop-down on a light grey box; the hint shows until something is chosen. */
function TextDropDown<T>({ label, hint, items, textOf, selectedIndex, onSelect }: TextDropDownProps<T>) {
  // The select is controlled: its value is the index as text, so a selectedIndex of 2 becomes "2"
  // and shows the third item, while -1 falls back to the hint option. The hint is disabled and
  // hidden, so it can be shown but not picked again.
  return (
    <select
      className="search-filter__select"
      aria-label={label}
      value={selectedIndex >= 0 ? String(selectedIndex) : NO_CHOICE}
      onChange={(event) => {
        // DOM values are text: "3" is turned into 3 and yields items[3]. An index outside the list
        // yields undefined and is ignored.
        const item = items[Number(event.target.value)];
        if (item !== undefined) onSelect(item);
      }}
    >
      <option value={NO_CHOICE} disabled hidden>
        {hint}
      </option>
      {items.map((item, index) => (
        <option key={index} value={String(index)}>
          {textOf(item)}
        </option>
      ))}
    </select>
  );
}

/** The search filter page: choices, star ratings and switches, posted to the search tab by View. */
export function RecipesSearchFilterView({ navigatorId, filter = null }: RecipesSearchFilterViewProps) {
  const t = useLocalizations();
  const text = (key: LocalizationKey) => t.localizedStringFor(key);
  const viewModel = useViewModel(() => new RecipesSearchFilterViewModel(), {
    // The earlier choices can go in before any list has loaded, because they are kept as names and
    // objects. Their place in a list is looked up at each drawing, so a choice appears in its
    // drop-down once that list arrives.
    onReady: (model) => {
      model.takeChoicesOf(filter);
      void model.initialise();
    },
  });
  // Computed on the first render only, so later renders pass the same array and a redraw does not
  // bring back the ticks the page opened with. Rows that are not selected drop out: 4 and 5 ticked
  // among five rows gives [4, 5].
  const [tickedStars] = useState(() => (filter?.ratings ?? []).filter((row) => row.isSelected).map((row) => row.rating));

  const page = useRef<HTMLElement>(null);
  useEscapeKey(page, () => viewModel.closeScreen(navigatorId));

  const viewRecipes = () => {
    // An error while the filter is being built comes before the view model marks itself as posted,
    // so the page stays open and View can be pressed again.
    try {
      viewModel.viewRecipes(navigatorId);
    } catch (error) {
      appLog('filter not posted ', error);
    }
  };

  /** The decision step of every choice list: a spinner while loading, nothing without a list. */
  const process = <L,>(busy: boolean, list: L | null | undefined, build: (list: L) => ReactNode) => {
    // Busy is tested before the list, so the spinner also replaces a list that is already there
    // while its request runs.
    if (busy) return <ProgressIndicator size="small" />;
    // Reached when loading has ended without a list; the section keeps its header but has no
    // control. An empty list does pass and draws a drop-down holding only the hint.
    if (list === null || list === undefined) return null;
    return build(list);
  };

  const foodItems = viewModel.fetchedFoodItemResult?.data;
  // Both food sections use this one list and the one selectedFoodItem, so a pick in either shows
  // in both and the filter carries a single food item. A chosen text that is not in the list gives
  // indexOf -1 and shows the hint, though the choice itself stays in the view model.
  const foodItemDropDown = (labelKey: LocalizationKey, hintKey: LocalizationKey) =>
    process(viewModel.fetchFoodItemsByCountryResult, foodItems, (items) => (
      <TextDropDown
        label={text(labelKey)}
        hint={text(hintKey)}
        items={items}
        textOf={(item) => item}
        selectedIndex={viewModel.selectedFoodItem === null ? -1 : items.indexOf(viewModel.selectedFoodItem)}
        onSelect={(item) => viewModel.selectFoodItem(item)}
      />
    ));

  const _processFoodItem = () => foodItemDropDown('Kind_of_food', 'Select_a_FoodItem');
  const _processTovikProducts = () => foodItemDropDown('Tovik_products', 'select_product');

  // Works with the category object instead of an index. selectedCategory is looked up by name in
  // the loaded list, and onSelect hands back just the name, which the view model stores in its
  // text form.
  const _processCategory = () =>
    process(viewModel.fetchingRecipeCountByCategoriesResult, viewModel.fetchedRecipeCountByCategoriesResult?.data, (categories) => (
      <SearchFilterCategoryDropDown
        categories={categories}
        selected={viewModel.selectedCategory}
        hint={text('Select_a_Category')}
        label={text('Category')}
        onSelect={(name) => viewModel.selectCategoryName(name)}
      />
    ));

  const _processCollection = () =>
    process(viewModel.fetchingCollectionsResult, viewModel.fetchedCollectionsResult?.data, (collections) => (
      <TextDropDown<Collection>
        label={text('Collection')}
        hint={text('Select_a_Collection')}
        items={collections}
        textOf={(collection) => collection.collectionName ?? ''}
        selectedIndex={viewModel.selectedCollectionIndex}
        onSelect={(collection) => viewModel.selectCollection(collection)}
      />
    ));

  // The shown chef must match the chosen one in both id and name; otherwise the hint shows.
  const _processCheckPersonality = () =>
    process(viewModel.fetchingChefResult, viewModel.fetchedChefsResult?.data, (chefs) => (
      <TextDropDown<Chef>
        label={text('chefPersonality')}
        hint={text('select')}
        items={chefs}
        textOf={(chef) => chef.name ?? ''}
        selectedIndex={viewModel.selectedChefIndex}
        onSelect={(chef) => viewModel.selectChef(chef)}
      />
    ));

  // The order here is the order on the page. Each key is both the header text and the React key,
  // so it must be unique, and the builders run at every drawing so that each section follows its
  // own loading state.
  const sections: Array<[LocalizationKey, () => ReactNode]> = [
    ['Kind_of_food', _processFoodItem],
    ['Tovik_products', _processTovikProducts],
    ['Category', _processCategory],
    ['Collection', _processCollection],
    ['chefPersonality', _processCheckPersonality],
  ];

  return (
    <section ref={page} className="search-filter">
      <AppBar title={text('Search')} />
      <div className="search-filter__top">
        <h2 className="search-filter__title">{text('Filter')}</h2>
        <button type="button" className="icon-button search-filter__close" aria-label={text('Close')} onClick={() => viewModel.closeScreen(navigatorId)}>
          <img src={CLOSE_ICON} alt="" width={24} height={24} draggable={false} />
        </button>
      </div>
      <div className="search-filter__scroll">
        {sections.map(([header, build]) => (
          <div key={header} className="search-filter__section">
            <h3 className="search-filter__header">{text(header)}</h3>
            {build()}
          </div>
        ))}
        <div className="search-filter__section">
          <h3 className="search-filter__header">{text('Most_popular_recipes')}</h3>
          <RatingSelectionGroupView highestRating={5} ticked={tickedStars} />
        </div>
        <LabeledSwitch label={text('Video')} value={viewModel.isVideoSelected} onChanged={(value) => viewModel.toggleVideoSelection(value)} />
        <LabeledSwitch label={text('New')} value={viewModel.isNewSelected} onChanged={(value) => viewModel.toggleNewSelection(value)} />
      </div>
      <div className="search-filter__actions">
        <button type="button" className="brand-button search-filter__view" onClick={viewRecipes}>
          {text('View')}
        </button>
        <button type="button" className="search-filter__clear" onClick={() => viewModel.clearFilter(navigatorId)}>
          {text('clearFilter')}
        </button>
      </div>
    </section>
  );
}
