import { median, round } from './stats';

/** One run of a figure measured against its floor page: the app's time and the floor's, in ms. */
export interface Pair {
  app: number;
  floor: number;
}

/** What a ratio figure prints: the median of the per-run ratios, and the median time of each side. */
export interface PairedSummary {
  ratio: number;
  app_ms: number;
  floor_ms: number;
}

/**
 * The ratio is taken per pair (app and floor measured back to back, so a drift of the machine
 * touches both alike) and its median printed; the medians of each side are only shown beside it.
 */
export function summarisePairs(pairs: readonly Pair[]): PairedSummary {
  for (const pair of pairs) {
    if (!(pair.app > 0 && pair.floor > 0)) throw new RangeError(`a pair needs two positive times, not ${JSON.stringify(pair)}`);
  }
  return {
    ratio: round(median(pairs.map((pair) => pair.app / pair.floor)), 2),
    app_ms: round(median(pairs.map((pair) => pair.app))),
    floor_ms: round(median(pairs.map((pair) => pair.floor))),
  };
}
