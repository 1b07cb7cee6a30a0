/*
 * Tests the layer rules at two levels. The first group calls the functions of `layer-check.ts` on
 * source files made up in memory, all judged against one small table parsed at load. The second
 * group writes a real tree to the temp folder and runs the command line script on it, checking its
 * output and exit status. Both use the same table text, so a change to it affects the expected
 * messages in both groups.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, importsOf, isViewModel, parseLayerTable, type SourceFile } from '../../scripts/layer-check.ts';

/**
 * The "may import" column uses each notation the parser has to read: a dash for nothing, a single
 * number, a range (`1–2` gives 1 and 2) and a list (`1, 2, 3`). `main.ts` shows that a member can
 * be a file as well as a folder.
 */
const TABLE_TEXT = `
| layer | folders | may import | React |
|---|---|---|---|
| 1 ground | \`core/\` | — | no |
| 2 data | \`database/\`, \`services/\` | 1 | no |
| 3 screens | \`recipes/\`, \`home/\`, \`bar/\` | 1–2 | yes |
| 4 shell | \`app/\`, \`main.ts\` | 1, 2, 3 | yes |

Allowed loop: \`home/\` ↔ \`bar/\`.
`;
const TABLE = parseLayerTable(TABLE_TEXT);

/**
 * Gives one import line per specifier; with no specifiers the text is empty, which suits files
 * that only serve as import targets.
 */
const file = (path: string, ...imports: string[]): SourceFile => ({ path, text: imports.map((spec) => `import { x } from '${spec}';`).join('\n') });
const messages = (files: SourceFile[]) => checkLayers(TABLE, files).map((violation) => `${violation.file} ${violation.message}`);

describe('the layer check', () => {
  it('reads the layers, their members, what each may import and the named loop', () => {
    expect(TABLE.layers.map((layer) => [layer.number, layer.members, layer.mayImport, layer.react])).toEqual([
      [1, ['core/'], [], false],
      [2, ['database/', 'services/'], [1], false],
      [3, ['recipes/', 'home/', 'bar/'], [1, 2], true],
      [4, ['app/', 'main.ts'], [1, 2, 3], true],
    ]);
    expect(TABLE.allowedLoops).toEqual([['home/', 'bar/']]);
  });

  it('passes imports that run downward or stay in their folder', () => {
    // Specifiers come with and without an extension (`../recipes/view.tsx`, `./recipes/view`).
    // `main.ts` and `app/` share layer 4, so the import between them stays inside one layer and
    // must pass too.
    expect(
      messages([
        file('core/locator.ts'),
        file('database/client.ts', '../core/locator', './table'),
        file('database/table.ts'),
        file('recipes/view.tsx', 'react', '../database/client', '../core/locator'),
        file('main.ts', './app/setup', './recipes/view'),
        file('app/setup.ts', '../recipes/view.tsx'),
      ]),
    ).toEqual([]);
  });

  it('fails an upward import, naming the file, the import and the layers', () => {
    expect(messages([file('database/client.ts', '../recipes/model'), file('recipes/model.ts')])).toEqual([
      'database/client.ts imports ../recipes/model: recipes/ is layer 3 (screens), and database/ (layer 2) may import only layers 1, 2',
    ]);
  });

  it('fails React in a plain layer: a .tsx file, a React import, an import of a .tsx file', () => {
    // Each file breaks the rule in a different way and gives exactly one message. The third import
    // has no extension, so it is reported only if `../services/hook` is matched to
    // `services/hook.tsx`. It also crosses from `database/` to `services/` in one direction only,
    // which makes no loop.
    const found = messages([
      file('services/hook.tsx'),
      file('services/store.ts', 'react'),
      file('database/table.ts', '../services/hook'),
    ]);
    expect(found).toEqual([
      'services/hook.tsx is a React file in layer 2 (data), which holds no React',
      'services/store.ts imports react in layer 2 (data), which holds no React',
      'database/table.ts imports the React file ../services/hook in layer 2 (data), which holds no React',
    ]);
  });

  it('fails a loop between folders of one layer, but not the loop the table names', () => {
    // No file here imports itself in a circle: `a.ts` leads to `b.ts`, then `c.ts`, and ends. The
    // loop exists only between the folders, `database/` to `services/` and back. `home/` and
    // `bar/` form the same shape and are spared by the "Allowed loop" line of the table.
    const found = messages([
      file('database/a.ts', '../services/b'),
      file('services/b.ts', '../database/c'),
      file('database/c.ts'),
      file('home/view.tsx', '../bar/bar'),
      file('bar/bar.tsx', '../home/model'),
      file('home/model.ts'),
    ]);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/folders in a loop: database\/ ↔ services\/ \(database\/a\.ts → \.\.\/services\/b; services\/b\.ts → \.\.\/database\/c\)/);
  });

  it('passes view models that reach only plain files, and the views and hooks that import them', () => {
    // Reaching React counts only in the direction of the imports: the view and the hook import
    // both React and the view model, which leaves the view model itself plain.
    expect(
      messages([
        file('recipes/thing-view-model.ts', './thing-rules', '../services/store', '../core/locator'),
        file('recipes/thing-rules.ts', '../core/locator'),
        file('recipes/thing-view.tsx', 'react', './thing-view-model', './use-thing-view-model'),
        file('recipes/use-thing-view-model.ts', 'react', './thing-view-model'),
        file('services/store.ts'),
        file('core/locator.ts'),
      ]),
    ).toEqual([]);
  });

  // The view model must be the first file of each row, since the expected message takes its path
  // from `files[0]`. In the two-folder row the chain runs from the view model through
  // `home/helper.ts` and `bar/format.ts` to `react`, and every step must be named. The last row
  // shows that an `import type` counts like any other import.
  it.each([
    ['imports React itself', [file('recipes/thing-view-model.ts', 'react')], 'recipes/thing-view-model.ts → react'],
    ['imports react-dom/client', [file('recipes/thing-view-model.ts', 'react-dom/client')], 'recipes/thing-view-model.ts → react-dom/client'],
    [
      'imports a .tsx file',
      [file('recipes/thing-view-model.ts', './thing-view'), file('recipes/thing-view.tsx')],
      'recipes/thing-view-model.ts → recipes/thing-view.tsx',
    ],
    [
      'imports a plain file that imports React, two folders away',
      [file('recipes/thing-view-model.ts', '../home/helper'), file('home/helper.ts', '../bar/format'), file('bar/format.ts', 'react')],
      'recipes/thing-view-model.ts → home/helper.ts → bar/format.ts → react',
    ],
    [
      'takes only a type from a .tsx file',
      [{ path: 'home/home-view-model.ts', text: "import type { Props } from '../bar/bar';" }, file('bar/bar.tsx')],
      'home/home-view-model.ts → bar/bar.tsx',
    ],
  ])('fails a view model that %s, naming the chain of imports', (_, files, chain) => {
    // Keeps other kinds of violation out of the comparison, while a second view model message
    // would still fail it.
    const found = messages(files).filter((message) => message.includes('view model'));
    expect(found).toEqual([`${files[0].path} is a view model and reaches React: ${chain}`]);
  });

  it('takes files named <thing>-view-model.ts for view models, and use-… hooks not', () => {
    // Only the first name qualifies. The others fall out for the `use-` prefix, the `.test.ts` or
    // `.tsx` ending, or for having nothing before `view-model`.
    expect(['a/thing-view-model.ts', 'a/use-view-model.ts', 'a/use-thing-view-model.ts', 'a/thing-view-model.test.ts', 'a/thing-view.tsx', 'a/view-model.ts'].filter(isViewModel)).toEqual([
      'a/thing-view-model.ts',
    ]);
  });

  it('fails a file that no layer holds', () => {
    expect(messages([file('stray/thing.ts')])).toEqual(['stray/thing.ts is in no layer of the table in docs/architecture.md']);
  });

  it('reads every form of import, and none in comments', () => {
    const text = [
      "import type { A } from './a';",
      "import './b.css';",
      "export { C } from '../c';",
      "const d = await import('./d');",
      "// import { e } from './e';",
      "/* import { f } from './f'; */",
      'import {\n  G,\n  H,\n} from "./gh";',
    ].join('\n');
    // The order is that of the source text, with the dynamic import in its place between the
    // static ones. `./e` and `./f` must be absent, as they stand in a line comment and a block
    // comment.
    expect(importsOf(text)).toEqual(['./a', './b.css', '../c', './d', './gh']);
  });
});

describe('npm run check:layers', () => {
  const script = join(import.meta.dirname, '../../scripts/check-layers.ts');
  let root = '';

  // Removes only the latest `root`, so a test should call `checkTree` once; a second call would
  // leave the first folder behind.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Lays out a tree with the table above in its docs and `files` in its src/, and checks it. */
  function checkTree(files: Record<string, string>): { status: number | null; output: string } {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    mkdirSync(join(root, 'docs'));
    writeFileSync(join(root, 'docs/architecture.md'), `# Architecture\n\n## Layers\n${TABLE_TEXT}`);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
      writeFileSync(join(root, 'src', path), text);
    }
    // The working directory is the repository because Node resolves `--import tsx` from there, and
    // the temp tree has no `node_modules`. The tree to check is passed with `--root` instead.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, '--root', root], { cwd: join(import.meta.dirname, '../..'), encoding: 'utf8' });
    // The two streams are joined so that the assertions hold whichever one the script writes to.
    return { status: run.status, output: run.stdout + run.stderr };
  }

  // Five files that touch all four layers, `recipes/` holding two of them; the count in the
  // passing message below depends on this. The failing tests spread this tree and replace or add
  // files, so it must stay free of violations for their count of 1 to hold.
  const cleanTree = {
    'core/locator.ts': 'export const locator = {};\n',
    'services/store.ts': "import { locator } from '../core/locator';\nexport const store = locator;\n",
    'recipes/thing-view-model.ts': "import { store } from '../services/store';\nexport class ThingViewModel { store = store; }\n",
    'recipes/thing-view.tsx': "import { useState } from 'react';\nimport { ThingViewModel } from './thing-view-model';\nexport const view = [useState, ThingViewModel];\n",
    'main.ts': "import './recipes/thing-view';\n",
  };

  it('passes a clean tree', () => {
    const { status, output } = checkTree(cleanTree);
    expect(output).toContain('5 files in 4 layers: every import runs downward');
    expect(status).toBe(0);
  });

  it('fails a view model that imports React', () => {
    const { status, output } = checkTree({ ...cleanTree, 'recipes/thing-view-model.ts': "import { useState } from 'react';\nexport const state = useState;\n" });
    expect(output).toContain('src/recipes/thing-view-model.ts is a view model and reaches React: recipes/thing-view-model.ts → react');
    expect(output).toContain('1 layer violation(s)');
    expect(status).toBe(1);
  });

  it('fails a loop between folders', () => {
    // Replacing `services/store.ts` also drops its import of `core/`. Both folders are in layer 2,
    // and the remaining imports still run downward, so the loop is the single violation.
    const { status, output } = checkTree({ ...cleanTree, 'database/table.ts': "import { store } from '../services/store';\nexport const table = store;\n", 'services/store.ts': "import { table } from '../database/table';\nexport const store = table;\n" });
    expect(output).toContain('src/database/ folders in a loop: database/ ↔ services/ (database/table.ts → ../services/store; services/store.ts → ../database/table)');
    expect(output).toContain('1 layer violation(s)');
    expect(status).toBe(1);
  });
});
