/*
 * Lays out the Collections tab as an app bar, a band with the number of collections, and a body
 * that follows the state of the view model. The load starts in onReady; busy, failed and loaded
 * then each choose their own body. A pull calls refreshData, which keeps what is shown if it
 * fails, while the Retry button calls retry, which runs the full load again.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { getCollectionsCount } from '../shared/constants/collections-count';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { PullToRefresh } from '../shared/widgets/pull-to-refresh';
import { SkeletonCards } from '../shared/widgets/skeleton-cards';
import { CollectionListView } from './collection-list-view';
import type { CollectionListAxis } from './collection-summary-card-view';
import { CollectionsViewModel } from './collections-view-model';
import './collections-view.css';

export interface CollectionsViewProps {
  navigatorId: number;
  axis: CollectionListAxis;
}

/** The Collections tab: every collection of the country as a picture card, refreshed by a pull. */
export function CollectionsView({ navigatorId, axis }: CollectionsViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new CollectionsViewModel(), {
    onReady: (model) => void model.initialise(),
  });
  // Null stands both for no result yet and for a result without a list; an empty list stays a
  // list.
  const collections = viewModel.data?.data ?? null;

  // Stays undefined when the model is neither busy nor failed and has no list, which leaves the
  // body empty.
  let body;
  // Busy is tested first, so a retry shows placeholders instead of the previous error.
  if (viewModel.isBusy) {
    body = <SkeletonCards kind="collection" axis={axis} />;
  } else if (viewModel.hasError) {
    // The error sits inside PullToRefresh too, so a pull can also recover from a failed first
    // load.
    body = (
      <PullToRefresh onRefresh={viewModel.refreshData}>
        <div className="collections-view__scroll">
          <ErrorWithRetry
            message={t.localizedStringFor('Error in fetching collections')}
            reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
            onRetry={() => void viewModel.retry()}
          />
        </div>
      </PullToRefresh>
    );
  } else if (collections) {
    body = (
      <PullToRefresh onRefresh={viewModel.refreshData}>
        <CollectionListView collections={collections} axis={axis} navigatorId={navigatorId} />
      </PullToRefresh>
    );
  }

  // For a non-empty list the band prefers the app-wide count: with 10 collections listed and a
  // count of 12 it says 12, and without a count it says 10.
  return (
    <section className="collections-view">
      <AppBar title={t.localizedStringFor('Tovik® Collections')} />
      {/* The band keeps its place while loading, so the list arrives where the placeholders were. */}
      {viewModel.isBusy ? (
        <div className="collections-view__band" aria-hidden="true">
          {'\u00a0'}
        </div>
      ) : (
        collections &&
        !viewModel.hasError && (
          <div className="collections-view__band">
            {/* An empty answer leaves the app-wide count at an earlier answer's number: show the list's own. */}
            {t.pluralFor('Collection_count', collections.length === 0 ? 0 : (getCollectionsCount() ?? collections.length))}
          </div>
        )
      )}
      <div className="collections-view__body">{body}</div>
    </section>
  );
}
