/*
 * Passes hints to `devicePlatform` as plain objects, so the result does not depend on the
 * `navigator` of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { devicePlatform } from './device-platform';

describe('devicePlatform', () => {
  // The iPad row matches through `Macintosh`, and the empty hints become a single space, which
  // matches nothing.
  it.each([
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', platform: 'iPhone' }, 'ios'],
    ['an iPad that reports a Mac', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', platform: 'MacIntel' }, 'ios'],
    ['an Android phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/124.0 Mobile', platform: 'Linux armv8l' }, 'android'],
    ['a Windows desktop', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', platform: 'Win32' }, 'android'],
    ['nothing known', {}, 'android'],
  ])('gives %s the %s look', (_name, hints, expected) => {
    expect(devicePlatform(hints)).toBe(expected);
  });
});
