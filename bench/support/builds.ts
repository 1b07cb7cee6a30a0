import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO = resolve(import.meta.dirname, '../..');
const VITE = join(REPO, 'node_modules/.bin/vite');

/** The production build, as shipped: `vite build` into dist/. */
export function buildProduction(): string {
  execFileSync(VITE, ['build', '--logLevel', 'warn'], { cwd: REPO, stdio: ['ignore', 'ignore', 'inherit'] });
  return join(REPO, 'dist');
}

/** The browser-test build (`--mode e2e`, with its test hook) into a directory of the bench's own. */
export function buildE2e(outDir: string): string {
  execFileSync(VITE, ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/** A scratch directory removed by `dispose`. */
export function scratchDir(): { path: string; dispose(): void } {
  const path = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  return { path, dispose: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * A copy of a build with the floor page added under /floor/, so one stand-in serves both the app
 * and the page it is compared with.
 */
export function appWithFloor(distDir: string, target: string): string {
  cpSync(distDir, target, { recursive: true });
  cpSync(join(REPO, 'bench/floor'), join(target, 'floor'), { recursive: true });
  return target;
}
