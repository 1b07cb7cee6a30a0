// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalizationKey } from '../core/localization-key';
import { SnackbarHost } from './snackbar-host';
import { SnackbarService } from '../mvvm/snackbar-service';

// Real timers are put back even if a test fails midway, so the fake clock cannot leak into the
// next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it('announces the message in a polite live region and hides it when its time is up', () => {
    // Must come before showSnackbar, so that the timer behind its duration runs on the fake clock.
    vi.useFakeTimers();
    const snackbars = new SnackbarService();
    render(<SnackbarHost service={snackbars} translate={(key) => (key === 'Link_copied' ? 'Link copied to the clipboard' : key)} />);
    // Taken while empty and reused below: the same element has to receive the text for a live
    // region to announce it.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => snackbars.showSnackbar({ message: 'Link_copied', duration: 2000 }));
    expect(region.textContent).toBe('Link copied to the clipboard');
    // Moves the clock by exactly the duration, 2000 ms, which is enough for the message to go.
    act(() => vi.advanceTimersByTime(2000));
    expect(region.textContent).toBe('');
  });

  it('shows the action as a translated button that runs it and hides the message', () => {
    const snackbars = new SnackbarService();
    const retry = vi.fn();
    // Keys missing from this table fall back to the key itself.
    const spanish: Partial<Record<LocalizationKey, string>> = { Retry: 'Reintentar', Rating_not_sent: 'No enviado' };
    render(<SnackbarHost service={snackbars} translate={(key) => spanish[key] ?? key} />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => snackbars.showSnackbar({ message: 'Rating_not_sent', action: { label: 'Retry', onPressed: retry } }));
    // Not an exact match, because the region's text also includes the button's label.
    expect(screen.getByRole('status').textContent).toContain('No enviado');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
    expect(retry).toHaveBeenCalledTimes(1);
    // The clock is not moved here, so it is the press that clears the message.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
