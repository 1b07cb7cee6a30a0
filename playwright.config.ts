import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import type { AppServerOptions } from './tests/e2e/fixtures';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// This machine's network is closed: keep Chromium from phoning home at start.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

export default defineConfig<AppServerOptions>({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./tests/e2e/faults/fault-table-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'stand-in', testIgnore: '**/nginx.spec.ts' },
    // The production set-up: the journeys tagged @nginx and nginx's own checks, with the app
    // served by nginx and the stand-in behind its proxy.
    { name: 'nginx', grep: /@nginx/, use: { appServer: 'nginx' } },
  ],
});
