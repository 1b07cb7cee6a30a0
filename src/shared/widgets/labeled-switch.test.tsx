// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabeledSwitch } from './labeled-switch';

afterEach(cleanup);

describe('LabeledSwitch', () => {
  it.each([
    ['the switch', false, true],
    ['the label', true, false],
  ])('asks for the opposite value once when %s is tapped', (target, value, expected) => {
    const onChanged = vi.fn();
    // With the platform passed in, the default `devicePlatform()` is not evaluated.
    render(<LabeledSwitch label="Video" value={value} onChanged={onChanged} platform="android" />);
    const control = screen.getByRole('switch', { name: 'Video' });
    expect(control.getAttribute('aria-checked')).toBe(String(value));
    fireEvent.click(target === 'the switch' ? control : screen.getByText('Video'));
    // The switch sits inside a row that has its own click handler. Without `stopPropagation` in
    // the switch, its tap would reach the row too and count twice; a tap on the label is handled
    // by the row alone.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(expected);
    // It shows only what its owner passes.
    expect(control.getAttribute('aria-checked')).toBe(String(value));
  });

  it.each(['ios', 'android'] as const)('draws the %s style', (platform) => {
    render(<LabeledSwitch label="New" value onChanged={() => {}} platform={platform} />);
    // Only the class name is checked, as the stylesheet decides the look.
    expect(screen.getByRole('switch').className).toContain(`labeled-switch__switch--${platform}`);
  });
});
