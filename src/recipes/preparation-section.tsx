import { useMemo } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { findStepDurations } from '../shared/cooking/step-durations';
import { preparationSteps } from '../shared/html/preparation-steps';
import type { Recipe } from '../shared/models/recipe';
import { SectionHeading } from '../shared/widgets/section-heading';
import type { RecipeDetailViewModel } from './recipe-detail-view-model';
import { TickableHtmlText } from './tickable-html-text';
import { TimerChips } from './timer-chips';
import './preparation-section.css';

/**
 * The recipe page's preparation: the Cook button that opens cook mode, the steps to tick off, each
 * with the timer chips of the durations it names, and "Clear ticks" once anything of the recipe is
 * ticked. A preparation written as paragraphs is drawn as numbered steps, one per paragraph, as
 * cook mode shows it, so the two tick the same steps.
 */
export function PreparationSection({ viewModel, recipe, navigatorId }: { viewModel: RecipeDetailViewModel; recipe: Recipe; navigatorId: number }) {
  const t = useLocalizations();
  // The recipe page draws this section a frame after the ingredients, so its steps and their timer
  // chips are drawn with it, at once: anything drawn later would move what lies below (the video a
  // page opened at stays where it was brought).
  const written = recipe.preparation;
  const { html, steps } = useMemo(() => {
    const read = preparationSteps(written);
    const stepsHtml = read.fromLists ? written : `<ol>${read.steps.map((step) => `<li>${step.html}</li>`).join('')}</ol>`;
    return { html: read.steps.length > 0 ? stepsHtml : written, steps: read.steps.map((step) => ({ ...step, durations: findStepDurations(step.text) })) };
  }, [written]);

  return (
    <section className="recipe-detail__section recipe-detail__section--preparation">
      <SectionHeading title={t.localizedStringFor('Preparation')} />
      {steps.length > 0 && (
        <button type="button" className="brand-button preparation__cook" onClick={() => viewModel.openCookMode(navigatorId, steps.length)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
            <path d="M5 11h14v2a7 7 0 0 1-14 0zM3 11h18M9 4.5c-1 1.2 1 2.3 0 3.5M13 4.5c-1 1.2 1 2.3 0 3.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          {t.localizedStringFor('Cook_start')}
        </button>
      )}
      <TickableHtmlText
        className="recipe-detail__text"
        html={html}
        isTicked={(index) => viewModel.isTicked('preparation', index)}
        onToggle={(index) => viewModel.toggleTicked('preparation', index)}
        renderAfter={(index) => {
          const step = steps[index];
          return step && step.durations.length > 0 ? (
            <TimerChips
              className="preparation__chips"
              step={{ recipeId: viewModel.recipeId ?? '', recipeTitle: recipe.title, stepIndex: index, text: step.text, durations: step.durations }}
            />
          ) : null;
        }}
      />
      {viewModel.hasTicks && (
        <button type="button" className="preparation__clear" onClick={() => viewModel.clearTicks()}>
          {t.localizedStringFor('Clear_ticks')}
        </button>
      )}
    </section>
  );
}
