// metro.config.js sends two libraries' imports to files that re-export only the parts in use.
// If an upgrade makes the library use a part those files leave out, it would be undefined at
// run time: these read what the redirected modules import and check that each part is there.
// (scripts/test/metro_config.test.ts checks the redirects themselves.)
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '../../..');
const MODULES = path.join(ROOT, 'node_modules');

function resolveRelative(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.js`, `${base}/index.js`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The files a module reaches through relative imports, itself included. */
function reachable(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, spec] of source.matchAll(/(?:import|export)[^'"]*?from\s*['"](\.[^'"]*)['"]/g)) {
      const next = resolveRelative(file, spec);
      if (next) visit(next);
    }
  };
  visit(entry);
  return [...seen];
}

/** The values (not types) the files import from `specifier`, `default` for a default import. */
function importedNames(files: string[], specifier: string): string[] {
  const names = new Set<string>();
  const quoted = specifier.replace(/[/@-]/g, (c) => `\\${c}`);
  const statement = new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s*['"]${quoted}['"]`, 'g');
  for (const file of files) {
    for (const [, clause] of readFileSync(file, 'utf8').matchAll(statement)) {
      const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
      const defaultName = clause
        .replace(/\{[^}]*\}/, '')
        .replace(/,/g, '')
        .trim();
      if (defaultName) names.add('default');
      for (const part of named.split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

const cases = [
  {
    library: 'gifted-charts-core',
    parts: '../../lib/bar_chart_core',
    origins: reachable(path.join(MODULES, 'react-native-gifted-charts/dist/BarChart/index.js')),
  },
  {
    library: '@gorhom/bottom-sheet',
    parts: '../bottom_sheet_parts',
    origins: [path.join(ROOT, 'src/kit/sheet_machinery.tsx')],
  },
];

describe.each(cases)('the parts of $library in use', ({ library, parts, origins }) => {
  const names = importedNames(origins, library);

  it('are found in the redirected modules', () => {
    expect(names.length).toBeGreaterThan(2);
  });

  it('are each exported, and defined, by the file the bundler uses instead', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported = require(parts) as Record<string, unknown>;
    const missing = names.filter((name) => exported[name] === undefined);
    expect(missing).toEqual([]);
  });
});
