/*
 * Builds a throwaway Vitest project in the temp folder, runs it once in a child process and
 * asserts on its JSON report. The separate run is needed because several probe tests are meant to
 * fail, which would fail this suite if they ran in it. `beforeAll` fills `outcomes` by test title,
 * and the tests below look results up by that title, so the titles in the probe text and in the
 * assertions must stay the same.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '../..');
const support = join(repo, 'tests/unit/support/console-lines.ts');

interface Outcome {
  status: string;
  failureMessages: string[];
}

// Runs a small test file of its own with the console setup, in a separate Vitest, and reads what
// each of its tests came to.
describe('the console setup of the unit tests', () => {
  let root = '';
  let outcomes: Record<string, Outcome> = {};

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'console-lines-'));
    // The probe file imports `vitest` from the temp folder, and this link is what lets that import
    // resolve there.
    symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
    writeFileSync(join(root, 'vitest.config.mjs'), `export default { test: { setupFiles: [${JSON.stringify(support)}], include: ['*.test.ts'] } };\n`);
    writeFileSync(
      join(root, 'probe.test.ts'),
      `import { expect, it } from 'vitest';
import { appLog } from ${JSON.stringify(join(repo, 'src/platform/log/app-log.ts'))};
import { takeConsoleLines } from ${JSON.stringify(support)};

it('writes nothing', () => {});
it('warns unexpectedly', () => { console.warn('recipe not loaded', new Error('offline')); });
it('errs unexpectedly', () => { console.error('boom'); });
it('logs through appLog unexpectedly', () => { appLog('late line'); });
it('warns as expected', () => {
  console.warn('recipe not loaded', 'offline');
  expect(takeConsoleLines('warn')).toEqual([['recipe not loaded', 'offline']]);
});
it('takes only the lines asked for', () => {
  console.log('trace');
  console.log('failure');
  expect(takeConsoleLines('log', ([text]) => text === 'trace')).toEqual([['trace']]);
});
`,
    );
    // The exit status is not checked: failing probes make it non-zero even when the setup works.
    const run = spawnSync(process.execPath, [join(repo, 'node_modules/vitest/vitest.mjs'), 'run', '--root', root, '--config', join(root, 'vitest.config.mjs'), '--reporter', 'json'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Standard output has to be the JSON report alone, or the parse throws and the hook fails.
    const report = JSON.parse(run.stdout) as { testResults: { assertionResults: (Outcome & { title: string })[] }[] };
    outcomes = Object.fromEntries(report.testResults.flatMap((file) => file.assertionResults).map(({ title, status, failureMessages }) => [title, { status, failureMessages }]));
  }, 60_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('passes a test that writes nothing, or takes what it writes', () => {
    expect([outcomes['writes nothing'], outcomes['warns as expected']].map((outcome) => outcome?.status)).toEqual(['passed', 'passed']);
  });

  // The expected line must follow the heading directly. In the last row `trace` was taken, so
  // `failure` comes first; had `trace` been left, it would stand between them and the match would
  // fail.
  it.each([
    ['warns unexpectedly', 'console.warn: recipe not loaded Error: offline'],
    ['errs unexpectedly', 'console.error: boom'],
    ['logs through appLog unexpectedly', 'console.log: late line'],
    ['takes only the lines asked for', 'console.log: failure'],
  ])('fails a test that %s, showing the line', (title, shown) => {
    expect(outcomes[title]?.status).toBe('failed');
    expect(outcomes[title]?.failureMessages.join('\n')).toContain(`Unexpected console output in this test (take expected lines with takeConsoleLines):\n${shown}`);
  });
});
