import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, CHROMIUM_PATH } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median } from '../support/stats';
import { repeat, servedByNginx, servedByStandin, type AppServing } from '../support/standins';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

interface Report {
  scores: Partial<Record<Category, number>>;
  /** Audits of the categories that did not pass, worst first, for the notes. */
  failing: Partial<Record<Category, string[]>>;
}

/** One Lighthouse run (its default: a mobile phone, simulated slow 4G and a 4× slower CPU). */
async function lighthouseOnce(url: string, categories: readonly Category[]): Promise<Report> {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM_PATH, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const scores: Report['scores'] = {};
    const failing: Report['failing'] = {};
    for (const category of categories) {
      const entry = lhr.categories[category];
      scores[category] = Math.round((entry.score ?? 0) * 100);
      failing[category] = entry.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 0.9)
        .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
        .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    }
    return { scores, failing };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse's scores of a cold start, the median of each category. */
function lighthouseFigures(categories: readonly Category[], serving: AppServing, suffix: string): FigureSuite {
  const figureOf = (category: Category) => `lighthouse_${category.replace('-', '_')}${suffix}`;
  return {
    names: categories.map(figureOf),
    async measure({ appDir, runs, log }) {
      return serving(appDir, async (url) => {
        const reports = await repeat(runs, async (run) => {
          const report = await lighthouseOnce(`${url}/`, categories);
          if (run >= 0) log(`lighthouse${suffix}: ${JSON.stringify(report.scores)} failing ${JSON.stringify(report.failing)}`);
          return report;
        });
        return categories.map((category) =>
          judged(figureOf(category), median(reports.map((report) => report.scores[category] ?? 0)), 'score', { atLeast: 95 }, runs, {
            failing_audits_last_run: reports[reports.length - 1].failing[category],
          }),
        );
      });
    },
  };
}

/** Performance, accessibility and best practices, with the app served by the stand-in. */
export const lighthouseScores = lighthouseFigures(CATEGORIES, servedByStandin, '');
/** Performance behind nginx (deploy/nginx/), as production serves the app. */
export const lighthouseNginx = lighthouseFigures(['performance'], servedByNginx, '_nginx');
