import { useLocalizations } from '../localization/localizations-context';
import { usePage } from '../navigator/page-context';
import { AppBar } from '../shared/widgets/app-bar';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import './recipe-detail-placeholder.css';

/**
 * What the recipe page shows while its own code is still on the way: the page's app bar with a
 * working back control over a progress indicator, as the page itself looks while its recipe loads.
 * It is small and comes with the start-up code, so a tap on a slow network draws a page at once.
 */
export function RecipeDetailPlaceholder() {
  const t = useLocalizations();
  const page = usePage();
  return (
    <div className="recipe-detail-placeholder" data-testid="recipe-detail-placeholder">
      <AppBar title={t.localizedStringFor('Tovik® Recipes')} onBack={page.pop} />
      <ProgressIndicator />
    </div>
  );
}
