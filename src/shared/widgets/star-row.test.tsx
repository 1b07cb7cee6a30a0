// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, Locale } from '../../localization/app-localizations';
import { LocalizationsProvider } from '../../localization/localizations-context';
import { StarRow } from './star-row';

let localizations: AppLocalizations;
// Loading is asynchronous, so it finishes here once for all tests; `renderRow` reads the variable
// only when called.
beforeAll(async () => {
  localizations = await AppLocalizations.loadFor(new Locale('en'), async () => JSON.stringify({ Rating_stars: '{n} of 5 stars' }));
});
afterEach(cleanup);

/** A row 100 px wide at x = 0: star k spans ((k − 1) × 20, k × 20). */
function renderRow(value: number, onChange = vi.fn(), disabled = false) {
  render(
    <LocalizationsProvider localizations={localizations}>
      <StarRow value={value} onChange={onChange} disabled={disabled} />
    </LocalizationsProvider>,
  );
  // The slider role exists because `renderRow` always passes `onChange`; without it the row is
  // drawn as an image.
  const row = screen.getByRole('slider');
  // jsdom does no layout and reports a width of 0, for which `starUnder` returns 0. With 100 px, x
  // = 50 gives floor(0.5 × 5) + 1 = 3.
  row.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 20, right: 100, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
  return { row, onChange };
}

/**
 * Down, move and up must carry one pointerId, or the row ignores the later events.
 */
const at = (x: number) => ({ clientX: x, pointerId: 1, pointerType: 'touch' });
/**
 * Both events share one x, so no drag starts and the release goes through `valueForTap`.
 */
const tapAt = (row: HTMLElement, x: number) => {
  fireEvent.pointerDown(row, at(x));
  fireEvent.pointerUp(row, at(x));
};

describe('StarRow', () => {
  it('read-only: full stars by the display rule, and a spoken value', () => {
    render(
      <LocalizationsProvider localizations={localizations}>
        <StarRow value={3.2} />
      </LocalizationsProvider>,
    );
    const row = screen.getByRole('img', { name: '3.2 of 5 stars' });
    expect(row.querySelectorAll('.star-row__star--full')).toHaveLength(4);
  });

  it.each([
    ['tap star 3 while showing 0', 0, 50, 3],
    ['tap star 5 while showing 2', 2, 95, 5],
    ['tap star 1 while showing 1 clears it', 1, 5, 0],
    ['tap star 1 while showing 4', 4, 5, 1],
  ])('%s', (_case, value, x, expected) => {
    const { row, onChange } = renderRow(value);
    tapAt(row, x);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('a drag shows the star under the finger and proposes it on release', () => {
    const { row, onChange } = renderRow(1);
    fireEvent.pointerDown(row, at(5));
    // 65 px from the start passes the 6 px drag threshold, and floor(0.7 × 5) + 1 gives star 4.
    fireEvent.pointerMove(row, at(70));
    expect(row.querySelectorAll('.star-row__star--full')).toHaveLength(4);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(row, at(70));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('keys step the value; a disabled row ignores input', () => {
    const { row, onChange } = renderRow(3);
    fireEvent.keyDown(row, { key: 'ArrowRight' });
    fireEvent.keyDown(row, { key: 'Home' });
    // The mock never feeds 4 back as `value`, so the row still shows 3 when Home proposes 0.
    expect(onChange.mock.calls).toEqual([[4], [0]]);
    // Removes the first row, since `getByRole` would throw on finding two sliders.
    cleanup();
    const disabled = renderRow(3, vi.fn(), true);
    tapAt(disabled.row, 50);
    fireEvent.keyDown(disabled.row, { key: 'ArrowRight' });
    expect(disabled.onChange).not.toHaveBeenCalled();
  });
});
