import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import ToastMessage from 'react-native-toast-message';
import { RootStack } from '../src/main';
import { navigationRef, type PageRef } from '../src/navigation';
import { SnackBar, SnackBarOutlet, ToastOutlet } from '../src/components/ToasDialog';
import { Globals, InvoiceCheckout } from '../src/components/global_variables';
import { Settings } from '../src/settings';

/** Renders the app's navigator with `start` as the only page, plus the toast and snack outlets. */
export function renderPage(start: PageRef) {
  const result = render(
    <>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: start.name, params: start.params }] }}
      >
        <RootStack />
      </NavigationContainer>
      <SnackBarOutlet />
      <ToastOutlet />
    </>,
  );
  return result;
}

/** The route on top of the stack. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Puts every app-wide value back to its start. */
export function resetGlobals(): void {
  Object.assign(Globals, {
    tokenKey: Settings.initialTokenKey,
    homeData: null,
    refreshAccount: false,
    paymentHistoryData: null,
    smsHistoryData: null,
    themesData: null,
    currentLabelData: null,
    lastSmsRecId: null,
    invoiceLoadData: null,
    smsContentsData: null,
    privacyContent: null,
  });
  InvoiceCheckout.allProducts = [];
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

export { screen };
