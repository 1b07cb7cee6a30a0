import { memo, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { usePage } from '../navigator/page-context';
import { isElementShown, keepScreenOnWhileShown } from '../platform/wake-lock/keep-screen-on';
import { AppBar } from '../shared/widgets/app-bar';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { HtmlContent } from '../shared/widgets/html-content';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';
import { appLog } from '../platform/log/app-log';
import { CookModeViewModel, type CookStep, type StepChange } from './cook-mode-view-model';
import { IngredientsSheet } from './ingredients-sheet';
import { TimerChips } from './timer-chips';
import './cook-mode-view.css';

export interface CookModeViewProps {
  recipeId: string;
  /** The step on show, as the page's address writes it ("3"). */
  step: string;
  navigatorId: number;
}

const logFailure = (error: unknown) => appLog('cook mode ', error);

/** How far a finger must travel sideways, and how much more than up or down, to turn a step. */
const SWIPE_DISTANCE_PX = 48;
const SWIPE_SLOPE = 1.5;

/** Keys that turn the steps; Space only where no control of its own takes it. */
const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp', 'PageUp']);

function takesKeysItself(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return true;
  // A focused button or link answers Space (and Enter) itself.
  return key === ' ' && target.closest('button, a, summary, [role="button"]') !== null;
}

/**
 * Cook mode: one step at a time in large type, the position ("Step 3 of 7"), the step's tick and
 * timer chips, the ingredients one tap away, and Previous and Next at the bottom. A swipe, the
 * arrow keys, Space and Page Up/Down turn the steps too. The screen is kept on while it shows;
 * each new step is announced with its position; with reduced motion the steps do not slide.
 */
export function CookModeView({ recipeId, step, navigatorId }: CookModeViewProps) {
  const t = useLocalizations();
  const page = usePage();
  const rootRef = useRef<HTMLDivElement>(null);
  const viewModel = useViewModel(() => new CookModeViewModel({ navigatorId, pageKey: page.pageKey }), {
    onReady: (model) => void model.initialize(recipeId, step).catch(logFailure),
  });

  // The address's step changed (the timers' bar opened another step of this recipe).
  const firstStep = useRef(step);
  useEffect(() => {
    if (firstStep.current === step) return;
    firstStep.current = step;
    viewModel.showAddressStep(step);
  }, [viewModel, step]);

  // Hands are busy at the stove: the phone stays awake while cook mode shows.
  useEffect(() => {
    const element = rootRef.current;
    return element ? keepScreenOnWhileShown(element) : undefined;
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const next = NEXT_KEYS.has(event.key);
      if ((!next && !PREVIOUS_KEYS.has(event.key)) || takesKeysItself(event.target, event.key)) return;
      // Only while cook mode is the page on show and no sheet or alert lies over it.
      if (!isElementShown(root) || document.querySelector('dialog[open]')) return;
      event.preventDefault();
      if (next) viewModel.next();
      else viewModel.previous();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [viewModel]);

  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    swipe.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return;
    if (dx < 0) viewModel.next();
    else viewModel.previous();
  };

  const recipe = viewModel.recipe;
  const current = viewModel.step;
  const position = t.localizedStringWith('Cook_step_of', { step: String(viewModel.stepIndex + 1), count: String(viewModel.stepCount) });

  let body;
  if (!recipe && viewModel.hasError) {
    body = (
      <ErrorWithRetry
        message={t.localizedStringFor('Cook_not_loaded')}
        reason={viewModel.failureReason && t.localizedStringFor(viewModel.failureReason)}
        onRetry={() => void viewModel.retry().catch(logFailure)}
      />
    );
  } else if (!recipe) {
    body = <ProgressIndicator />;
  } else if (!current) {
    body = <p className="cook-mode__empty">{t.localizedStringFor('Cook_no_steps')}</p>;
  } else {
    const ticked = viewModel.isStepTicked;
    body = (
      <>
        <div className="cook-mode__scroller" onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (swipe.current = null)}>
          {viewModel.showsStoredCopy && (
            <p className="cook-mode__offline" role="status">
              {t.localizedStringFor('Offline_notice')}
            </p>
          )}
          <div className="cook-mode__position">
            <h2 className="cook-mode__position-text">{position}</h2>
            <div className="cook-mode__progress" aria-hidden="true">
              <div className="cook-mode__progress-bar" style={{ width: `${((viewModel.stepIndex + 1) / viewModel.stepCount) * 100}%` }} />
            </div>
          </div>
          <article className={`cook-mode__step${ticked ? ' cook-mode__step--ticked' : ''}`}>
            {/* Every step is drawn once and only the one on show is shown: a turn redraws two steps, not one anew. */}
            {viewModel.steps.map((each, index) => (
              <CookStepBody
                key={index}
                step={each}
                stepIndex={index}
                shown={index === viewModel.stepIndex}
                change={index === viewModel.stepIndex ? viewModel.lastChange : 'jump'}
                recipeId={viewModel.recipeId}
                recipeTitle={recipe.title}
              />
            ))}
            <button type="button" className={`cook-mode__tick${ticked ? ' cook-mode__tick--on' : ''}`} aria-pressed={ticked} onClick={() => viewModel.toggleStepTicked()}>
              <span className="cook-mode__tick-box" aria-hidden="true" />
              {t.localizedStringFor('Cook_step_done')}
            </button>
          </article>
          <button type="button" className="cook-mode__ingredients" aria-haspopup="dialog" onClick={() => viewModel.openIngredients()}>
            {t.localizedStringFor('Ingredients')}
          </button>
        </div>
        <nav className="cook-mode__nav" aria-label={t.localizedStringFor('Cook_steps')}>
          <button type="button" className="cook-mode__turn cook-mode__turn--previous" disabled={viewModel.isFirstStep} onClick={() => viewModel.previous()}>
            <span aria-hidden="true">‹</span> {t.localizedStringFor('Cook_previous')}
          </button>
          {viewModel.isLastStep ? (
            <button type="button" className="brand-button cook-mode__turn cook-mode__turn--next" onClick={page.pop}>
              {t.localizedStringFor('Cook_finish')}
            </button>
          ) : (
            <button type="button" className="brand-button cook-mode__turn cook-mode__turn--next" onClick={() => viewModel.next()}>
              {t.localizedStringFor('Cook_next')} <span aria-hidden="true">›</span>
            </button>
          )}
        </nav>
        <IngredientsSheet viewModel={viewModel} recipe={recipe} />
      </>
    );
  }

  return (
    <div ref={rootRef} className="cook-mode">
      <AppBar title={recipe?.title || t.localizedStringFor('Cook_mode')} onBack={page.pop} backLabel={t.localizedStringFor('Cook_close')} />
      {body}
      {/* Each new step is read out with its position; the first is read with the page. */}
      <p className="visually-hidden" aria-live="polite" aria-atomic="true">
        {current && viewModel.changeCount > 1 ? `${position}. ${current.text}` : ''}
      </p>
    </div>
  );
}

interface CookStepBodyProps {
  step: CookStep;
  stepIndex: number;
  shown: boolean;
  /** How the step on show was reached: it slides in from the side it came from. */
  change: StepChange;
  recipeId: string;
  recipeTitle: string;
}

/** One step's text and timer chips; hidden while another step shows. Redrawn only when it is shown or hidden. */
const CookStepBody = memo(function CookStepBody({ step, stepIndex, shown, change, recipeId, recipeTitle }: CookStepBodyProps) {
  return (
    <div className={`cook-mode__step-body${shown ? ` cook-mode__step-body--${change}` : ''}`} hidden={!shown}>
      <HtmlContent className="cook-mode__step-text" html={step.html} />
      <TimerChips className="cook-mode__chips" step={{ recipeId, recipeTitle, stepIndex, text: step.text, durations: step.durations }} />
    </div>
  );
});
