import { locator } from '../core/locator';
import type { AppLocalizations } from '../localization/app-localizations';
import { closeAppNotification, showAppNotification } from '../platform/notifications/app-notifications';
import { onOpenAddressMessage } from '../platform/service-worker/open-address-message';
import { CookingTimerService } from '../services/cooking-timer-service';
import type { TimerView } from '../shared/cooking/cooking-timers';
import { cookStepAddress, openAppAddress } from './open-cook-step';

const tagOf = (timerId: string) => `tovik-timer-${timerId}`;

/** The notification of an ended timer, in the user's language. */
export function timerNotification(t: AppLocalizations, view: TimerView, origin?: string) {
  const { timer } = view;
  return {
    title: t.localizedStringWith('Timer_done_title', { label: timer.label }),
    body: t.localizedStringWith('Timer_name', { recipe: timer.recipeTitle, step: String(timer.stepIndex + 1) }),
    tag: tagOf(timer.id),
    url: cookStepAddress(timer.recipeId, timer.stepIndex, origin),
  };
}

/**
 * While the home screen shows: a system notification for each timer that ends (when the user
 * allowed them), taken away again once its alert is dismissed in the app; and the pages that a tap
 * on one asks for, through the service worker or the page. Returns the function that stops both.
 */
export function bindTimerSignals(localizations: AppLocalizations): () => void {
  const timers = locator.get(CookingTimerService);
  const stopEnded = timers.onEnded((ended) => {
    for (const view of ended) void showAppNotification(timerNotification(localizations, view), openAppAddress);
  });
  let shown = new Set(timers.ended().map((view) => view.timer.id));
  const stopChanges = timers.subscribe(() => {
    const now = new Set(timers.ended().map((view) => view.timer.id));
    for (const id of shown) if (!now.has(id)) void closeAppNotification(tagOf(id));
    shown = now;
  });
  const stopMessages = onOpenAddressMessage(openAppAddress);
  return () => {
    stopEnded();
    stopChanges();
    stopMessages();
  };
}
