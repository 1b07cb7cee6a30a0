/*
 * Shows the recipe list of a collection known only by its id, once the view model has found it.
 * Until then the page has an app bar over one of two bodies: placeholders while the lookup is
 * pending, or an error with Retry. A failed load and an unknown id share that error body and
 * differ only in the reason given.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePage } from '../navigator/page-context';
import { usePageTitle } from '../navigator/use-page-title';
import { RecipesListScaffoldView } from '../recipes/recipes-list-scaffold-view';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { SkeletonCards } from '../shared/widgets/skeleton-cards';
import { CollectionByIdViewModel } from './collection-by-id-view-model';
import './collection-by-id-view.css';

export interface CollectionByIdViewProps {
  navigatorId: number;
  collectionId: string;
}

/**
 * A collection's recipe list opened from its address: the collection is looked up first. While it
 * loads, and when it fails or the country has no such collection, the page keeps its back control.
 */
export function CollectionByIdView({ navigatorId, collectionId }: CollectionByIdViewProps) {
  const t = useLocalizations();
  const page = usePage();
  const viewModel = useViewModel(() => new CollectionByIdViewModel(collectionId), {
    onReady: (model) => void model.initialise(),
  });
  // An error hides whatever data holds, so the page falls through to the error body.
  const collection = viewModel.hasError ? undefined : viewModel.data;
  usePageTitle(collection?.collectionName ?? undefined);

  // This early return has to stay below the hooks: React needs the same hooks to run on every
  // render, and this branch starts only once the lookup succeeds.
  if (collection) return <RecipesListScaffoldView navigatorId={navigatorId} collection={collection} />;
  return (
    <section className="collection-by-id">
      <AppBar title={t.localizedStringFor('Collection')} onBack={page.pop} />
      {viewModel.isBusy || !viewModel.initialised ? (
        <SkeletonCards kind="recipe" axis="vertical" />
      ) : (
        <ErrorWithRetry
          message={t.localizedStringFor('Error in fetching collections')}
          reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
          onRetry={() => void viewModel.initialise()}
        />
      )}
    </section>
  );
}
