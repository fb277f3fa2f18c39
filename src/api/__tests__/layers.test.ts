// A fresh module registry per check, so modules are required where they are needed.
/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Imports point down the layers: the service client, the session and the caches run without
// any page, sheet, widget or navigation code.
const SRC = path.resolve(__dirname, '../..');
const UPPER = ['kit', 'components', 'Pages', 'navigation', 'root'];

function sourcesUnder(folder: string): string[] {
  return readdirSync(path.join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !name.includes('__tests__'))
    .map((name) => path.join(SRC, folder, name));
}

/** The upper-layer modules that requiring `module` (from src/) evaluates. */
function upperModulesLoadedBy(module: string): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const file of UPPER.flatMap(sourcesUnder)) {
      jest.doMock(file, () => {
        loaded.push(path.relative(SRC, file));
        return {};
      });
    }
    require(path.join(SRC, module));
  });
  return loaded;
}

describe('the layers', () => {
  it.each(['api/config', 'api/session', 'state/payment_checker', 'state/caches'])(
    '%s loads no page, sheet, widget or navigation module',
    (module) => {
      expect(upperModulesLoadedBy(module)).toEqual([]);
    },
  );

  it('sees an upper module when one is loaded', () => {
    expect(upperModulesLoadedBy('components/variable_management')).toEqual([
      'components/variable_management.ts',
    ]);
  });

  it('reports a failed request through the registered presenter, without any UI', async () => {
    await jest.isolateModulesAsync(async () => {
      const { Config } = require(path.join(SRC, 'api/config')) as typeof import('../config');
      const shown = {
        success: jest.fn(),
        error: jest.fn(),
        signedOut: jest.fn(),
        offline: jest.fn(),
      };
      Config.setPresenter(shown);
      const context = { dispatch: jest.fn() };
      globalThis.fetch = jest.fn(async () => {
        throw new TypeError('offline');
      });
      expect(await Config.post(context, '/home', null)).toBeNull();
      expect(shown.offline).toHaveBeenCalledWith(context);
      expect(context.dispatch).not.toHaveBeenCalled();
    });
  });
});
