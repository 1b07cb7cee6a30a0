import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { APP_FIRST_PICTURE, firstPicturePaintedAt, markFirstPicturePaint } from '../support/paint-marker';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

const KIB = 1024;

/** gzip -9 size of a built file, in KiB. */
function gzipKib(distDir: string, path: string): number {
  return gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length / KIB;
}

/**
 * The app's own files (scripts, style sheets, wasm) that a cold start asks for until the first
 * card picture is painted, by the page and by its workers. The service worker's own fetches
 * (precaching after load) are not the first screen's.
 */
async function firstScreenFiles(browser: Browser, url: string): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    await markFirstPicturePaint(context, APP_FIRST_PICTURE);
    const origin = new URL(url).origin;
    const files: string[] = [];
    let painted = false;
    context.on('request', (request) => {
      if (painted || request.serviceWorker()) return;
      const address = new URL(request.url());
      if (address.origin === origin && /\.(m?js|css|wasm)$/.test(address.pathname)) files.push(address.pathname.slice(1));
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await firstPicturePaintedAt(page);
    painted = true;
    return [...new Set(files)].sort();
  } finally {
    await context.close();
  }
}

/** The gzipped JS and CSS of the first screen, with the SQLite wasm counted apart. */
export const initialJs: FigureSuite = {
  names: ['initial_js_gzip_kb', 'sqlite_wasm_gzip_kb'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const files = await firstScreenFiles(browser, `${standin.url}/`);
        const wasm = files.filter((file) => file.endsWith('.wasm'));
        const code = files.filter((file) => !file.endsWith('.wasm'));
        const sizes = Object.fromEntries(code.map((file) => [file, round(gzipKib(appDir, file))]));
        if (run >= 0) log(`first screen files: ${JSON.stringify(sizes)} + ${wasm.join(', ')}`);
        return {
          code: code.reduce((sum, file) => sum + gzipKib(appDir, file), 0),
          wasm: wasm.reduce((sum, file) => sum + gzipKib(appDir, file), 0),
          sizes,
          wasmFiles: wasm,
        };
      });
      const last = samples[samples.length - 1];
      return [
        judged('initial_js_gzip_kb', round(median(samples.map((sample) => sample.code))), 'KiB', { atMost: 150 }, runs, { files: last.sizes }),
        judged('sqlite_wasm_gzip_kb', round(median(samples.map((sample) => sample.wasm))), 'KiB', null, runs, { files: last.wasmFiles }),
      ];
    });
  },
};
