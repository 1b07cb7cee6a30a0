import type { Browser } from '@playwright/test';

/** What every figure is measured with. */
export interface BenchContext {
  browser: Browser;
  /** The production build, with the floor page copied in under /floor/. */
  appDir: string;
  /** The browser-test build (`--mode e2e`), with its test hook; only for the figures that need it. */
  e2eDir: string;
  /** Runs per figure (the median is printed). */
  runs: number;
  /** Progress notes go to stderr, so stdout holds only the figures. */
  log(message: string): void;
}
