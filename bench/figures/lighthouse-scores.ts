import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, CHROMIUM_PATH } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

interface Report {
  scores: Record<Category, number>;
  /** Audits of the categories that did not pass, worst first, for the notes. */
  failing: Record<Category, string[]>;
}

/** One Lighthouse run (its default: a mobile phone, simulated slow 4G and a 4× slower CPU). */
async function lighthouseOnce(url: string): Promise<Report> {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM_PATH, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const scores = {} as Record<Category, number>;
    const failing = {} as Record<Category, string[]>;
    for (const category of CATEGORIES) {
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

/** Lighthouse's performance, accessibility and best-practices scores of a cold start. */
export const lighthouseScores: FigureSuite = {
  names: ['lighthouse_performance', 'lighthouse_accessibility', 'lighthouse_best_practices'],
  async measure({ appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const reports = await repeat(runs, async (run) => {
        const report = await lighthouseOnce(`${standin.url}/`);
        if (run >= 0) log(`lighthouse: ${JSON.stringify(report.scores)} failing ${JSON.stringify(report.failing)}`);
        return report;
      });
      return CATEGORIES.map((category) =>
        judged(`lighthouse_${category.replace('-', '_')}`, median(reports.map((report) => report.scores[category])), 'score', { atLeast: 95 }, runs, {
          failing_audits_last_run: reports[reports.length - 1].failing[category],
        }),
      );
    });
  },
};
