import { useLocalizations } from '../localization/localizations-context';
import { durationInWords } from '../localization/duration-texts';
import { useViewModel } from '../mvvm-react/use-view-model';
import { countdownText } from '../shared/cooking/cooking-timers';
import { TimerChipsViewModel, type ChipStep, type TimerChip } from './timer-chips-view-model';
import './timer-chips.css';

export interface TimerChipsProps {
  step: ChipStep;
  className?: string;
}

/**
 * A row of chips under a step's text, one for each duration the step names: read from the step's
 * plain text, so the step's HTML is drawn as sanitised and never cut up. Nothing for a step without
 * durations. Give it a `key` of its step: the chips are made for one step.
 */
export function TimerChips({ step, className }: TimerChipsProps) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new TimerChipsViewModel(step));
  const chips = viewModel.chips;
  if (chips.length === 0) return null;
  return (
    <ul className={className ? `timer-chips ${className}` : 'timer-chips'} aria-label={t.localizedStringFor('Timers_in_step')}>
      {chips.map((chip, index) => (
        <li key={index} className="timer-chips__item">
          <button
            type="button"
            className={`timer-chip timer-chip--${chip.status}`}
            aria-label={spokenName(t, chip)}
            onClick={() => viewModel.tap(index)}
          >
            <TimerIcon status={chip.status} />
            <span className="timer-chip__label">{chip.label}</span>
            {chip.status !== 'idle' && (
              <span className="timer-chip__left">{chip.status === 'ended' ? t.localizedStringFor('Timer_ended_short') : countdownText(chip.remainingMs)}</span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}

function spokenName(t: ReturnType<typeof useLocalizations>, chip: TimerChip): string {
  const duration = durationInWords(t, chip.seconds);
  const left = countdownText(chip.remainingMs);
  switch (chip.status) {
    case 'idle':
      return chip.upToSeconds === null ? t.localizedStringWith('Timer_start', { duration }) : t.localizedStringWith('Timer_start_range', { duration, range: chip.label });
    case 'running':
      return t.localizedStringWith('Timer_pause_chip', { duration, left });
    case 'paused':
      return t.localizedStringWith('Timer_resume_chip', { duration, left });
    case 'ended':
      return t.localizedStringWith('Timer_restart_chip', { duration });
  }
}

/** A stopwatch while a chip is idle or ended, pause bars while its timer runs, a play mark while paused. */
export function TimerIcon({ status }: { status: TimerChip['status'] }) {
  return (
    <svg className="timer-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      {status === 'running' ? (
        <path d="M8 5v14M16 5v14" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      ) : status === 'paused' ? (
        <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
      ) : (
        <>
          <circle cx="12" cy="13.5" r="7.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
          <path d="M12 9.5v4.2l2.6 1.6M9.5 2.8h5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
