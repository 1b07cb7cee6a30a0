// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TextEdit } from '../shared/html/text-edits';
import { TickableHtmlText } from './tickable-html-text';

afterEach(cleanup);

/**
 * One list between two paragraphs, so the text splits into nodes, a list of two entries, then
 * nodes again. The script, the image and the inline handlers are there to be stripped.
 */
const INGREDIENTS = '<p>Para la <b>salsa</b>:</p><ul><li>2 <b>ajíes</b></li><li>1 limón<script>alert(1)</script><img src=x onerror=alert(2)></li></ul><p onclick="alert(3)">Al gusto</p>';

/**
 * Only index 1 counts as ticked, and the spy changes nothing, so a tap is seen in its calls and
 * not in a redraw.
 */
function draw(html: string, editEntryText?: (text: string) => readonly TextEdit[], onToggle = vi.fn()) {
  const view = render(<TickableHtmlText html={html} isTicked={(index) => index === 1} onToggle={onToggle} editEntryText={editEntryText} />);
  // Renders into the same root, so React keeps the entries and their refs; leaving out `edits`
  // takes the edit function away.
  return { ...view, onToggle, rerenderWith: (next: string, edits?: (text: string) => readonly TextEdit[]) => view.rerender(<TickableHtmlText html={next} isTicked={(index) => index === 1} onToggle={onToggle} editEntryText={edits} />) };
}

const entryTexts = (container: HTMLElement) => Array.from(container.querySelectorAll('.tickable-text__content'), (entry) => entry.innerHTML);

describe('TickableHtmlText', () => {
  it('draws each entry as a toggle and the text between as it is, all of it sanitised', () => {
    const { container, onToggle } = draw(INGREDIENTS);
    expect(entryTexts(container)).toEqual(['2 <b>ajíes</b>', '1 limón']);
    expect(Array.from(container.querySelectorAll('.tickable-text > .html-content'), (piece) => piece.innerHTML)).toEqual(['<p>Para la <b>salsa</b>:</p>', '<p>Al gusto</p>']);
    expect(container.querySelectorAll('script, img, [onclick], [onerror]')).toHaveLength(0);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(onToggle).toHaveBeenCalledWith(0);
  });

  it('edits the entries in place, and shows them as written again without edits', () => {
    // Replaces just the leading digit: "2 ajíes" gets the range 0 to 1 set to "4", and "1 limón"
    // becomes "2 limón".
    const doubled = (text: string): TextEdit[] => (/^\d/.test(text) ? [{ start: 0, end: 1, text: String(Number(text[0]) * 2) }] : []);
    const { container, rerenderWith } = draw(INGREDIENTS, doubled);
    // Held from before the second render, to compare the node itself and not only its markup.
    const bold = container.querySelector('.tickable-text__content b');
    expect(entryTexts(container)).toEqual(['4 <b>ajíes</b>', '2 limón']);
    rerenderWith(INGREDIENTS, undefined);
    expect(entryTexts(container)).toEqual(['2 <b>ajíes</b>', '1 limón']);
    // The same nodes, edited: the markup was never drawn anew.
    expect(container.querySelector('.tickable-text__content b')).toBe(bold);
  });

  it('draws a new text anew, its edits made on its own nodes', () => {
    // An empty range (0 to 0) inserts without replacing anything.
    const plusOne = (): TextEdit[] => [{ start: 0, end: 0, text: '+' }];
    const { container, rerenderWith } = draw('<ul><li>sal</li></ul>', plusOne);
    expect(entryTexts(container)).toEqual(['+sal']);
    // `plusOne` is the same function in both renders, so an entry kept by its key would skip its
    // edits if a new copy of nodes did not drop the old editor. In the second entry the first text
    // lies inside the link, so the "+" lands there.
    rerenderWith('<ul><li>pimienta</li><li><a href="https://x.test">comino</a></li></ul>', plusOne);
    expect(entryTexts(container)).toEqual(['+pimienta', '<a href="https://x.test">+comino</a>']);
  });

  it('never follows a link in an entry: the tap ticks', () => {
    const { container, onToggle } = draw('<ul><li><a href="https://x.test">comino</a></li></ul>');
    const link = container.querySelector('a') as HTMLAnchorElement;
    // It must bubble to reach the toggle's handler from the link, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onToggle).toHaveBeenCalledWith(0);
  });
});
