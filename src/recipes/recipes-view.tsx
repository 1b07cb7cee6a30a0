/*
 * Shows one RecipesViewModel as a screen: its recipes, loading state and errors become a single
 * content element inside the pull-to-refresh area. Data flows down from the view model's fields,
 * while scrolling, retrying, refreshing and opening the favourites go back to it as method calls.
 * The component holds no state of its own, so each render picks the content afresh from the flags,
 * and the order in which they are tested decides what is seen.
 */
import { useEffect } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import type { Recipe } from '../shared/models/recipe';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import { PullToRefresh } from '../shared/widgets/pull-to-refresh';
import { SkeletonCards } from '../shared/widgets/skeleton-cards';
import { RecipesListView, type ScrollNotification } from './recipes-list-view';
import { RecipesViewModel } from './recipes-view-model';
import './recipes-view.css';
import { reportFailure } from '../services/failure-kind';

export interface RecipesViewProps {
  /** The recipes tab's stack, handed to the cards. */
  navigatorId: number;
}

/**
 * Handles rejections of the calls that are started without being awaited. The void operator only
 * discards a promise, so without this catch a failed load would become an unhandled rejection.
 */
const logFailure = (error: unknown) => reportFailure('recipes not loaded', error);

/** The Recipes tab: the newest recipes of the country, a page at a time, with pull-to-refresh. */
export function RecipesView({ navigatorId }: RecipesViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new RecipesViewModel(), {
    onReady: (model) => void model.initialize().catch(logFailure),
  });

  const showRecipes = (recipes: readonly Recipe[]) => (
    <RecipesListView
      recipes={recipes}
      axis="vertical"
      navigatorId={navigatorId}
      onScrollNotification={(notification: ScrollNotification) => void viewModel.onScrollNotification(notification).catch(logFailure)}
    />
  );
  const retry = () => void viewModel.retry().catch(logFailure);
  const errorText = t.localizedStringFor('Error in fetching Recipes');
  const failed = viewModel.fetchError != null;
  // A failed first load counts as settled too, so firstPageShown is also called when the error
  // screen is what appears.
  const settled = viewModel.hasFetchedFirstPage || failed;
  // An effect runs after the content has been committed, so the view model is told once the page
  // or error is in the DOM. Further pages leave settled true and do not repeat the call.
  useEffect(() => {
    if (settled) viewModel.firstPageShown();
  }, [settled, viewModel]);

  let content;
  // Tested first so that a later page's loading or failure adds a row below the recipes instead of
  // replacing them.
  if (viewModel.hasFetchedFirstPage) {
    content = (
      <>
        {showRecipes(viewModel.totalRecipes)}
        {viewModel.isFetchingNewRecipesResult && (
          <div className="recipes-view__more">
            <ProgressIndicator size="small" />
          </div>
        )}
        {failed && (
          <div className="recipes-view__more recipes-view__more--failed" role="alert">
            <span>{errorText}</span>
            <button type="button" className="brand-button recipes-view__retry" onClick={retry}>
              {t.localizedStringFor('Retry')}
            </button>
          </div>
        )}
      </>
    );
  } else if (viewModel.isFetchingNewRecipesResult) {
    // Loading is tested before failure, so a fetch in progress shows the skeleton even while an
    // earlier error is still set.
    content = <SkeletonCards kind="recipe" axis="vertical" />;
  } else if (failed) {
    content = (
      <ErrorWithRetry message={errorText} reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)} onRetry={retry}>
        {viewModel.offersFavorites && (
          <div className="recipes-view__favorites-hint">
            <p className="recipes-view__favorites-hint-text">{t.localizedStringFor('Offline_favorites_hint')}</p>
            <button type="button" className="recipes-view__open-favorites" onClick={() => viewModel.openFavorites()}>
              {t.localizedStringFor('Open_favorites')}
            </button>
          </div>
        )}
      </ErrorWithRetry>
    );
  } else {
    // Reached when nothing is fetched, loading or failed, as before the first fetch begins.
    content = showRecipes(viewModel.totalRecipes);
  }

  return (
    <div className="recipes-view">
      <AppBar title={t.localizedStringFor('Tovik® Recipes')} />
      <PullToRefresh onRefresh={() => viewModel.refreshData()}>
        <div className="recipes-view__body">{content}</div>
      </PullToRefresh>
    </div>
  );
}
