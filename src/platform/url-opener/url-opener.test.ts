/*
 * Checks which addresses count as openable and what reaches the function that opens windows. Each
 * table row goes through both canOpenUrl and openUrl, so the two must agree, and a mock takes the
 * place of window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl } from './url-opener';

describe('url opener', () => {
  it.each([
    ['https://instagram.com/chef', true],
    ['http://tovik.test/p?x=1', true],
    ['mailto:chef@tovik.test', true],
    ['  https://tovik.test/padded  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['chef_handle', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
  ])('%s openable: %s', (url, expected) => {
    expect(canOpenUrl(url)).toBe(expected);
    const opener = vi.fn();
    expect(openUrl(url, opener)).toBe(expected);
    // The return value alone would not show that a refused address never reached the opener.
    expect(opener).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('opens in a new context without opener or referrer', () => {
    const opener = vi.fn();
    openUrl('https://tovik.test/product/1', opener);
    expect(opener).toHaveBeenCalledWith('https://tovik.test/product/1', '_blank', 'noopener,noreferrer');
  });
});
