// Checks the folder layers of src/ against the table in docs/architecture.md: `npm run
// check:layers`, which npm test runs. With --graph it first prints which folder imports which;
// --root <dir> checks another tree laid out the same way (the check's own tests do).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { checkLayers, folderGraph, parseLayerTable, type SourceFile } from './layer-check.ts';

const rootFlag = process.argv.indexOf('--root');
const root = rootFlag === -1 ? join(import.meta.dirname, '..') : resolve(process.argv[rootFlag + 1]);
const srcDir = join(root, 'src');

function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests may bring screens together across folders (a heart on a card seen by the Favorites
    // tab); what they share (test-support/) is checked like the rest.
    if (!/\.(ts|tsx)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ path: relative(srcDir, path).split(sep).join('/'), text: readFileSync(path, 'utf8') }];
  });
}

const table = parseLayerTable(readFileSync(join(root, 'docs/architecture.md'), 'utf8'));
const files = sourceFiles(srcDir);
if (process.argv.includes('--graph')) {
  // The folder-level import graph, layer by layer: `npm run check:layers -- --graph`.
  const graph = folderGraph(table, files);
  for (const layer of table.layers) {
    console.log(`${layer.number} ${layer.name}`);
    for (const member of layer.members) console.log(`  ${member} → ${(graph.get(member) ?? []).join(' ') || '—'}`);
  }
}
const violations = checkLayers(table, files);
for (const violation of violations) console.error(`src/${violation.file} ${violation.message}`);
if (violations.length > 0) {
  console.error(`${violations.length} layer violation(s); the layers are the table in docs/architecture.md`);
  process.exit(1);
}
console.log(`${files.length} files in ${table.layers.length} layers: every import runs downward`);
