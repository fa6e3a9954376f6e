// Draws the house from the imports of app/src (tests left out: a test may wire the real pieces above
// the one it tests): which room imports which, every import that runs back up against FLOORS, and
// every import circle between files. `npm run draw-house -w app`; exits 1 on an unnamed upward import
// or a circle.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const appSource = path.join(__dirname, '..', 'src');

/** The rooms from the ground up; a room may import its own floor and those below. */
export const FLOORS: readonly (readonly string[])[] = [
  ['utils'],
  ['platform'],
  ['services', 'controllers'],
  ['widgets'],
  ['pages'],
  ['navigation', 'bindings', '(root)'],
];

/** Imports that run back up on purpose, each with its reason in DESIGN.md ("Where things live"). */
export const NAMED_UPWARD: readonly string[] = [];

const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

function resolve(src: string, from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const ending of ['', ...EXTENSIONS]) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

export function roomOf(src: string, file: string): string {
  const relative = path.relative(src, file).split(path.sep);
  return relative.length === 1 ? '(root)' : relative[0];
}

const floorOf = (room: string) => FLOORS.findIndex((rooms) => rooms.includes(room));

export interface House {
  /** Every import, types included: a type that runs back up is knowledge that runs back up. */
  edges: Map<string, string[]>;
  upward: string[];
  circles: string[][];
}

interface Import {
  specifier: string;
  /** `import type`: gone from the built code, so it joins no circle (as the lint's no-cycle reads it). */
  typeOnly: boolean;
}

function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const specifier = (node.moduleSpecifier as ts.StringLiteral).text;
      let typeOnly = false;
      if (ts.isImportDeclaration(node)) {
        const clause = node.importClause;
        const named = clause?.namedBindings;
        typeOnly =
          clause !== undefined &&
          (clause.isTypeOnly ||
            (!clause.name &&
              named !== undefined &&
              ts.isNamedImports(named) &&
              named.elements.length > 0 &&
              named.elements.every((element) => element.isTypeOnly)));
      } else typeOnly = node.isTypeOnly;
      found.push({ specifier, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The house under `src` (app/src unless given). */
export function drawHouse(src = appSource): House {
  const edges = new Map<string, string[]>();
  const valueEdges = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const targets: string[] = [];
    const values: string[] = [];
    for (const imported of importsOf(file)) {
      const target = resolve(src, file, imported.specifier);
      if (!target || !target.startsWith(src) || /\.test\.tsx?$/.test(target)) continue;
      targets.push(target);
      if (!imported.typeOnly) values.push(target);
    }
    edges.set(file, targets);
    valueEdges.set(file, values);
  }
  const name = (file: string) => path.relative(src, file);
  const upward: string[] = [];
  for (const [from, targets] of edges) {
    for (const to of targets) {
      if (floorOf(roomOf(src, to)) > floorOf(roomOf(src, from))) upward.push(`${name(from)} -> ${name(to)}`);
    }
  }
  return { edges, upward, circles: circlesOf(valueEdges).map((circle) => circle.map(name)) };
}

/** Tarjan's strongly connected components with more than one file (or a file importing itself). */
function circlesOf(edges: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (edges.get(node) ?? []).includes(node)) found.push(component.sort());
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return found;
}

if (require.main === module) {
  const { edges, upward, circles } = drawHouse();
  const counts = new Map<string, number>();
  for (const [from, targets] of edges) {
    for (const to of targets) {
      const key = `${roomOf(appSource, from)} -> ${roomOf(appSource, to)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  for (const [key, count] of [...counts].sort()) console.log(`${key}: ${count}`);
  const unnamed = upward.filter((edge) => !NAMED_UPWARD.includes(edge));
  console.log(`\nupward (${upward.length}, ${unnamed.length} not named):`);
  for (const edge of upward) console.log((NAMED_UPWARD.includes(edge) ? '  named ' : '  ') + edge);
  console.log(`\ncircles: ${circles.length}`);
  for (const circle of circles) console.log('  ' + circle.join(' <-> '));
  if (unnamed.length > 0 || circles.length > 0) process.exitCode = 1;
}
