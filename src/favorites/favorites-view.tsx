/*
 * Draws the favourites list in one of four states: loading, failed, empty or filled. The view
 * model holds the state and does the reading; this component starts the first load, picks the
 * content from the model's flags and hands retry and pull-to-refresh back to it. The app bar and
 * the pull area stay in place whichever state shows.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { RecipesListView } from '../recipes/recipes-list-view';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { PullToRefresh } from '../shared/widgets/pull-to-refresh';
import { SkeletonCards } from '../shared/widgets/skeleton-cards';
import { FavoritesViewModel } from './favorites-view-model';
import './favorites-view.css';
import { reportFailure } from '../services/failure-kind';

export interface FavoritesViewProps {
  /** The Favorites tab's stack, handed to the cards. */
  navigatorId: number;
}

const logFailure = (error: unknown) => reportFailure('favourites not loaded', error);

/** The Favorites tab: the recipes the user hearted in the current country, from the device's store. */
export function FavoritesView({ navigatorId }: FavoritesViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new FavoritesViewModel(), {
    // initialize stores the failure in the model before it rejects, so the screen learns of it
    // through hasError; the catch reports it and keeps the rejection from going unhandled.
    onReady: (model) => void model.initialize().catch(logFailure),
  });
  const reload = () => void viewModel.refreshData().catch(logFailure);

  let content;
  // Busy is tested first because a reload empties the list before reading; otherwise the empty
  // message would show during each reload.
  if (viewModel.isBusy) {
    content = <SkeletonCards kind="recipe" axis="vertical" />;
  } else if (viewModel.hasError) {
    content = (
      <ErrorWithRetry
        message={t.localizedStringFor('Favorites_load_failed')}
        reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
        onRetry={reload}
      />
    );
  } else if (viewModel.recipes.length === 0) {
    // A failed load also leaves the list empty, so this case has to come after the error case.
    content = (
      <div className="favorites-view__empty">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M12 20.6s-7.4-4.5-9.2-9.1C1.6 8.3 3.6 4.8 7.1 4.6c2-.1 3.6 1 4.9 2.7 1.3-1.7 2.9-2.8 4.9-2.7 3.5.2 5.5 3.7 4.3 6.9-1.8 4.6-9.2 9.1-9.2 9.1z" />
        </svg>
        <p className="favorites-view__empty-title">{t.localizedStringFor('No favourites yet')}</p>
        <p className="favorites-view__empty-hint">{t.localizedStringFor('Favorites_empty_hint')}</p>
      </div>
    );
  } else {
    content = <RecipesListView recipes={viewModel.recipes} axis="vertical" navigatorId={navigatorId} />;
  }

  return (
    <div className="favorites-view">
      <AppBar title={t.localizedStringFor('Favorite Recipes')} />
      <PullToRefresh onRefresh={() => viewModel.refreshData()}>
        <div className="favorites-view__body">{content}</div>
      </PullToRefresh>
    </div>
  );
}
