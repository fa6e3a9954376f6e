// Moves modules of app/ and rewrites every import of them (relative or `@/`) and the relative imports
// inside them. `node --import tsx scripts/move_module.ts FROM TO [FROM TO ...]`, paths relative to app/,
// without their ending (a module's platform files and its test move with it).
import fs from 'node:fs';
import path from 'node:path';

const app = path.join(__dirname, '..');
const roots = ['src', 'test', 'scripts'].map((folder) => path.join(app, folder));
const ENDINGS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.android.ts'];
const TEST_ENDINGS = ['.test.ts', '.test.tsx', '.web.test.ts', '.web.test.tsx', '.native.test.ts', '.native.test.tsx'];

function files(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'lint_fixtures' ? [] : files(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const IMPORT = /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|jest\.mock\(\s*|require\(\s*)(['"])([^'"]+)\2/g;

/** The module (file path without its ending) an import names, or null for a package. */
function target(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.join(app, 'src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

function specifierFor(file: string, module: string, wasAlias: boolean): string {
  if (wasAlias) return '@/' + path.relative(path.join(app, 'src'), module).split(path.sep).join('/');
  let relative = path.relative(path.dirname(file), module).split(path.sep).join('/');
  if (!relative.startsWith('.')) relative = './' + relative;
  return relative;
}

export function moveModules(pairs: [string, string][]): void {
  const moves = new Map<string, string>();
  for (const [from, to] of pairs) {
    // An import may name one platform's file itself (a test of the web file).
    for (const suffix of ['', '.web', '.native', '.android'])
      moves.set(path.join(app, from) + suffix, path.join(app, to) + suffix);
  }
  const movedFile = new Map<string, string>();
  for (const [from, to] of moves) {
    for (const ending of [...ENDINGS, ...TEST_ENDINGS]) {
      if (fs.existsSync(from + ending)) movedFile.set(from + ending, to + ending);
    }
  }
  for (const file of roots.flatMap(files)) {
    const text = fs.readFileSync(file, 'utf8');
    const newFile = movedFile.get(file) ?? file;
    const rewritten = text.replace(IMPORT, (whole, lead: string, quote: string, specifier: string) => {
      const module = target(file, specifier);
      if (module === null) return whole;
      const destination = moves.get(module) ?? module;
      if (destination === module && newFile === file) return whole;
      return lead + quote + specifierFor(newFile, destination, specifier.startsWith('@/')) + quote;
    });
    if (rewritten !== text) fs.writeFileSync(file, rewritten);
  }
  for (const [from, to] of movedFile) {
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.renameSync(from, to);
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.length === 0 || args.length % 2 !== 0) throw new Error('give FROM TO pairs');
  const pairs: [string, string][] = [];
  for (let i = 0; i < args.length; i += 2) pairs.push([args[i], args[i + 1]]);
  moveModules(pairs);
}
