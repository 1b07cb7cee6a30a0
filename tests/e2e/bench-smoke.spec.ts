import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { E2E_DIST_DIR } from './fixtures';

const run = promisify(execFile);

// The bench itself takes minutes and is not part of the tests; this only checks that it still
// runs: one figure, once, against the test build, printed in the bench's format.
test('the bench prints its figures and the closing count', async () => {
  test.setTimeout(90_000);
  const { stdout } = await run('npx', ['tsx', 'bench/run-bench.ts', '--smoke', '--dist', E2E_DIST_DIR], { timeout: 80_000 });
  const lines = stdout.trim().split('\n');
  const figures = lines.slice(0, -1).map((line) => JSON.parse(line) as Record<string, unknown>);

  expect(figures.map((figure) => figure.figure)).toEqual(['initial_js_gzip_kb', 'sqlite_wasm_gzip_kb']);
  for (const figure of figures) {
    expect(figure).toEqual(
      expect.objectContaining({
        value: expect.any(Number),
        unit: 'KiB',
        meets: expect.any(Boolean),
        runs: 1,
        // The machine's load over 1, 5 and 15 minutes as the line was printed.
        load_average: [expect.any(Number), expect.any(Number), expect.any(Number)],
      }),
    );
    expect(figure.value as number).toBeGreaterThan(0);
  }
  expect(figures[0].goal).toBe('<= 150');
  expect(figures[1].goal).toBeNull();
  const judged = figures.filter((figure) => figure.goal !== null);
  expect(lines.at(-1)).toBe(`${judged.filter((figure) => figure.meets).length} of ${judged.length} figures meet their goals`);
});
