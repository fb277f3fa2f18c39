// Every page that loads or posts, rendered with arbitrary answers for its paths: nothing throws,
// no promise is left rejected, and the page (or what the client sent the user to) is on screen.
import * as fc from 'fast-check';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Settings } from '../../src/lib/settings';
import type { ServicePath } from '../../src/api/paths';
import { currentRoute, renderPage, resetGlobals } from '../render';
import { answerFor, type FuzzAnswer } from './answers';
import { FUZZ_PAGES, type FuzzPage } from './pages';

const RUNS = Number(process.env.FUZZ_RUNS ?? 6);
const SEED = Number(process.env.FUZZ_SEED ?? 20261231);
// Generous: a page renders a few hundred times with the larger FUZZ_RUNS.
const TIME_LIMIT_MS = 60_000 + RUNS * 1_000;

// Where the client may leave the user: the page itself, or what it opened over it.
const SHOWN_BY_ROUTE: Record<string, string> = { MyHomePage: 'StartApp' };

function serve(answers: Partial<Record<ServicePath, FuzzAnswer>>): void {
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const path = String(input).slice(Settings.apiBase.length) as ServicePath;
    const answer = answers[path];
    if (!answer || answer.kind === 'drop') throw new TypeError('Network request failed');
    const text = answer.kind === 'raw' ? answer.text : JSON.stringify(answer.body);
    return new Response(text, {
      status: answer.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120);
    });
  }
}

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
const renderErrors: string[] = [];

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // act() warnings are about timing in tests, not about the page.
    if (!/not wrapped in act/.test(text)) renderErrors.push(text.slice(0, 500));
  });
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function runCase(entry: FuzzPage, answers: Partial<Record<ServicePath, FuzzAnswer>>) {
  resetGlobals();
  rejections.length = 0;
  renderErrors.length = 0;
  entry.before?.();
  serve(answers);
  const view = renderPage(entry.start);
  try {
    await settle();
    for (const testID of entry.press ?? []) {
      const control = screen.queryByTestId(testID);
      if (control) {
        fireEvent.press(control);
        await settle();
      }
    }
    const route = currentRoute() ?? '';
    const shown = SHOWN_BY_ROUTE[route] ?? route;
    expect(renderErrors).toEqual([]);
    expect(rejections).toEqual([]);
    expect(screen.queryByTestId(shown)).not.toBeNull();
  } finally {
    view.unmount();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

describe.each(FUZZ_PAGES.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
  it(
    'survives any answer of its paths',
    async () => {
      const answers = fc.record(
        Object.fromEntries(entry.paths.map((path) => [path, answerFor(path)])) as Record<
          ServicePath,
          fc.Arbitrary<FuzzAnswer>
        >,
      );
      await fc.assert(
        fc.asyncProperty(answers, (generated) => runCase(entry, generated)),
        { numRuns: RUNS, seed: SEED, interruptAfterTimeLimit: TIME_LIMIT_MS },
      );
    },
    TIME_LIMIT_MS + 60_000,
  );
});
