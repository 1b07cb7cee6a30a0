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

/** How long a cold start may take to fetch the SQLite wasm after the first picture. */
const WASM_WAIT_MS = 15_000;

interface ColdStartFiles {
  /** Scripts and style sheets asked for until the first card picture was painted. */
  firstScreen: string[];
  /** Asked for after it (the database, on a first run). */
  later: string[];
  /** The SQLite wasm files, whenever they were asked for. */
  wasm: string[];
}

/**
 * The app's own files (scripts, style sheets, wasm) that a cold start asks for, by the page and by
 * its workers, split at the moment the first card picture is painted. The service worker's own
 * fetches (precaching after start-up) are not the app's.
 */
async function coldStartFiles(browser: Browser, url: string): Promise<ColdStartFiles> {
  const context = await phoneContext(browser);
  try {
    await markFirstPicturePaint(context, APP_FIRST_PICTURE);
    const origin = new URL(url).origin;
    const firstScreen: string[] = [];
    const later: string[] = [];
    const wasm: string[] = [];
    let painted = false;
    let wasmSeen: () => void = () => undefined;
    const wasmRequested = new Promise<void>((resolve) => (wasmSeen = resolve));
    context.on('request', (request) => {
      if (request.serviceWorker()) return;
      const address = new URL(request.url());
      if (address.origin !== origin) return;
      const file = address.pathname.slice(1);
      if (file.endsWith('.wasm')) {
        wasm.push(file);
        wasmSeen();
      } else if (/\.(m?js|css)$/.test(file)) {
        (painted ? later : firstScreen).push(file);
      }
    });
    const page = await context.newPage();
    const picturePainted = firstPicturePaintedAt(page);
    await page.goto(url, { waitUntil: 'commit' });
    await picturePainted;
    painted = true;
    await Promise.race([wasmRequested, page.waitForTimeout(WASM_WAIT_MS)]);
    const unique = (files: string[]) => [...new Set(files)].sort();
    // A file fetched ahead of the first picture and asked for again later comes from the cache.
    const afterwards = later.filter((file) => !firstScreen.includes(file));
    return { firstScreen: unique(firstScreen), later: unique(afterwards), wasm: unique(wasm) };
  } finally {
    await context.close();
  }
}

/** The style sheets written into the page itself (the build inlines the start-up styles), gzipped, in KiB. */
function inlineStylesGzipKib(distDir: string): number {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const styles = [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
  return styles === '' ? 0 : gzipSync(styles, { level: 9 }).length / KIB;
}

/** The gzipped JS and CSS of the first screen (files and the page's inline styles), with the SQLite wasm counted apart. */
export const initialJs: FigureSuite = {
  names: ['initial_js_gzip_kb', 'sqlite_wasm_gzip_kb'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const files = await coldStartFiles(browser, `${standin.url}/`);
        const sizes = (list: string[]) => Object.fromEntries(list.map((file) => [file, round(gzipKib(appDir, file))]));
        const total = (list: string[]) => list.reduce((sum, file) => sum + gzipKib(appDir, file), 0);
        if (run >= 0) log(`first screen: ${JSON.stringify(sizes(files.firstScreen))}; later: ${JSON.stringify(sizes(files.later))}; wasm: ${JSON.stringify(sizes(files.wasm))}`);
        return { code: total(files.firstScreen) + inlineStylesGzipKib(appDir), wasm: total(files.wasm), files };
      });
      const last = samples[samples.length - 1].files;
      const sizes = (list: string[]) => Object.fromEntries(list.map((file) => [file, round(gzipKib(appDir, file))]));
      return [
        judged('initial_js_gzip_kb', round(median(samples.map((sample) => sample.code))), 'KiB', { atMost: 150 }, runs, {
          first_screen_files: sizes(last.firstScreen),
          inline_styles: round(inlineStylesGzipKib(appDir)),
          loaded_after_first_picture: sizes(last.later),
        }),
        judged('sqlite_wasm_gzip_kb', round(median(samples.map((sample) => sample.wasm))), 'KiB', null, runs, { files: last.wasm }),
      ];
    });
  },
};
