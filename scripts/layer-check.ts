/**
 * The folder layers of src/, checked from the imports. The layers are the table in
 * docs/architecture.md ("Layers"), so the table cannot drift from what is checked. A file may
 * import its own layer and those its row names; no folder may sit in a loop with another except a
 * loop the docs name; layers marked without React import neither React nor a .tsx file; a view
 * model reaches no React through anything it imports (`reachesReact`).
 */

export interface Layer {
  number: number;
  name: string;
  /** Folders end in "/", single files (the entry points) do not; relative to src/. */
  members: string[];
  mayImport: number[];
  react: boolean;
}

export interface LayerTable {
  layers: Layer[];
  /** Pairs of folders allowed to import each other. */
  allowedLoops: [string, string][];
}

export interface SourceFile {
  /** Relative to src/, with "/" separators. */
  path: string;
  text: string;
}

export interface Violation {
  file: string;
  message: string;
}

/** Reads the layer table and the allowed loops out of the architecture notes. */
export function parseLayerTable(markdown: string): LayerTable {
  const layers: Layer[] = [];
  for (const line of markdown.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    // | 3 platform | `platform/` | 1, 2 | no |
    const head = /^(\d+)\s+(.+)$/.exec(cells[1] ?? '');
    if (!head || cells.length < 6) continue;
    const number = Number(head[1]);
    const members = [...cells[2].matchAll(/`([^`]+)`/g)].map((match) => match[1]);
    layers.push({ number, name: head[2], members, mayImport: parseNumbers(cells[3]), react: /^yes/i.test(cells[4]) });
  }
  if (layers.length === 0) throw new Error('docs/architecture.md has no layer table');
  const allowedLoops: [string, string][] = [];
  for (const match of markdown.matchAll(/^Allowed loop: `([^`]+)` ↔ `([^`]+)`/gm)) allowedLoops.push([match[1], match[2]]);
  return { layers, allowedLoops };
}

/** "1–4, 6" → [1, 2, 3, 4, 6]; "—" → []. */
function parseNumbers(cell: string): number[] {
  const numbers: number[] = [];
  for (const part of cell.split(',')) {
    const range = /^\s*(\d+)\s*(?:[–-]\s*(\d+))?\s*$/.exec(part);
    if (!range) continue;
    const from = Number(range[1]);
    const to = range[2] === undefined ? from : Number(range[2]);
    for (let n = from; n <= to; n++) numbers.push(n);
  }
  return numbers;
}

/** The table entry a file belongs to: the longest member that holds it. */
function memberOf(table: LayerTable, path: string): { layer: Layer; member: string } | null {
  let best: { layer: Layer; member: string } | null = null;
  for (const layer of table.layers) {
    for (const member of layer.members) {
      const holds = member.endsWith('/') ? path.startsWith(member) : path === member;
      if (holds && (!best || member.length > best.member.length)) best = { layer, member };
    }
  }
  return best;
}

/** A loop's message names this many of the imports that make it. */
const MOST_IMPORTS_SHOWN = 8;

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"]+)\1/g;

/** The specifiers a file imports (static, type-only, dynamic and side-effect imports, re-exports). */
export function importsOf(text: string): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...withoutComments.matchAll(IMPORT)].map((match) => match[2]);
}

/** Resolves a relative specifier of `from` against the known files; null for packages. */
function resolve(from: string, specifier: string, known: Set<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const parts = from.split('/').slice(0, -1);
  for (const piece of specifier.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  const base = parts.join('/');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) if (known.has(candidate)) return candidate;
  return base;
}

export function checkLayers(table: LayerTable, files: SourceFile[]): Violation[] {
  return inspect(table, files).violations;
}

/** Which folder (table member) imports which, for a picture of the layers. */
export function folderGraph(table: LayerTable, files: SourceFile[]): Map<string, string[]> {
  const { edges } = inspect(table, files);
  return new Map([...edges].map(([member, targets]) => [member, [...targets.keys()].sort()]));
}

function inspect(table: LayerTable, files: SourceFile[]): { violations: Violation[]; edges: Map<string, Map<string, string[]>> } {
  const violations: Violation[] = [];
  const known = new Set(files.map((file) => file.path));
  const edges = new Map<string, Map<string, string[]>>();
  // For the view-model rule: the React packages each file imports, and the files of ours it imports.
  const reactImports = new Map<string, string[]>();
  const targets = new Map<string, string[]>();

  for (const file of files) {
    const specifiers = importsOf(file.text);
    reactImports.set(file.path, specifiers.filter(isReactPackage));
    targets.set(file.path, specifiers.map((specifier) => resolve(file.path, specifier, known)).filter((target): target is string => target !== null && known.has(target)));
  }

  for (const file of files) {
    const own = memberOf(table, file.path);
    if (!own) {
      violations.push({ file: file.path, message: 'is in no layer of the table in docs/architecture.md' });
      continue;
    }
    if (!own.layer.react && file.path.endsWith('.tsx')) {
      violations.push({ file: file.path, message: `is a React file in layer ${own.layer.number} (${own.layer.name}), which holds no React` });
    }
    for (const specifier of importsOf(file.text)) {
      if (!own.layer.react && isReactPackage(specifier)) {
        violations.push({ file: file.path, message: `imports ${specifier} in layer ${own.layer.number} (${own.layer.name}), which holds no React` });
        continue;
      }
      const target = resolve(file.path, specifier, known);
      if (target === null || target.startsWith('../')) continue;
      const theirs = memberOf(table, target);
      if (!theirs) continue; // an asset outside the layers (css of a layer counts with it below)
      if (theirs.member === own.member) continue;
      const allowed = theirs.layer.number === own.layer.number || own.layer.mayImport.includes(theirs.layer.number);
      if (!allowed) {
        violations.push({
          file: file.path,
          message: `imports ${specifier}: ${theirs.member} is layer ${theirs.layer.number} (${theirs.layer.name}), and ${own.member} (layer ${own.layer.number}) may import only layers ${[own.layer.number, ...own.layer.mayImport].sort((a, b) => a - b).join(', ')}`,
        });
      }
      if (!own.layer.react && target.endsWith('.tsx')) {
        violations.push({ file: file.path, message: `imports the React file ${specifier} in layer ${own.layer.number} (${own.layer.name}), which holds no React` });
      }
      const from = edges.get(own.member) ?? new Map<string, string[]>();
      edges.set(own.member, from);
      from.set(theirs.member, [...(from.get(theirs.member) ?? []), `${file.path} → ${specifier}`]);
    }
  }

  for (const file of files) {
    if (!isViewModel(file.path)) continue;
    const chain = reactChain(file.path, reactImports, targets);
    if (chain) violations.push({ file: file.path, message: `is a view model and reaches React: ${chain.join(' → ')}` });
  }

  for (const loop of folderLoops(edges)) {
    const pair = loop.length === 2 ? loop : null;
    const named = pair && table.allowedLoops.some(([a, b]) => (a === pair[0] && b === pair[1]) || (a === pair[1] && b === pair[0]));
    if (named) continue;
    const imports = loop.flatMap((member) => loop.flatMap((other) => edges.get(member)?.get(other) ?? []));
    const shown = imports.length > MOST_IMPORTS_SHOWN ? [...imports.slice(0, MOST_IMPORTS_SHOWN), `${imports.length - MOST_IMPORTS_SHOWN} more`] : imports;
    violations.push({ file: loop[0], message: `folders in a loop: ${loop.join(' ↔ ')} (${shown.join('; ')})` });
  }
  return { violations, edges };
}

function isReactPackage(specifier: string): boolean {
  return /^react(-dom)?(\/|$)/.test(specifier);
}

/**
 * A view model is a file named `<thing>-view-model.ts`; `use-view-model.ts` and other `use-…`
 * files are React hooks, named after the hook.
 */
export function isViewModel(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.endsWith('-view-model.ts') && !name.startsWith('use-');
}

/**
 * The shortest chain of imports from `start` to React (a React package, or a .tsx file of ours),
 * type-only imports included; null when there is none. "a.ts → b.ts → c.tsx", "a.ts → react".
 */
function reactChain(start: string, reactImports: Map<string, string[]>, targets: Map<string, string[]>): string[] | null {
  const cameFrom = new Map<string, string | null>([[start, null]]);
  const chainTo = (path: string): string[] => {
    const chain: string[] = [];
    for (let at: string | null = path; at !== null; at = cameFrom.get(at) ?? null) chain.unshift(at);
    return chain;
  };
  const queue = [start];
  while (queue.length > 0) {
    const path = queue.shift()!;
    if (path.endsWith('.tsx')) return chainTo(path);
    const react = reactImports.get(path)?.[0];
    if (react !== undefined) return [...chainTo(path), react];
    for (const next of targets.get(path) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, path);
      queue.push(next);
    }
  }
  return null;
}

/** The strongly connected groups of more than one folder (Tarjan). */
function folderLoops(edges: Map<string, Map<string, string[]>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let counter = 0;
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) loops.push(group.sort());
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return loops;
}
