import { useLocalizations } from '../../localization/localizations-context';
import './skeleton-cards.css';

export type SkeletonCardKind = 'recipe' | 'collection';
export type SkeletonAxis = 'vertical' | 'horizontal';

export interface SkeletonCardsProps {
  /** Whose shape the placeholders take: a recipe card or a collection card. */
  kind: SkeletonCardKind;
  /** The axis of the list the cards will arrive in. */
  axis: SkeletonAxis;
  /** How many placeholders; three fill a phone's screen along either axis. */
  count?: number;
}

/**
 * Placeholder cards laid out as the list that replaces them, so the first cards land where the
 * placeholders were. Screen readers hear one "Loading" for the whole group, not every card.
 */
export function SkeletonCards({ kind, axis, count = 3 }: SkeletonCardsProps) {
  const t = useLocalizations();
  return (
    <div
      className={`skeleton-cards skeleton-cards--${kind} skeleton-cards--${axis}`}
      role="progressbar"
      aria-label={t.localizedStringFor('Loading')}
      data-testid="skeleton-cards"
    >
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="skeleton-cards__item" aria-hidden="true">
          <div className="skeleton-card">
            <div className="skeleton-card__media skeleton-shimmer" />
            <div className="skeleton-card__panel">
              <span className="skeleton-card__line skeleton-shimmer" />
              {kind === 'recipe' && (
                <span className="skeleton-card__row">
                  <span className="skeleton-card__stars skeleton-shimmer" />
                </span>
              )}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
