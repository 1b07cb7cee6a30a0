import { describe, expect, it } from 'vitest';
import { summarisePairs } from './paired';

describe('summarisePairs', () => {
  it('takes the median of the per-run ratios, not the ratio of the medians', () => {
    // Per-run ratios 1, 1.25, 3, 1.25 → 1.25; the ratio of the medians would be 225 / 130 = 1.73.
    const summary = summarisePairs([
      { app: 100, floor: 100 },
      { app: 200, floor: 160 },
      { app: 300, floor: 100 },
      { app: 250, floor: 200 },
    ]);
    expect(summary).toEqual({ ratio: 1.25, app_ms: 225, floor_ms: 130 });
  });

  it('keeps a single pair as it is, rounded', () => {
    expect(summarisePairs([{ app: 79.66, floor: 54.31 }])).toEqual({ ratio: 1.47, app_ms: 79.7, floor_ms: 54.3 });
  });

  it.each([
    [[]],
    [[{ app: 80, floor: 0 }]],
    [[{ app: Number.NaN, floor: 50 }]],
  ])('refuses %j', (pairs) => {
    expect(() => summarisePairs(pairs)).toThrow(RangeError);
  });
});
