import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.join(__dirname, '../..');
const MODULES = path.join(ROOT, 'node_modules');

type Resolver = (context: object, moduleName: string, platform: string) => unknown;

describe('the bundler sends two libraries to the parts of them in use', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolver } = require(path.join(ROOT, 'metro.config.js')) as {
    resolver: { resolveRequest: Resolver };
  };
  const resolve = (origin: string, moduleName: string) =>
    resolver.resolveRequest(
      {
        originModulePath: origin,
        resolveRequest: () => ({ type: 'sourceFile', filePath: 'the library' }),
      },
      moduleName,
      'android',
    );

  const cases: [string, string, string][] = [
    [
      path.join(MODULES, 'react-native-gifted-charts/dist/BarChart/RenderBars.js'),
      'gifted-charts-core',
      path.join(ROOT, 'src/lib/bar_chart_core.ts'),
    ],
    [
      path.join(ROOT, 'src/kit/sheet_machinery.tsx'),
      '@gorhom/bottom-sheet',
      path.join(ROOT, 'src/kit/bottom_sheet_parts.js'),
    ],
    // Anyone else gets the library itself.
    [path.join(ROOT, 'src/Pages/home/chart.tsx'), 'gifted-charts-core', 'the library'],
    [path.join(ROOT, 'src/kit/other.tsx'), '@gorhom/bottom-sheet', 'the library'],
  ];
  for (const [origin, moduleName, expected] of cases) {
    it(`${path.relative(ROOT, origin)} importing ${moduleName}`, () => {
      assert.deepEqual(resolve(origin, moduleName), { type: 'sourceFile', filePath: expected });
    });
  }
});
