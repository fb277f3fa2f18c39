import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import ToastMessage from 'react-native-toast-message';
import { AppProviders } from '../src/root/app_providers';
import { forgetRegisteredInvoices } from '../src/state/registered_invoice';
import { RootStack } from '../src/root/root_stack';
import { navigationRef, replayPendingActions, type PageRef } from '../src/navigation';
import { SnackBar } from '../src/components/ToasDialog';
import { resetEveryEntry } from '../src/lib/cached';
import { Settings } from '../src/lib/settings';
import { Globals } from '../src/state/caches';
import { registerServiceEffects } from '../src/root/service_effects';

// As the process entry does before the first page.
registerServiceEffects();

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the app's navigator with `start` as the only page, inside the app's providers. */
export function renderPage(start: PageRef) {
  return render(
    <AppProviders initialMetrics={TEST_METRICS}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: start.name, params: start.params }] }}
        onReady={replayPendingActions}
      >
        <RootStack />
      </NavigationContainer>
    </AppProviders>,
  );
}

/** The route on top of the stack. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Puts every app-wide value back to its start, and clears the messages on screen. */
export function resetGlobals(): void {
  resetEveryEntry();
  forgetRegisteredInvoices();
  act(() => {
    SnackBar.clearAll();
    ToastMessage.hide();
  });
}

type FetchAnswer = {
  status?: number;
  body?: unknown;
  /** Raw body text, for answers that are not JSON. */
  raw?: string;
  contentType?: string;
};

export type FetchCall = { url: string; init: RequestInit; body: unknown };

/**
 * Replaces fetch: `answers` maps a service path to its answer (or a function of the request
 * body); a path with no answer fails like a lost connection.
 */
export function mockService(
  answers: Record<string, FetchAnswer | ((body: unknown) => FetchAnswer)>,
): FetchCall[] {
  const calls: FetchCall[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const path = url.slice(Settings.apiBase.length);
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    calls.push({ url, init: init ?? {}, body });
    const entry = answers[path];
    if (!entry) throw new TypeError('Network request failed');
    const answer = typeof entry === 'function' ? entry(body) : entry;
    const text = answer.raw ?? JSON.stringify(answer.body ?? { status: true });
    return new Response(text, {
      status: answer.status ?? 200,
      headers: { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
  return calls;
}

/** `mockService` whose dashboard answer is the cached dashboard as the test left it. */
export const withHome: typeof mockService = (answers) =>
  mockService({
    '/home': () => ({ body: Globals.homeData.get() ?? { status: true } }),
    ...answers,
  });

export { screen };
