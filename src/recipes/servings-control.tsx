import { useId } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import './servings-control.css';

export interface ServingsControlProps {
  servings: number;
  recipeServings: number;
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
  onReset: () => void;
}

/**
 * − and + around the number of servings, a reset while it differs from the recipe's, and the line
 * that says the steps keep the recipe's own quantities. A step past the ends is refused without
 * disabling the button, so the focus stays where it was.
 */
export function ServingsControl({ servings, recipeServings, canDecrease, canIncrease, onDecrease, onIncrease, onReset }: ServingsControlProps) {
  const t = useLocalizations();
  const labelId = useId();
  const differs = servings !== recipeServings;
  return (
    <div className="servings-control">
      <div className="servings-control__row" role="group" aria-labelledby={labelId}>
        <span id={labelId} className="servings-control__label">
          {t.localizedStringFor('Servings')}
        </span>
        <span className="servings-control__stepper">
          <button
            type="button"
            className="icon-button servings-control__step"
            aria-label={t.localizedStringFor('Servings_fewer')}
            aria-disabled={!canDecrease}
            onClick={() => canDecrease && onDecrease()}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
              <path d="M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
          {/* A live region without a role: the page's own status lines are the page's only statuses. */}
          <span className="servings-control__count" aria-live="polite">
            {t.pluralFor('Servings_count', servings)}
          </span>
          <button
            type="button"
            className="icon-button servings-control__step"
            aria-label={t.localizedStringFor('Servings_more')}
            aria-disabled={!canIncrease}
            onClick={() => canIncrease && onIncrease()}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
              <path d="M5 12h14M12 5v14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </span>
        {differs && (
          <button type="button" className="servings-control__reset" onClick={onReset}>
            {t.localizedStringWith('Servings_reset', { servings: String(recipeServings) })}
          </button>
        )}
      </div>
      {differs && (
        <p className="servings-control__note">
          {t.localizedStringWith('Servings_steps_note', { servings: t.pluralFor('Servings_count', recipeServings) })}
        </p>
      )}
    </div>
  );
}
