// The layering of src/, checked by ESLint: each folder imports only folders below it, source never imports tests or
// tools, and no chain of imports comes back to where it started.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** From the bottom up. */
export const layerOrder = ['engine', 'shell', 'data', 'player', 'ai', 'match', 'frontend', 'app'];

const isTestFile = (file) => /\.test\.ts$/.test(file);

function resolveImport(from, importPath) {
  if (!importPath.startsWith('.')) return null;
  const base = resolve(dirname(from), importPath);
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

/** The first folder under src/ that a path lies in, '' for a file directly in src/, null outside src/. */
function folderOf(srcDir, file) {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..') || rel === '') return null;
  const parts = rel.split(sep);
  return parts.length === 1 ? '' : parts[0];
}

/** Each file's runtime imports, kept until the file changes. */
const lastCheck = new Map();

function runtimeImports(file) {
  const stamp = statSync(file).mtimeMs;
  const known = lastCheck.get(file);
  if (known && known.stamp === stamp) return known.imports;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const imports = [];
  const add = (importPath) => {
    const target = resolveImport(file, importPath);
    if (target) imports.push(target);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) add(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) add(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  lastCheck.set(file, { stamp, imports });
  return imports;
}

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (path.endsWith('.ts') && !path.endsWith('.d.ts') && !isTestFile(path)) out.push(path);
  }
  return out;
}

/** Module graph of src/ (tests left out), runtime imports only. */
function moduleGraph(srcDir) {
  const graph = new Map();
  for (const file of sourceFiles(srcDir))
    graph.set(
      file,
      runtimeImports(file).filter((t) => !isTestFile(t)),
    );
  return graph;
}

/** The shortest chain of imports from `start` back to `goal`, or null. */
function pathBack(graph, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const chain = [];
      for (let n = at; n !== null; n = previous.get(n)) chain.unshift(n);
      return chain;
    }
    for (const next of graph.get(at) ?? []) {
      if (!previous.has(next)) {
        previous.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

function importSources(node) {
  // ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression
  return node.source && node.source.type === 'Literal' && typeof node.source.value === 'string' ? node.source : null;
}

function visitImports(check) {
  const visit = (node) => {
    const source = importSources(node);
    if (source) check(node, source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const optionsSchema = [
  {
    type: 'object',
    properties: { srcDir: { type: 'string' }, testsDirs: { type: 'array', items: { type: 'string' } } },
    required: ['srcDir'],
    additionalProperties: false,
  },
];

const order = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder of src/ imports only the folders below it; source never imports tests or tools.' },
    schema: optionsSchema,
    messages: {
      upward: '{{from}}/ may not import {{to}}/: folders import only those below them ({{order}}).',
      outside: 'Source code may not import {{to}}: tests and tools sit outside the game.',
      unplaced: 'Every source file lies in src/ itself (entry points) or in one of the folders {{order}}.',
    },
  },
  create(context) {
    const { srcDir, testsDirs = [] } = context.options[0];
    const file = context.filename;
    const from = folderOf(srcDir, file);
    if (from === null || isTestFile(file)) return {};
    const orderText = layerOrder.join(' → ');
    // Files directly in src/ are the page's entry points, above every folder.
    const rankOf = (folder) => (folder === '' ? layerOrder.length : layerOrder.indexOf(folder));
    const rank = rankOf(from);
    if (rank < 0) {
      return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { order: orderText } }) };
    }
    return visitImports((node, importPath) => {
      const target = resolveImport(file, importPath);
      if (!target) return;
      const outside = testsDirs.find((dir) => !relative(dir, target).startsWith('..'));
      if (outside) {
        context.report({ node, messageId: 'outside', data: { to: relative(dirname(srcDir), target) } });
        return;
      }
      const to = folderOf(srcDir, target);
      if (to === null || to === from) return;
      if (rankOf(to) > rank || rankOf(to) < 0) {
        context.report({ node, messageId: 'upward', data: { from: from || 'src', to: to || 'src', order: orderText } });
      }
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No chain of runtime imports among the source files comes back to where it started.' },
    schema: optionsSchema,
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const { srcDir } = context.options[0];
    const file = context.filename;
    if (folderOf(srcDir, file) === null || isTestFile(file)) return {};
    const typeOnly = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.type === 'ImportDeclaration' &&
        node.specifiers.length > 0 &&
        node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type'));
    let graph = null;
    return visitImports((node, importPath) => {
      if (typeOnly(node)) return;
      const target = resolveImport(file, importPath);
      if (!target || folderOf(srcDir, target) === null || isTestFile(target)) return;
      graph ??= moduleGraph(srcDir);
      const chain = pathBack(graph, target, file);
      if (!chain) return;
      const names = [file, ...chain].map((f) => relative(srcDir, f));
      context.report({ node, messageId: 'cycle', data: { chain: names.join(' → ') } });
    });
  },
};

export default { rules: { order, 'no-cycle': noCycle } };
