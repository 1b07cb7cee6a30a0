import type { Collection } from '../shared/models/collection';
import { CollectionSummaryCardView, type CollectionListAxis } from './collection-summary-card-view';
import './collection-list-view.css';

export interface CollectionListViewProps {
  collections: readonly Collection[];
  axis: CollectionListAxis;
  /** Handed to every card. */
  navigatorId: number;
}

/** Collection cards in a list scrolling along `axis`. Collections are few, so every card is built. */
export function CollectionListView({ collections, axis, navigatorId }: CollectionListViewProps) {
  return (
    <ul className={`collection-list collection-list--${axis}`} data-testid="collection-list">
      {collections.map((collection, index) => (
        <li key={`${collection.collectionId ?? ''}#${index}`} className="collection-list__item">
          <CollectionSummaryCardView collection={collection} axis={axis} navigatorId={navigatorId} />
        </li>
      ))}
    </ul>
  );
}
