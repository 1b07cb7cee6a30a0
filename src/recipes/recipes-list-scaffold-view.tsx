/*
 * Shows one collection's recipes under an app bar, with pull to refresh. Once ready, the view
 * model is told to load the first page; the body is then chosen at each render from the view
 * model's state, and the list, the retry buttons and the pull gesture call back into it. Failures
 * of the initial load and of a retry are also reported.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePage } from '../navigator/page-context';
import type { Collection } from '../shared/models/collection';
import type { Recipe } from '../shared/models/recipe';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { PullToRefresh } from '../shared/widgets/pull-to-refresh';
import { SkeletonCards } from '../shared/widgets/skeleton-cards';
import { RecipesListScaffoldViewModel } from './recipes-list-scaffold-view-model';
import { RecipesListView } from './recipes-list-view';
import './recipes-list-scaffold-view.css';
import { reportFailure } from '../services/failure-kind';

export interface RecipesListScaffoldViewProps {
  navigatorId: number;
  collection: Collection;
}

const logFailure = (error: unknown) => reportFailure('collection recipes not loaded', error);

/** The recipes of one collection, paged by pulling past the end of the list. */
export function RecipesListScaffoldView({ navigatorId, collection }: RecipesListScaffoldViewProps) {
  const t = useLocalizations();
  const page = usePage();
  const viewModel = useViewModel(() => new RecipesListScaffoldViewModel(), {
    onReady: (model) => void model.initialize(collection).catch(logFailure),
  });
  // The view model passes a failure on after recording it, so the promise is caught here; the
  // message on screen comes from `pageError`.
  const retry = () => void viewModel.retry().catch(logFailure);
  const failed = viewModel.pageError !== undefined && !viewModel.isFetchingCollectionRecipeResult;
  // The page is the collection's: its name is the title, and whether it is permanent or seasonal goes under it.
  const name = collection.collectionName?.trim();
  const kind = t.localizedStringFor(collection.categoryName);

  const showRecipes = (recipes: readonly Recipe[]) => (
    <RecipesListView
      recipes={recipes}
      axis="vertical"
      navigatorId={navigatorId}
      onOverscroll={() => viewModel.onOverscrollAtEnd()}
    />
  );

  let body;
  // Checked before the busy state, so loading a later page leaves the list on screen. A refresh
  // clears `hasFetchedFirstPage` and falls through to the skeleton cards.
  if (viewModel.hasFetchedFirstPage) {
    body = (
      <>
        {showRecipes(viewModel.totalRecipes)}
        {failed && (
          <div className="recipes-list-scaffold__page-error" role="alert">
            <span>{t.localizedStringFor('Error in fetching Recipes')}</span>
            <button type="button" className="brand-button recipes-list-scaffold__retry" onClick={retry}>
              {t.localizedStringFor('Retry')}
            </button>
          </div>
        )}
      </>
    );
  } else if (viewModel.isFetchingCollectionRecipeResult) {
    body = <SkeletonCards kind="recipe" axis="vertical" />;
  } else if (failed) {
    body = (
      <ErrorWithRetry
        message={t.localizedStringFor('Error in fetching Recipes')}
        reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
        onRetry={retry}
      />
    );
  } else {
    // Nothing loaded, loading or failed, as before `initialize` has begun; an empty list is drawn
    // as a zero-size box.
    body = showRecipes(viewModel.totalRecipes);
  }

  // With the name 'Fiestas' the title is 'Fiestas' and the kind goes below it; a missing or blank
  // name makes the kind the title and leaves the subtitle out.
  return (
    <section className="recipes-list-scaffold">
      <AppBar title={name || kind} subtitle={name ? kind : undefined} onBack={() => page.pop()} />
      <PullToRefresh onRefresh={() => viewModel.refreshData()}>{body}</PullToRefresh>
    </section>
  );
}
