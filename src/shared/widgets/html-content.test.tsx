// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlContent } from './html-content';

afterEach(cleanup);

describe('HtmlContent', () => {
  it('shows sanitised rich text with its web pictures', () => {
    const { container } = render(
      <HtmlContent html={'<p>Mix <b>well</b><img src="https://cdn.test/a.jpg" onerror="alert(1)"></p><script>alert(2)</script>'} />,
    );
    expect(container.querySelector('b')?.textContent).toBe('well');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.jpg');
    // The picture has to survive with its `src` while the handler attribute is dropped; the script
    // element goes altogether.
    expect(container.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(container.querySelector('script')).toBeNull();
  });

  it('does not follow a tapped link, also from text inside it', () => {
    const { container } = render(<HtmlContent html={'<a href="https://tovik.test/p"><b>Look</b></a> plain'} />);
    const inner = container.querySelector('b') as HTMLElement;
    // `fireEvent` returns false when a handler cancelled the event. The click lands on the `b`,
    // bubbles to the content's own element, and the link is found from there with `closest('a')`,
    // so a check of the target alone would fail here.
    expect(fireEvent.click(inner)).toBe(false); // default prevented
    expect(fireEvent.click(container.querySelector('a') as HTMLElement)).toBe(false);
  });

  it('leaves clicks outside links alone', () => {
    const { container } = render(<HtmlContent html={'<p>plain</p>'} />);
    // True means that nothing cancelled the click.
    expect(fireEvent.click(container.querySelector('p') as HTMLElement)).toBe(true);
  });

  it('renders an absent field as empty text', () => {
    const { container } = render(<HtmlContent html={null} />);
    // The wrapping element is still drawn for null; only its content is empty.
    expect((container.firstChild as HTMLElement).innerHTML).toBe('');
  });
});
