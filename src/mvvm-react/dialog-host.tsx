/*
 * Draws the dialog service's current request as a modal alert dialog, and nothing when there is
 * none. DialogHost follows the service and hands the request to DialogView, which takes the focus,
 * handles the keys and reports true from its button or false from Escape. That answer goes to
 * completeDialog. The view keeps no open or closed state, so it stays until the service's current
 * dialog changes.
 */
import { useEffect, useId, useRef } from 'react';
import { devicePlatform, type DevicePlatform } from '../platform/device-platform/device-platform';
import type { ActiveDialog, DialogService } from '../mvvm/dialog-service';
import { useListenable } from './use-listenable';
import './mvvm.css';
import type { LocalizationKey } from '../core/localization-key';

export interface DialogHostProps {
  service: DialogService;
  /** Turns the request's language keys into what is shown; the keys themselves when omitted. */
  translate?: (key: LocalizationKey) => string;
  /** The look to use; taken from the device when omitted. */
  platform?: DevicePlatform;
}

const asGiven = (key: LocalizationKey) => key;

/** Shows the dialog service's current dialog, in the look of the device's platform. */
export function DialogHost({ service, translate = asGiven, platform }: DialogHostProps) {
  const current = useListenable(service, (dialogs) => dialogs.current);
  if (!current) return null;
  // Keyed by the dialog's id, so a dialog that directly follows another gets a fresh view and its
  // mount effect moves the focus again.
  return (
    <DialogView
      key={current.id}
      dialog={current}
      translate={translate}
      platform={platform ?? devicePlatform()}
      onClose={(confirmed) => service.completeDialog({ confirmed })}
    />
  );
}

interface DialogViewProps {
  dialog: ActiveDialog;
  translate: (key: LocalizationKey) => string;
  platform: DevicePlatform;
  onClose: (confirmed: boolean) => void;
}

function DialogView({ dialog, translate, platform, onClose }: DialogViewProps) {
  const titleId = useId();
  const descriptionId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  // The host passes a new onClose at each draw. Reading it through a ref lets the key listener
  // stay attached for the dialog's whole life and still call the latest one.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    // Must be read before the button takes the focus, or the dialog would remember its own button.
    const previouslyFocused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    buttonRef.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onCloseRef.current(false);
      } else if (event.key === 'Tab') {
        // The button is the only control: keep focus inside the dialog.
        event.preventDefault();
        buttonRef.current?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    // The element may have left the page while the dialog was up, hence the isConnected check.
    // When one dialog replaces another, this cleanup runs before the new view's effect, so the new
    // one remembers the original element too.
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (previouslyFocused?.isConnected) previouslyFocused.focus();
    };
  }, []);

  // Without a description, both the paragraph and aria-describedby are left out, so the attribute
  // never names an absent element.
  const { title, description, buttonTitle = 'Ok' } = dialog.request;
  return (
    <div className="mvvm-dialog-scrim">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={description ? descriptionId : undefined}
        className={`mvvm-dialog mvvm-dialog--${platform}`}
      >
        <h2 id={titleId} className="mvvm-dialog__title">
          {translate(title)}
        </h2>
        {description ? (
          <p id={descriptionId} className="mvvm-dialog__description">
            {translate(description)}
          </p>
        ) : null}
        <div className="mvvm-dialog__actions">
          <button ref={buttonRef} type="button" className="mvvm-dialog__button" onClick={() => onClose(true)}>
            {translate(buttonTitle)}
          </button>
        </div>
      </div>
    </div>
  );
}
