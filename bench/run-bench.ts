/**
 * `npm run bench`: measures every figure of the app (built for production, in Chromium at a phone
 * viewport, and firefox_first_card_ratio in Firefox; served by the stand-in, and for the figures
 * ending in _nginx by nginx with the stand-in behind its proxy) and prints one JSON line per figure,
 * then how many meet their goals. Each line carries the machine's load average (1, 5 and 15 minutes)
 * as it was printed, as the figures move with it. Progress notes go to stderr.
 *
 *   --smoke          one figure, one run (for the test that the bench still runs)
 *   --only a,b       only the suites printing these figures
 *   --runs N         runs per figure (default 5; the median is printed)
 *   --dist DIR       measure this production build instead of building dist/
 */
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { appWithFloor, buildE2e, buildProduction, scratchDir } from './support/builds';
import { launchChromium } from './support/chromium';
import type { FigureLine, FigureSuite } from './support/figure';
import { firstCard } from './figures/first-card';
import { lcpThrottled } from './figures/lcp-throttled';
import { deepLinkDetail, detailOpen } from './figures/recipe-detail';
import { warmStart } from './figures/warm-start';
import { firefoxFirstCard } from './figures/firefox-first-card';
import { initialJs } from './figures/initial-js';
import { cardsMounted } from './figures/cards-mounted';
import { heartTap } from './figures/heart-tap';
import { heartTapIndexedDb } from './figures/heart-tap-indexeddb';
import { favoritesShown } from './figures/favorites-shown';
import { searchTyping } from './figures/search-typing';
import { lighthouseScores } from './figures/lighthouse-scores';
import { axeSeriousOrModerate } from './figures/axe-serious-or-moderate';
import { sessionInteractions } from './figures/session-interactions';
import { heapGrowth } from './figures/heap-growth';
import { heartStateFlips } from './figures/heart-state-flips';
import { cookModeStepChange, timerEndLateness } from './figures/cook-mode';
import { servingsChange } from './figures/servings-change';
import { shoppingListShown } from './figures/shopping-list-shown';

const SUITES: readonly FigureSuite[] = [
  firstCard,
  lcpThrottled,
  warmStart,
  firefoxFirstCard,
  detailOpen,
  deepLinkDetail,
  initialJs,
  cardsMounted,
  heartTap,
  heartTapIndexedDb,
  heartStateFlips,
  favoritesShown,
  servingsChange,
  shoppingListShown,
  searchTyping,
  lighthouseScores,
  axeSeriousOrModerate,
  sessionInteractions,
  heapGrowth,
  cookModeStepChange,
  timerEndLateness,
];
const SMOKE_FIGURE = 'initial_js_gzip_kb';
const MINIMUM_RUNS = 5;

const { values } = parseArgs({
  options: {
    smoke: { type: 'boolean', default: false },
    only: { type: 'string' },
    runs: { type: 'string' },
    dist: { type: 'string' },
  },
});

const log = (message: string) => process.stderr.write(`${message}\n`);
const wanted = values.smoke ? [SMOKE_FIGURE] : values.only?.split(',').map((name) => name.trim());
const suites = wanted ? SUITES.filter((suite) => suite.names.some((name) => wanted.includes(name))) : SUITES;
if (suites.length === 0) throw new Error(`No figure named ${values.only}`);
const runs = values.smoke ? 1 : Number(values.runs ?? MINIMUM_RUNS);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number from 1, not ${values.runs}`);

const scratch = scratchDir();
const browser = await launchChromium();
const lines: FigureLine[] = [];
let crashed = false;
try {
  log(values.dist ? `measuring the build in ${values.dist}` : 'building dist/ (production)');
  const distDir = values.dist ?? buildProduction();
  const appDir = appWithFloor(distDir, join(scratch.path, 'app'));
  let e2eDir = '';
  if (suites.some((suite) => suite.needsE2eBuild)) {
    log('building the browser-test bundle (--mode e2e) for the figures that need its test hook');
    e2eDir = buildE2e(join(scratch.path, 'e2e'));
  }
  const context = { browser, appDir, e2eDir, runs, log };
  for (const suite of suites) {
    log(`== ${suite.names.join(', ')}`);
    let printed: FigureLine[];
    try {
      printed = await suite.measure(context);
    } catch (error) {
      crashed = true;
      log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      printed = suite.names.map((figure) => ({ figure, value: Number.NaN, unit: '', goal: 'measured', meets: false, runs: 0, detail: { error: String(error) } }));
    }
    const load = loadavg().map((average) => Math.round(average * 100) / 100);
    for (const line of printed) {
      lines.push(line);
      process.stdout.write(`${JSON.stringify({ ...line, load_average: load })}\n`);
    }
  }
} finally {
  await browser.close();
  scratch.dispose();
}

const judgedLines = lines.filter((line) => line.goal !== null);
process.stdout.write(`${judgedLines.filter((line) => line.meets).length} of ${judgedLines.length} figures meet their goals\n`);
process.exitCode = crashed ? 1 : 0;
