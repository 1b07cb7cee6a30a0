import { useLocalizations } from '../localization/localizations-context';
import type { Recipe } from '../shared/models/recipe';
import './recipe-stats.css';

const ICONS = `${import.meta.env.BASE_URL}assets/images/svg/`;

export interface StatViewProps {
  title: string;
  iconAsset: string;
  value: string;
  unit?: string;
  /** Spoken in place of a value the recipe does not give; a dash is shown. */
  notGiven: string;
}

/**
 * One cell: the caption above the icon, the value in large type and its unit on the baseline. A
 * value the recipe leaves blank shows a dash and no unit, never a bare "min".
 */
export function StatView({ title, iconAsset, value, unit, notGiven }: StatViewProps) {
  const given = value.trim() !== '';
  return (
    <div className="stat-view">
      <span className="stat-view__title">{title}</span>
      <span className="stat-view__row">
        <img className="stat-view__icon" src={iconAsset} alt="" width={22} height={22} draggable={false} />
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
        <StatView title={t.localizedStringFor('Preparation')} iconAsset={`${ICONS}clock.svg`} value={recipe.preparationTime} unit={t.localizedStringFor('min')} notGiven={notGiven} />
        <span className="recipe-stats__divider" aria-hidden="true" />
        <StatView title={t.localizedStringFor('Cook_Time')} iconAsset={`${ICONS}pot.svg`} value={recipe.cookTime} unit={t.localizedStringFor('min')} notGiven={notGiven} />
        <span className="recipe-stats__divider" aria-hidden="true" />
        <StatView title={t.localizedStringFor('Servings')} iconAsset={`${ICONS}servings.svg`} value={recipe.portion} notGiven={notGiven} />
      </div>
    </div>
  );
}
