// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from './snackbar-host';
import { SnackbarService } from '../mvvm/snackbar-service';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it('announces the message in a polite live region and hides it when its time is up', () => {
    vi.useFakeTimers();
    const snackbars = new SnackbarService();
    render(<SnackbarHost service={snackbars} translate={(key) => (key === 'Link_copied' ? 'Link copied to the clipboard' : key)} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => snackbars.showSnackbar({ message: 'Link_copied', duration: 2000 }));
    expect(region.textContent).toBe('Link copied to the clipboard');
    act(() => vi.advanceTimersByTime(2000));
    expect(region.textContent).toBe('');
  });
});
