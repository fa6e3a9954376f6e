// Rewrites every import in app/src and app/test that climbs three or more folders ("../../../x") to
// the `@/` alias for app/src ("@/x"). Files that the service's tests compile with Node's own
// resolution (server/test imports a few catalogue records) keep their relative imports, as does all
// they import. `node --import tsx scripts/alias_imports.ts`; running it again changes nothing.
import fs from 'node:fs';
import path from 'node:path';

const app = path.join(__dirname, '..');
const src = path.join(app, 'src');
const repository = path.join(app, '..');
const IMPORT =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|jest\.mock\(\s*|jest\.requireActual\(\s*|require\(\s*)(['"])([^'"]+)\2/g;
const ENDINGS = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts'];

function files(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === '.out' ? [] : files(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolveFile(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier.replace(/\.js$/, ''));
  for (const ending of ENDINGS) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The app's files that the service's tests reach, and everything those import. */
function readByTheService(): Set<string> {
  const reached = new Set<string>();
  const queue: string[] = [];
  for (const file of files(path.join(repository, 'server'))) {
    for (const [, , , specifier] of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveFile(file, specifier);
      if (target?.startsWith(src)) queue.push(target);
    }
  }
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    for (const [, , , specifier] of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveFile(file, specifier);
      if (target?.startsWith(src)) queue.push(target);
    }
  }
  return reached;
}

export function aliasImports(): number {
  const kept = readByTheService();
  let rewritten = 0;
  for (const file of [...files(src), ...files(path.join(app, 'test'))]) {
    if (kept.has(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const next = text.replace(IMPORT, (whole, lead: string, quote: string, specifier: string) => {
      if (!specifier.startsWith('../../../')) return whole;
      const target = path.resolve(path.dirname(file), specifier);
      if (!target.startsWith(src + path.sep)) return whole;
      rewritten++;
      return lead + quote + '@/' + path.relative(src, target).split(path.sep).join('/') + quote;
    });
    if (next !== text) fs.writeFileSync(file, next);
  }
  return rewritten;
}

if (require.main === module) console.log(`${aliasImports()} imports now use @/`);
