// The Android bundle: its Hermes size beside the library-laden reference app (bench/bare, which on
// Android imports every library of package.json; see its later_libraries.native.ts), what
// is large in it per module (from the source map of the same bundle as plain JavaScript), and how
// many of its modules run before the first page (a static count: from the entry, the requires a
// module makes while it is evaluated, not those inside its functions, which run when called).
// Part of `npm run bench`; also runs alone: `node --import tsx bench/android.ts`.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parse } from '@babel/parser';
import * as harness from '../e2e/harness';

/**
 * Only `type` is certain here. The other fields are `unknown`, so each reader below casts the ones
 * it needs, and the compiler cannot catch a wrong cast.
 */
type Node = { type: string; [key: string]: unknown };

/**
 * All three bundles are read after the last export has finished, so each export needs a directory
 * of its own.
 */
const OUT = path.join(harness.ROOT, 'dist-bench-android');
const OUT_JS = path.join(harness.ROOT, 'dist-bench-android-js');
const OUT_BARE = path.join(harness.ROOT, 'dist-bench-bare-android');

/**
 * Blocks until the export ends, and throws if `expo` exits with an error. Its output is discarded,
 * so to see why a build failed, run the same command by hand.
 */
function exportAndroid(cwd: string, outDir: string, extra: string[] = []): string {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear', ...extra],
    { cwd, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // The file name is not known ahead, so the bundle is found by its ending: `.hbc` for Hermes
  // bytecode, `.js` after `--no-bytecode`. The `$` keeps a `.js.map` beside it from matching.
  const bundle = readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name));
  if (!bundle || !existsSync(path.join(dir, bundle))) throw new Error(`no bundle in ${dir}`);
  return path.join(dir, bundle);
}

/** Bytes of the bundle per source file, from its source map. */
async function bytesPerSource(js: string, map: string): Promise<Map<string, number>> {
  // The consumer is used straight after `new`, so this needs a `source-map` release whose
  // constructor returns the consumer itself and not a promise.
  const { SourceMapConsumer } = (await import('source-map')) as unknown as {
    SourceMapConsumer: new (map: unknown) => {
      eachMapping(
        callback: (m: { generatedLine: number; generatedColumn: number; source: string }) => void,
      ): void;
    };
  };
  const lines = readFileSync(js, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')));
  const bytes = new Map<string, number>();
  // A mapping tells where a piece of the bundle starts but not where it ends, so each piece is
  // counted when the next mapping arrives. This relies on `eachMapping` going through the bundle
  // in generated order.
  let previous: { line: number; column: number; source: string } | null = null;
  const add = (source: string, count: number) =>
    bytes.set(source, (bytes.get(source) ?? 0) + count);
  consumer.eachMapping((m) => {
    if (previous) {
      // A piece ends at the next mapping on its line, or else at the end of the line. From column
      // 10 with the next mapping at column 25 it counts 15; if the next mapping is on a later line
      // and this line is 40 long, it counts 30.
      const end = previous.line === m.generatedLine ? m.generatedColumn : undefined;
      // Source maps number lines from 1 and the array starts at 0, hence the `- 1`.
      add(previous.source, (end ?? lines[previous.line - 1].length) - previous.column);
    }
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' };
  });
  return bytes;
}

const packageOf = (source: string) =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? null;

/**
 * Finds child nodes by shape, not from a table of node types: anything with a string `type`
 * counts. Null entries, such as holes in an array literal, are passed over.
 */
function* children(node: Node): Generator<Node> {
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') yield item as Node;
    } else if (value && typeof (value as Node).type === 'string') yield value as Node;
  }
}

const isFunction = (node: Node) => /Function|ClassMethod|ObjectMethod/.test(node.type);

/** The modules a start runs: from the entry, the requires made while a module is evaluated. */
function modulesAtStart(js: string): { atStart: number; all: number } {
  const program = parse(readFileSync(js, 'utf8'), { sourceType: 'script' })
    .program as unknown as Node;
  const eager = new Map<number, number[]>();
  const entries: number[] = [];
  // Null stands for a missing node as well as for one that is not a plain number, so callers need
  // just one check.
  const numberOf = (node: Node | undefined) =>
    node?.type === 'NumericLiteral' ? (node.value as number) : null;
  const visitModule = (call: Node) => {
    const [factory, idNode, depsNode] = call.arguments as Node[];
    const id = numberOf(idNode);
    if (id === null || !factory || !isFunction(factory)) return;
    // Elements that are not numbers stay in the list as null, because the factory refers to its
    // dependencies by position and dropping one would shift the rest.
    const deps = ((depsNode?.elements as Node[] | undefined) ?? []).map(numberOf);
    const params = (factory.params as Node[]).map((param) => param.name as string);
    // Metro passes a factory its arguments in a fixed order, with three require functions at 1 to
    // 3 and the dependency map at 6. Going by position works whatever the parameters are called in
    // the bundle.
    const requireNames = new Set([params[1], params[2], params[3]]);
    const mapName = params[6];
    const found: number[] = [];
    const walk = (node: Node, nested: boolean) => {
      // Looks for calls of the form `r(d[2])`. With the dependency list `[14, 20, 31]`, that call
      // records module 31.
      if (node.type === 'CallExpression' && !nested) {
        const callee = node.callee as Node;
        const first = (node.arguments as Node[])[0];
        if (
          callee.type === 'Identifier' &&
          requireNames.has(callee.name as string) &&
          first?.type === 'MemberExpression' &&
          (first.object as Node).type === 'Identifier' &&
          (first.object as Node).name === mapName
        ) {
          const index = numberOf(first.property as Node);
          const dep = index === null ? null : deps[index];
          if (dep !== null && dep !== undefined) found.push(dep);
        }
      }
      // Once the walk enters a function, `nested` stays true for everything below it, so requires
      // made there are not recorded.
      for (const child of children(node)) walk(child, nested || isFunction(child));
    };
    walk(factory.body as Node, false);
    // Stored even when nothing was found, so the size of `eager` is the number of modules read.
    eager.set(id, found);
  };
  for (const statement of program.body as Node[]) {
    const expression =
      statement.type === 'ExpressionStatement' ? (statement.expression as Node) : null;
    if (expression?.type !== 'CallExpression') continue;
    const callee = expression.callee as Node;
    if (callee.type !== 'Identifier') continue;
    // In a Metro bundle `__d` defines a module and `__r` runs one, so the `__r` calls at the top
    // level give the starting points.
    if (callee.name === '__d') visitModule(expression);
    if (callee.name === '__r') {
      const id = numberOf((expression.arguments as Node[])[0]);
      if (id !== null) entries.push(id);
    }
  }
  const seen = new Set<number>();
  const queue = [...entries];
  while (queue.length) {
    const id = queue.pop() as number;
    // Modules may require each other in a circle; without this check the loop would not end. The
    // order of visits does not matter, since only the size of the set is used.
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(eager.get(id) ?? []));
  }
  return { atStart: seen.size, all: eager.size };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export async function benchAndroid(): Promise<void> {
  console.log('Building the Android bundles (app, app as plain JavaScript, reference) ...');
  const hbc = exportAndroid(harness.ROOT, OUT);
  // Babel cannot parse bytecode, so the module figures come from this second build of the same
  // app. They are sizes in plain JavaScript and do not add up to the Hermes size printed first.
  const js = exportAndroid(harness.ROOT, OUT_JS, ['--no-bytecode', '--source-maps']);
  const bare = exportAndroid(path.join(__dirname, 'bare'), OUT_BARE);
  const size = statSync(hbc).size;
  const bareSize = statSync(bare).size;

  const bytes = await bytesPerSource(js, `${js}.map`);
  const packages = new Map<string, number>();
  const own = new Map<string, number>();
  for (const [source, count] of bytes) {
    const name = packageOf(source);
    // A package's files are summed under its name, while the app's own sources are listed file by
    // file.
    if (name) packages.set(name, (packages.get(name) ?? 0) + count);
    else
      own.set(
        source === '.'
          ? '(Metro runtime and helpers, no source)'
          : source.replace(/^.*?\/(src\/)/, '$1'),
        count,
      );
  }
  const top = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([name, count]) => `${kb(count).padStart(9)}  ${name}`);
  const { atStart, all } = modulesAtStart(js);

  console.log('');
  console.log(
    `Android Hermes bundle: ${size} B (${kb(size)}), reference app importing every library the app depends on ${bareSize} B: ${(size / bareSize).toFixed(3)}× (goal ≤ 1.100×)`,
  );
  console.log(
    `  modules run before the first page (static count from the entry): ${atStart} of ${all}`,
  );
  console.log('  largest packages in it (plain JavaScript bytes):');
  for (const row of top(packages)) console.log(`  ${row}`);
  console.log("  largest of the app's own modules:");
  for (const row of top(own)) console.log(`  ${row}`);
}

if (require.main === module) {
  benchAndroid().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
