import { describe, expect, it } from 'vitest';
import { checkLayers, importsOf, parseLayerTable, type SourceFile } from '../../scripts/layer-check.ts';

const TABLE = parseLayerTable(`
| layer | folders | may import | React |
|---|---|---|---|
| 1 ground | \`core/\` | — | no |
| 2 data | \`database/\`, \`services/\` | 1 | no |
| 3 screens | \`recipes/\`, \`home/\`, \`bar/\` | 1–2 | yes |
| 4 shell | \`app/\`, \`main.ts\` | 1, 2, 3 | yes |

Allowed loop: \`home/\` ↔ \`bar/\`.
`);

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
    expect(importsOf(text)).toEqual(['./a', './b.css', '../c', './d', './gh']);
  });
});
