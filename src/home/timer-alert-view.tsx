/*
 * Draws the ended timers inside a native dialog element and hands the button presses to the view
 * model. The list of ended timers alone decides whether the dialog should be open: an action
 * changes the timers, the view draws again, and an effect then opens or closes the element to
 * match. No open state is kept here that could drift from the timers.
 */
import { useEffect, useRef } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { TimerAlertViewModel } from './timer-alert-view-model';
import './timer-alert-view.css';

/**
 * "Time's up": a modal alert over the whole app (above the pages, the bars and any sheet) for as
 * long as an ended timer is not dismissed. Escape dismisses them all.
 */
export function TimerAlertView() {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new TimerAlertViewModel());
  const ended = viewModel.ended;
  const dialogRef = useRef<HTMLDialogElement>(null);
  // A boolean rather than the count, so the effect does not run again when a second timer ends
  // under an open alert.
  const open = ended.length > 0;

  // Runs after the drawing is committed, when the ref holds the element. Comparing with
  // dialog.open first makes a repeated run harmless. showModal, unlike the open attribute, puts
  // the dialog in the top layer and makes the page behind it inert.
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);

  return (
    <dialog
      ref={dialogRef}
      className="timer-alert"
      role="alertdialog"
      aria-labelledby="timer-alert-title"
      onCancel={(event) => {
        // Stops the browser from closing the dialog by itself. It closes through the effect once
        // the list is empty, so the element and the list stay in step.
        event.preventDefault();
        viewModel.dismissAll();
      }}
    >
      {open && (
        <div className="timer-alert__body">
          <h2 id="timer-alert-title" className="timer-alert__title">
            {t.localizedStringFor('Timer_alert_title')}
          </h2>
          <ul className="timer-alert__list">
            {ended.map((view) => {
              const { timer } = view;
              const name = t.localizedStringWith('Timer_name', { recipe: timer.recipeTitle, step: String(timer.stepIndex + 1) });
              return (
                <li key={timer.id} className="timer-alert__timer">
                  <p className="timer-alert__label">{timer.label}</p>
                  <p className="timer-alert__name">{name}</p>
                  {viewModel.endedWhileClosed(view) && <p className="timer-alert__note">{t.localizedStringFor('Timer_ended_while_closed')}</p>}
                  <div className="timer-alert__actions">
                    <button type="button" className="brand-button timer-alert__button" onClick={() => viewModel.dismiss(view)} aria-label={t.localizedStringWith('Timer_dismiss_named', { name, label: timer.label })}>
                      {t.localizedStringFor('Timer_dismiss')}
                    </button>
                    <button type="button" className="timer-alert__button timer-alert__button--plain" onClick={() => viewModel.addMinute(view)} aria-label={t.localizedStringWith('Timer_add_minute_named', { name, label: timer.label })}>
                      {t.localizedStringFor('Timer_one_more_minute')}
                    </button>
                    <button type="button" className="timer-alert__button timer-alert__button--plain" onClick={() => viewModel.openStep(view)} aria-label={t.localizedStringWith('Timer_show_step_named', { name, label: timer.label })}>
                      {t.localizedStringFor('Timer_show_step')}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </dialog>
  );
}
