// Checks the import graph of src/: no runtime import cycle, and no module that imports from a
// layer above its own. The layers, lowest first: platform, ui, the features (catalog, store,
// push, media), the app (the root state and its shell, and the pages it shows), then what
// puts the app together (main.tsx, the test doubles in testing/). Type-only imports
// (`import type …`, or braces holding only `type` names) are erased before the code runs, so
// they make no cycle; they still count for the layers, since a layer must not depend on what
// lies above it at all. A test may drive its module through any layer; tests are not part of one.
// Dynamic `import()` loads a module later, never while its importer loads, so it makes no cycle.
//
// Usage: node scripts/check-imports.mjs [source folder]   (default: src)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const CODE = /\.(ts|tsx|mts|js|mjs)$/;
/** Each top folder's layer; a file directly in the source folder is above them all. */
const LAYERS = {
  platform: { rank: 0, name: 'platform' },
  ui: { rank: 1, name: 'ui' },
  catalog: { rank: 2, name: 'features' },
  store: { rank: 2, name: 'features' },
  push: { rank: 2, name: 'features' },
  media: { rank: 2, name: 'features' },
  app: { rank: 3, name: 'app' },
  pages: { rank: 3, name: 'app' },
};
const TOP = { rank: 4, name: 'assembly' };

function layerOf(path) {
  const parts = path.split('/');
  return parts.length > 1 ? (LAYERS[parts[0]] ?? TOP) : TOP;
}
const TEST_FILE = /\.test\.tsx?$/;

/** Every code file below `dir`, as absolute paths. */
function codeFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && CODE.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The file a relative specifier names, trying the extensions a bundler tries; null for packages and non-code files. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...['.ts', '.tsx', '.mts', '.js', '.mjs'].map((ext) => base + ext),
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  // "./x.js" may stand for "./x.ts".
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.(m?)js$/, '.$1ts'), base.replace(/\.js$/, '.tsx'));
  for (const candidate of candidates) {
    if (CODE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** True when an import or export declaration is erased by the compiler. */
function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // `import './x'` runs the module
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    return (
      bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
    );
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
  }
  return false;
}

/** The imports of one file: each with the file it names, and whether it is a runtime edge of start-up. */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (specifier, node, runtime) => {
    const target = resolveSpecifier(file, specifier);
    if (target) found.push({ target, runtime, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier.text, node, !typeOnly(node));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) add(expression.text, node, !node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) add(argument.text, node, false);
    } else if (ts.isImportTypeNode(node)) {
      const literal = node.argument;
      if (ts.isLiteralTypeNode(literal) && ts.isStringLiteral(literal.literal)) add(literal.literal.text, node, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The strongly connected parts of the runtime graph that hold a cycle, each as one cycle through it. */
function runtimeCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || (graph.get(node) ?? new Set()).has(node)) parts.push(part);
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return parts.map((part) => cycleWithin(graph, new Set(part)));
}

/** The shortest cycle through the first member of a strongly connected part, by breadth-first search. */
function cycleWithin(graph, members) {
  const start = [...members].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** Every problem of the import graph below `root`, as readable lines; empty when all is well. */
export function checkImports(root) {
  const files = codeFiles(root);
  const graph = new Map();
  const problems = [];
  const name = (file) => relative(root, file).split(sep).join('/');
  for (const file of files) {
    const edges = new Set();
    const own = layerOf(name(file));
    for (const { target, runtime, line } of importsOf(file)) {
      if (runtime) edges.add(target);
      const theirs = layerOf(name(target));
      if (!TEST_FILE.test(file) && theirs.rank > own.rank) {
        problems.push(`${own.name} imports from a layer above (${theirs.name}): ${name(file)}:${line} imports ${name(target)}`);
      }
    }
    graph.set(file, edges);
  }
  for (const cycle of runtimeCycles(graph)) problems.push(`runtime import cycle: ${cycle.map(name).join(' → ')}`);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const problems = checkImports(root);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import problem(s) in ${relative(process.cwd(), root) || '.'}`);
    process.exitCode = 1;
  } else {
    console.log('imports: no runtime cycle, and no layer imports from one above it');
  }
}
