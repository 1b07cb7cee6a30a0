/** One printed figure: the median over `runs` runs, judged against its goal. */
export interface FigureLine {
  figure: string;
  value: number;
  unit: string;
  /** A bound such as "<= 1.5", a description, or null for an informational figure. */
  goal: string | null;
  meets: boolean;
  runs: number;
  /** Anything more the figure wants to show (kept apart from the standard fields). */
  detail?: Record<string, unknown>;
}

export type Bound = { atMost: number } | { atLeast: number } | null;

/** A figure line judged against a numeric bound (null: informational, always meets). */
export function judged(figure: string, value: number, unit: string, bound: Bound, runs: number, detail?: Record<string, unknown>): FigureLine {
  let goal: string | null = null;
  let meets = true;
  if (bound && 'atMost' in bound) {
    goal = `<= ${bound.atMost}`;
    meets = value <= bound.atMost;
  } else if (bound && 'atLeast' in bound) {
    goal = `>= ${bound.atLeast}`;
    meets = value >= bound.atLeast;
  }
  return { figure, value, unit, goal, meets, runs, ...(detail ? { detail } : {}) };
}

/** What a figure's module offers the runner. */
export interface FigureSuite {
  /** The figure names it prints, for --only. */
  names: readonly string[];
  /** Needs the browser-test build (with its test hook) as well as the production build. */
  needsE2eBuild?: boolean;
  measure(context: import('./bench-context').BenchContext): Promise<FigureLine[]>;
}
