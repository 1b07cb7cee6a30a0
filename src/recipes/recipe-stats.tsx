import { useLocalizations } from '../localization/localizations-context';
import type { Recipe } from '../shared/models/recipe';
import { LineIcon } from './line-icon';
import type { StatIconName } from './recipe-stat-icons';
import './recipe-stats.css';

export interface StatViewProps {
  title: string;
  icon: StatIconName;
  value: string;
  unit?: string;
  /** Spoken in place of a value the recipe does not give; a dash is shown. */
  notGiven: string;
}

/**
 * One cell: the caption above the icon, the value in large type and its unit on the baseline. A
 * value the recipe leaves blank shows a dash and no unit, never a bare "min".
 */
export function StatView({ title, icon, value, unit, notGiven }: StatViewProps) {
  const given = value.trim() !== '';
  return (
    <div className="stat-view">
      <span className="stat-view__title">{title}</span>
      <span className="stat-view__row">
        <LineIcon className="stat-view__icon" name={icon} />
        {given ? (
          <span className="stat-view__value">{value}</span>
        ) : (
          <span className="stat-view__value">
            <span aria-hidden="true">–</span>
            <span className="visually-hidden">{notGiven}</span>
          </span>
        )}
        {given && unit !== undefined && <span className="stat-view__unit">{unit}</span>}
      </span>
    </div>
  );
}

/** Preparation time, cook time and servings in a bordered box: side by side, stacked where too narrow. */
export function RecipeStats({ recipe }: { recipe: Recipe }) {
  const t = useLocalizations();
  const notGiven = t.localizedStringFor('Stat_not_given');
  return (
    // The frame is the width the cells are laid out against: a container query needs a box of its own.
    <div className="recipe-stats-frame">
      <div className="recipe-stats">
        <StatView title={t.localizedStringFor('Preparation')} icon="clock" value={recipe.preparationTime} unit={t.localizedStringFor('min')} notGiven={notGiven} />
        <span className="recipe-stats__divider" aria-hidden="true" />
        <StatView title={t.localizedStringFor('Cook_Time')} icon="pot" value={recipe.cookTime} unit={t.localizedStringFor('min')} notGiven={notGiven} />
        <span className="recipe-stats__divider" aria-hidden="true" />
        <StatView title={t.localizedStringFor('Servings')} icon="servings" value={recipe.portion} notGiven={notGiven} />
      </div>
    </div>
  );
}
