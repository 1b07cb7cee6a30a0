// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from './dialog-host';
import { DialogService } from '../mvvm/dialog-service';

// Unmounting also removes the dialog's keydown listener from the document, which the tests share.
afterEach(cleanup);

/**
 * Upper case tells translated text apart from the raw keys.
 */
const shout = (text: string) => text.toUpperCase();

describe('DialogHost', () => {
  it('shows the current dialog as an alert dialog with the focus on its button', async () => {
    const dialogs = new DialogService();
    render(<DialogHost service={dialogs} platform="android" translate={shout} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Assigned inside act but awaited only after the dialog is closed: the promise settles with
    // the answer, so awaiting it earlier would hang.
    let answer!: Promise<unknown>;
    act(() => {
      answer = dialogs.showDialog({ title: 'Error with Future', description: 'Failure_no_connection', buttonTitle: 'Ok' });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'ERROR WITH FUTURE' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.className).toContain('mvvm-dialog--android');
    expect(screen.getByText('FAILURE_NO_CONNECTION').id).toBe(dialog.getAttribute('aria-describedby'));
    const button = screen.getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(button);
    act(() => button.click());
    await expect(answer).resolves.toEqual({ confirmed: true });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes on Escape with an unconfirmed answer and gives the focus back', async () => {
    const dialogs = new DialogService();
    render(
      <>
        <button>opener</button>
        <DialogHost service={dialogs} platform="ios" />
      </>,
    );
    const opener = screen.getByText('opener');
    // The opener must have the focus before the dialog appears, since the dialog remembers the
    // focused element when it mounts.
    opener.focus();
    let answer!: Promise<unknown>;
    act(() => {
      answer = dialogs.showDialog({ title: 'Search_failed' });
    });
    expect(screen.getByRole('alertdialog').className).toContain('mvvm-dialog--ios');
    // With no buttonTitle and no translate function, the default key is shown as it is.
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
    act(() => {
      // Sent to the document, where the dialog listens, so it does not depend on which element has
      // the focus.
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await expect(answer).resolves.toEqual({ confirmed: false });
    expect(document.activeElement).toBe(opener);
  });
});
