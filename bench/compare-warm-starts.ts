/**
 * The warm start (as `warm_start_first_card_ratio` measures it) of several builds side by side:
 * each round measures every build once, app then floor, in an order that turns by one each round,
 * so that a busy machine's drifts touch every build alike. For choosing between designs (the
 * service worker's, say): build each into a directory of its own, then
 *
 *   npx tsx bench/compare-warm-starts.ts /tmp/build-a /tmp/build-b --rounds 10
 *
 * Prints each build's median ratio and app time, and every round's ratio; progress to stderr.
 */
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { startStandin } from '../server/standin-server';
import { appWithFloor, scratchDir } from './support/builds';
import { launchChromium } from './support/chromium';
import { APP_FIRST_PICTURE, FLOOR_PICTURE } from './support/paint-marker';
import { median, round } from './support/stats';
import { secondStart, serviceWorkerActivated } from './figures/warm-start';

const { values, positionals: builds } = parseArgs({ options: { rounds: { type: 'string', default: '10' } }, allowPositionals: true });
const rounds = Number(values.rounds);
if (builds.length === 0 || !Number.isInteger(rounds) || rounds < 1) throw new Error('usage: compare-warm-starts.ts DIST... [--rounds N]');

const scratch = scratchDir();
const browser = await launchChromium();
const standins = await Promise.all(builds.map((dist, index) => startStandin({ port: 0, host: '127.0.0.1', distDir: appWithFloor(dist, join(scratch.path, String(index))) })));
const measured = builds.map(() => ({ ratios: [] as number[], apps: [] as number[] }));
try {
  for (let turn = 0; turn < rounds; turn++) {
    for (let step = 0; step < builds.length; step++) {
      const index = (step + turn) % builds.length;
      const url = standins[index].url;
      const app = await secondStart(browser, `${url}/`, APP_FIRST_PICTURE, serviceWorkerActivated);
      if (!app.controlled) throw new Error(`${builds[index]}: the second start was not controlled by the service worker`);
      const floor = await secondStart(browser, `${url}/floor/index.html`, FLOOR_PICTURE, async () => undefined);
      measured[index].ratios.push(app.painted / floor.painted);
      measured[index].apps.push(app.painted);
      process.stderr.write(`round ${turn + 1} ${builds[index]}: app ${app.painted.toFixed(0)} ms, floor ${floor.painted.toFixed(0)} ms, load ${loadavg()[0].toFixed(1)}\n`);
    }
  }
  builds.forEach((dist, index) => {
    const { ratios, apps } = measured[index];
    process.stdout.write(`${dist}: median ratio ${round(median(ratios), 2)}, median app ${round(median(apps), 1)} ms; ratios ${ratios.map((ratio) => ratio.toFixed(2)).join(' ')}\n`);
  });
} finally {
  await browser.close();
  await Promise.all(standins.map((standin) => standin.close()));
  scratch.dispose();
}
