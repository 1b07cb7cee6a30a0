/*
 * Draws a row for each timer the view model shows and sends its buttons back with the view they
 * belong to. The row's texts, its paused look and the label and icon of its pause button are
 * worked out from that view at every drawing, with no state kept here. The view model listens to
 * the timer service, so a press changes the service and the change comes back as a new drawing.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { countdownText } from '../shared/cooking/cooking-timers';
import { TimersBarViewModel } from './timers-bar-view-model';
import './timers-bar-view.css';

/** The running and paused timers, one slim row each, above the tab bar; nothing when there are none. */
export function TimersBarView() {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new TimersBarViewModel());
  // Read once, so the empty check and the rows work on the same list.
  const shown = viewModel.shown;
  // Must stay below the hooks: React needs them called in the same order at each drawing, also
  // when there is nothing to show.
  if (shown.length === 0) return null;
  return (
    <section className="timers-bar" aria-label={t.localizedStringFor('Timers')}>
      <ul className="timers-bar__list">
        {shown.map((view) => {
          const { timer } = view;
          // Shown in the row and also used in the labels of the action buttons, which tells apart
          // the buttons of different timers. The step counts from 1 here, so index 0 reads as step
          // 1.
          const name = t.localizedStringWith('Timer_name', { recipe: timer.recipeTitle, step: String(timer.stepIndex + 1) });
          // The time left as of this drawing; the text moves on when the view is drawn again.
          const left = countdownText(view.remainingMs);
          // The view model has filtered out the ended timers, so a row that is not paused is
          // treated as running.
          const paused = view.status === 'paused';
          return (
            <li key={timer.id} className={`timers-bar__timer${paused ? ' timers-bar__timer--paused' : ''}`}>
              <button type="button" className="timers-bar__open" onClick={() => viewModel.open(view)}>
                <span className="timers-bar__left">{left}</span>
                <span className="timers-bar__name">
                  {paused && <span className="visually-hidden">{t.localizedStringFor('Timer_paused')}, </span>}
                  {name} · {timer.label}
                  <span className="visually-hidden">. {t.localizedStringFor('Timer_open_step')}</span>
                </span>
              </button>
              <div className="timers-bar__actions">
                <button
                  type="button"
                  className="timers-bar__action"
                  aria-label={t.localizedStringWith(paused ? 'Timer_resume' : 'Timer_pause', { name })}
                  onClick={() => viewModel.togglePause(view)}
                >
                  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
                    {paused ? <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" /> : <path d="M8 5v14M16 5v14" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />}
                  </svg>
                </button>
                <button type="button" className="timers-bar__action timers-bar__action--minute" aria-label={t.localizedStringWith('Timer_add_minute', { name })} onClick={() => viewModel.addMinute(view)}>
                  +1
                </button>
                <button type="button" className="timers-bar__action" aria-label={t.localizedStringWith('Timer_cancel', { name })} onClick={() => viewModel.cancel(view)}>
                  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
                    <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
                  </svg>
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
