/*
 * Draws the search tab from one view model: a field and filter button on top, the filter in force
 * below them, then one body chosen by the state of the search. The kept search from the page state
 * seeds both the field and the view model's first load, and after a draw the view model's current
 * search is written back there. Typing and submitting share one handler, which updates the field
 * and starts a search. The branches that pick the body depend on their order, since each one
 * relies on the earlier ones having been ruled out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CollectionListView } from '../collections/collection-list-view';
import type { LocalizationKey } from '../core/localization-key';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePageState } from '../navigator/use-page-state';
import { RecipesListView } from '../recipes/recipes-list-view';
import { RecipesSearchFilterView } from '../recipes/recipes-search-filter-view';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { HeaderTitleWidget } from '../shared/widgets/header-title-widget';
import { PullToRefresh } from '../shared/widgets/pull-to-refresh';
import { SkeletonCards } from '../shared/widgets/skeleton-cards';
import { appliedFilterNames } from './applied-filter-names';
import { keptSearchOf, keptSearchValue } from './kept-search';
import { SearchKeys, SearchViewModel } from './search-view-model';
import './search-view.css';

export interface SearchViewProps {
  /**
   * Handed on to the lists and the filter page, and used as the navigator's id when the filter
   * page is opened.
   */
  navigatorId: number;
}

/**
 * Vite's base path ends in a slash, so a base of "/app/" gives
 * "/app/assets/images/svg/search_filter.svg" with no slash added here.
 */
const FILTER_ICON = `${import.meta.env.BASE_URL}assets/images/svg/search_filter.svg`;
const CLOSE_ICON = `${import.meta.env.BASE_URL}assets/images/svg/close.svg`;

/** The Search tab: popular, new and collection sections until the user searches by text or filter. */
export function SearchView({ navigatorId }: SearchViewProps) {
  const t = useLocalizations();
  // The text and the filter are kept in the tab's history entry, so a reload searches them again.
  const kept = usePageState('search');
  // Read once, on the first draw: what the effect below keeps later doesn't change it, so the
  // field and the view model start from the same search.
  const [restored] = useState(() => keptSearchOf(kept.restored));
  // Each key redraws the results: the field (its own state) shows the key first.
  const viewModel = useViewModel(() => new SearchViewModel(), {
    // With nothing kept this loads just the sections; with a text or a filter it also runs that
    // search again.
    onReady: (model) => void model.initialize(restored),
    urgent: false,
  });
  // With both a text and a filter kept, the field shows the text while the search that runs is the
  // filter's, with an empty text.
  const [text, setText] = useState(restored.text);
  const field = useRef<HTMLInputElement>(null);
  // After every draw: the store hears only real changes.
  useEffect(() => kept.keep(keptSearchValue(viewModel.keptSearch)));

  // There is no delay between keys: typing "pan" starts three searches, and the view model drops
  // late answers to the first two. Each call passes through `initiateSearch`, which also drops a
  // filter in force, so typing replaces a filtered search.
  const search = (value: string) => {
    setText(value);
    viewModel.initiateSearch(value);
  };

  // Hands `PullToRefresh` the promise of the reload, which resolves when all three sections have
  // finished.
  const refresh = () => {
    setText('');
    return viewModel.resetData();
  };

  // The page opens with the choices of the filter in force, so it can be adjusted.
  const openFilter = () =>
    viewModel.navigateToRecipesSearchFilterView(
      navigatorId,
      <RecipesSearchFilterView navigatorId={navigatorId} filter={viewModel.currentSearchRecipeFilter} />,
    );

  // Touching the results puts the keyboard away.
  const dismissKeyboard = () => {
    if (document.activeElement === field.current) field.current?.blur();
  };

  // Gives an empty string when the key has no failure, so the paragraph that shows it never
  // receives undefined.
  const localizedReason = (key: string) => {
    const reason = viewModel.failureReasonFor(key);
    return reason === undefined ? '' : t.localizedStringFor(reason);
  };

  // Busy is tested before failed, so a section that is loading shows its skeleton whatever error
  // is recorded. `content` is a function so that its list is built only once the section is
  // neither loading nor failed.
  const section = (title: LocalizationKey, key: string, errorText: LocalizationKey, content: () => ReactNode, modifier: 'recipes' | 'collections') => (
    <section className={`search-view__section search-view__section--${modifier}`}>
      <HeaderTitleWidget title={t.localizedStringFor(title)} />
      <div className="search-view__row">
        {viewModel.busy(key) ? (
          <SkeletonCards kind={modifier === 'collections' ? 'collection' : 'recipe'} axis="horizontal" />
        ) : viewModel.hasErrorForKey(key) ? (
          <div className="search-view__section-error">
            <p className="search-view__section-error-title">{t.localizedStringFor(errorText)}</p>
            <p className="search-view__section-error-reason">{localizedReason(key)}</p>
          </div>
        ) : (
          content()
        )}
      </div>
    </section>
  );

  // The filter in force, named so the user sees why the results are few, with a way to drop it.
  const filter = viewModel.currentSearchRecipeFilter;
  // An empty list hides the whole strip with its remove button, both without a filter and when the
  // filter yields no names.
  const filterNames = filter ? appliedFilterNames(filter, t) : [];

  let body: ReactNode;
  // A new search sets this flag to false in `resetData` and back to true before its first await,
  // so it stays false only when there is neither a text nor a filter.
  if (!viewModel.isSearchInitiated) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className="search-view__sections">
          {section('Popular_Recipes', SearchKeys.popularRecipes, 'Error in fetching popular recipes', () => (
            <RecipesListView recipes={viewModel.fetchedPopularRecipesResult?.data.data ?? []} axis="horizontal" navigatorId={navigatorId} />
          ), 'recipes')}
          {section('New_Recipes', SearchKeys.newRecipes, 'Error in fetching new recipes', () => (
            <RecipesListView recipes={viewModel.fetchedNewRecipesResult?.data.data ?? []} axis="horizontal" navigatorId={navigatorId} />
          ), 'recipes')}
          {section('Collections', SearchKeys.collections, 'Error in fetching collections', () => (
            <CollectionListView collections={viewModel.fetchedCollectionsResult?.data ?? []} axis="horizontal" navigatorId={navigatorId} />
          ), 'collections')}
        </div>
      </PullToRefresh>
    );
  } else if (viewModel.isFetchingSearchRecipeResult) {
    // The busy mark belongs to the first page alone. Later pages load without it, so the list
    // already shown stays in place while more is fetched.
    body = <SkeletonCards kind="recipe" axis="vertical" />;
  } else if (viewModel.hasFirstPageFailed) {
    // Stays undefined when there is no reason, unlike `localizedReason`, which would give an empty
    // string.
    const reason = viewModel.failureReasonFor(SearchKeys.searchResult);
    body = (
      <ErrorWithRetry
        message={t.localizedStringFor('Search_failed')}
        reason={reason && t.localizedStringFor(reason)}
        onRetry={() => viewModel.retrySearch()}
      />
    );
  } else if (viewModel.fetchedSearchRecipeResult === null) {
    // Not loading, not failed and still no page held: the body stays empty, because "no results"
    // would claim an answer that hasn't come.
    body = null;
  } else if ((viewModel.totalRecipes ?? []).length === 0) {
    // A page has arrived by this point, so an empty list means that the search matched nothing.
    body = <p className="search-view__no-results">{t.localizedStringFor('No_results')}</p>;
  } else {
    // The list holds the recipes of all pages fetched so far. Pulling past its end asks for the
    // next page, which the view model ignores while a request is outstanding or when there is no
    // further page.
    body = (
      <div className="search-view__results" onTouchStart={dismissKeyboard} onWheel={dismissKeyboard}>
        <RecipesListView
          recipes={viewModel.totalRecipes ?? []}
          axis="vertical"
          navigatorId={navigatorId}
          onOverscroll={() => viewModel.onOverscrollAtEnd()}
        />
      </div>
    );
  }

  return (
    <section className="search-view">
      <AppBar title={t.localizedStringFor('Search')} />
      <form
        className="search-view__band"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // Runs the search again even when the text is unchanged, and drops a filter in force
          // just as typing does.
          search(text);
          // Only submitting gives up the focus; a search started by a key must leave the user
          // typing.
          field.current?.blur();
        }}
      >
        <input
          ref={field}
          className="search-view__field"
          type="search"
          enterKeyHint="done"
          placeholder={t.localizedStringFor('Search')}
          aria-label={t.localizedStringFor('Search')}
          autoComplete="off"
          value={text}
          onChange={(event) => search(event.target.value)}
        />
        <button type="button" className="icon-button search-view__filter" onClick={openFilter} aria-label={t.localizedStringFor('Open_filter')}>
          <img src={FILTER_ICON} alt="" width={24} height={24} draggable={false} />
        </button>
      </form>
      {filterNames.length > 0 && (
        <div className="search-view__applied">
          <p className="search-view__applied-text">{t.localizedStringFor('Filter_applied').replace('{choices}', filterNames.join(' · '))}</p>
          <button type="button" className="icon-button search-view__applied-remove" aria-label={t.localizedStringFor('Remove_filter')} onClick={() => viewModel.removeSearchFilter()}>
            <img src={CLOSE_ICON} alt="" width={20} height={20} draggable={false} />
          </button>
        </div>
      )}
      <div className="search-view__body">{body}</div>
    </section>
  );
}
