import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, CHROMIUM_PATH } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median } from '../support/stats';
import { repeat, servedByNginx, servedByStandin } from '../support/standins';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
const GOALS: Record<Category, { atLeast: number }> = {
  performance: { atLeast: 98 },
  accessibility: { atLeast: 100 },
  'best-practices': { atLeast: 100 },
};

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

const figureOf = (category: Category) => `lighthouse_${category.replace('-', '_')}`;
const NGINX_PERFORMANCE = 'lighthouse_performance_nginx';

/**
 * Lighthouse's scores of a cold start, the median of each category: the three categories with the
 * app served by the stand-in, and performance with it served by nginx (deploy/nginx/, the stand-in
 * behind its proxy), in turn, so drifts of the machine touch both alike.
 */
export const lighthouseScores: FigureSuite = {
  names: [...CATEGORIES.map(figureOf), NGINX_PERFORMANCE],
  async measure({ appDir, runs, log }) {
    return servedByStandin(appDir, (standinUrl) =>
      servedByNginx(appDir, async (nginxUrl) => {
        const pairs = await repeat(runs, async (run) => {
          const standin = await lighthouseOnce(`${standinUrl}/`, CATEGORIES);
          const nginx = await lighthouseOnce(`${nginxUrl}/`, ['performance']);
          if (run >= 0) {
            log(`lighthouse, stand-in: ${JSON.stringify(standin.scores)} failing ${JSON.stringify(standin.failing)}`);
            log(`lighthouse, nginx: ${JSON.stringify(nginx.scores)} failing ${JSON.stringify(nginx.failing)}`);
          }
          return { standin, nginx };
        });
        const line = (figure: string, reports: Report[], category: Category) =>
          judged(figure, median(reports.map((report) => report.scores[category] ?? 0)), 'score', GOALS[category], runs, {
            failing_audits_last_run: reports[reports.length - 1].failing[category],
          });
        const standins = pairs.map((pair) => pair.standin);
        return [...CATEGORIES.map((category) => line(figureOf(category), standins, category)), line(NGINX_PERFORMANCE, pairs.map((pair) => pair.nginx), 'performance')];
      }),
    );
  },
};
