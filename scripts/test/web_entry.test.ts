import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';

const ROOT = path.join(__dirname, '../..');

// What the web build puts in its entry script: every module the entry reaches by static imports
// and `require` calls, which Metro bundles wherever they stand. `import()` starts a chunk of its
// own, fetched when first called. Platform files are taken as the web build takes them; a
// package is a leaf (what the app itself brings in is what this guards).
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveFile(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile()) ?? null;
}

const packageOf = (specifier: string) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

/** The specifiers a file imports for the entry script: not types, not `import()`. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      const onlyTypes =
        !node.importClause?.name &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** For each module and package the entry reaches, the chain of files that brings it in. */
function webEntryGraph(entry: string): Map<string, string[]> {
  const chains = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    const chain = chains.get(file) as string[];
    for (const specifier of staticImports(file)) {
      if (!specifier.startsWith('.')) {
        const name = packageOf(specifier);
        if (!chains.has(name)) chains.set(name, [...chain, name]);
        continue;
      }
      const target = resolveFile(file, specifier);
      assert.ok(target, `${path.relative(ROOT, file)} imports ${specifier}, which is not there`);
      if (chains.has(target)) continue;
      chains.set(target, [...chain, target]);
      queue.push(target);
    }
  }
  return chains;
}

describe('the web entry script', () => {
  const graph = webEntryGraph(path.join(ROOT, 'index.ts'));
  const shown = (chain: string[]) => chain.map((step) => path.relative(ROOT, step)).join(' → ');

  it('reaches the app (the walk follows what Metro follows)', () => {
    for (const module of ['src/root/main.tsx', 'src/Pages/start_app.tsx', 'src/kit/icons.tsx']) {
      assert.ok(graph.has(path.join(ROOT, module)), `${module} is not reached`);
    }
    assert.ok(graph.has('react-native'));
  });

  // What a start does not use, left to the chunks of the pages and sheets that do.
  const later = [
    'react-native-svg',
    'react-native-reanimated',
    'react-native-gesture-handler',
    '@gorhom/bottom-sheet',
    'react-native-gifted-charts',
    'expo-sqlite',
    'expo-crypto',
    'src/kit/sheet_machinery.tsx',
    'src/state/order_queue.ts',
    'src/state/customer_book.ts',
  ];
  for (const name of later) {
    it(`leaves out ${name}`, () => {
      const key = name.startsWith('src/') ? path.join(ROOT, name) : name;
      const chain = graph.get(key);
      assert.equal(chain, undefined, chain && `brought in by ${shown(chain)}`);
    });
  }
});
