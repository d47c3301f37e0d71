import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// A circle of imports makes the load order decide what a module sees at start-up (an export read
// before it is set), and a room that imports its own importer is no longer a layer. Type imports
// count: they state the same dependency.

const src = __dirname;

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(src, 'test') ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

const SPECIFIERS = [
  /^(?:import|export)\s[^;]*?\bfrom\s+['"]([^'"]+)['"]/gm,
  /^import\s+['"]([^'"]+)['"]/gm,
  /(?:\bimport\(|\brequire\()\s*['"]([^'"]+)['"]/g,
];

function resolveImport(files: Set<string>, from: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return [];
  // A platform pair (`x.ts` and `x.web.ts`) is one module to its importers: both count. A web file that
  // takes its props type from its native sibling reaches the sibling, not itself.
  const candidates = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx', '/index.web.ts', '/index.web.tsx'].map((ext) => base + ext);
  return candidates.filter((c) => files.has(c) && c !== from);
}

function importGraph(): Map<string, string[]> {
  const files = new Set(appFiles(src));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = SPECIFIERS.flatMap((p) => [...text.matchAll(p)]).flatMap((m) => resolveImport(files, file, m[1]));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import graph's circles (strongly connected parts of more than one module, or a self-import). */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(relative(src, w));
    } while (w !== v);
    if (part.length > 1 || graph.get(v)?.includes(v)) found.push(part.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the imports of src/', () => {
  const graph = importGraph();

  it('are read by the scan', () => {
    expect(graph.get(join(src, 'library', 'library.ts'))).toContain(join(src, 'library', 'routes.ts'));
    expect(graph.get(join(src, 'functions', 'functions_api.ts'))).toContain(join(src, 'functions', 'api', 'token.ts'));
  });

  it('form no circle', () => {
    expect(circles(graph)).toEqual([]);
  });
});
