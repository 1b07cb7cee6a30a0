import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { Collection } from '../shared/models/collection';
import { NetworkImageFromUrl } from '../shared/widgets/network-image-from-url';
import { CollectionSummaryCardViewModel } from './collection-summary-card-view-model';
import './collection-summary-card-view.css';

export type CollectionListAxis = 'vertical' | 'horizontal';

export interface CollectionSummaryCardViewProps {
  collection: Collection;
  /** The stack the card opens the collection's recipes on. */
  navigatorId: number;
  axis: CollectionListAxis;
}

/**
 * A collection as a picture card with its name on a translucent panel and its number of recipes
 * in a small badge (no badge when the backend gives no count). A tap opens its recipe list.
 */
export function CollectionSummaryCardView({ collection, navigatorId, axis }: CollectionSummaryCardViewProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new CollectionSummaryCardViewModel(), { reactive: false });
  const name = collection.collectionName ?? '';
  const count = collection.recipeCount;
  return (
    <button
      type="button"
      className={`collection-card collection-card--${axis}`}
      onClick={() => viewModel.navigateToRecipesForCollection(collection, navigatorId)}
    >
      <span className="collection-card__media">
        <NetworkImageFromUrl
          imageUrl={collection.pictureUrl ?? notAvailableImageURI(SupportedType.category)}
          supportedType={SupportedType.category}
        />
      </span>
      <span className="collection-card__panel">
        {count !== null && (
          <span className="collection-card__badge" aria-label={t.pluralFor('Recipe_count', count)}>
            {count}
          </span>
        )}
        <span className="collection-card__name">{name}</span>
      </span>
    </button>
  );
}
