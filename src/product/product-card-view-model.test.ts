/*
 * Checks that a product address reaches the injected opener exactly once, while null and an empty
 * string are dropped before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductCardViewModel } from './product-card-view-model';

describe('ProductCardViewModel.openURL', () => {
  it.each([
    ['https://tovik.test/products/olla', 1],
    [null, 0],
    ['', 0],
  ])('%s is handed to the opener %s times', async (url, times) => {
    const open = vi.fn(() => true);
    await new ProductCardViewModel(open).openURL(url);
    expect(open).toHaveBeenCalledTimes(times);
  });
});
