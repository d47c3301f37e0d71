import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';

// A phone build installs what package.json declares, not what happens to sit in node_modules:
// every package the app imports must be listed, and the app's code only what `dependencies` holds.

const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};
const dependencies = new Set(Object.keys(manifest.dependencies ?? {}));
const devDependencies = new Set(Object.keys(manifest.devDependencies ?? {}));

const SPECIFIERS = [
  /^(?:import|export)\s[^;]*?\bfrom\s+['"]([^'"]+)['"]/gm,
  /^import\s+['"]([^'"]+)['"]/gm,
  /(?:\bimport\(|\brequire\(|jest\.(?:mock|requireActual|requireMock)\()\s*['"]([^'"]+)['"]/g,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return builtinModules.includes(name) ? null : name;
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return SPECIFIERS.flatMap((pattern) => [...text.matchAll(pattern)])
    .map((m) => packageOf(m[1]))
    .filter((p): p is string => p !== null);
}

const files = [...sourceFiles(join(root, 'src')), join(root, 'index.ts'), join(root, 'app.config.ts')];
const isTestCode = (file: string) => /\.test\.[jt]sx?$/.test(file) || relative(root, file).startsWith(join('src', 'test'));

describe('the packages the app imports', () => {
  it('are all declared, the app code only in dependencies', () => {
    const missing: string[] = [];
    for (const file of files) {
      const allowed = isTestCode(file) ? (name: string) => dependencies.has(name) || devDependencies.has(name) : (name: string) => dependencies.has(name);
      for (const name of imports(file)) {
        if (!allowed(name)) missing.push(`${relative(root, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("leave the stand-in backend's packages to its own workspace", () => {
    const server = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    const shared = Object.keys(server.dependencies ?? {}).filter((name) => dependencies.has(name));
    expect(shared).toEqual([]);
  });

  it('are found by the scan', () => {
    expect(imports(join(root, 'src', 'env', 'env.ts'))).toContain('expo-constants');
  });
});
