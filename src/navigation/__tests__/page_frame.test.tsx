/*
 * Checks how pages deep in the stack are released and built again. The first part covers the depth
 * count, the second uses a stack of bare probe pages that record their mounts and commits, and the
 * last repeats the rules on real pages with a mocked service. Probe pages are told apart by their
 * number n, which also forms their test ids. The recording maps and the app's global state are
 * shared between tests, so both are reset before each one.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { KEPT_BELOW_TOP, PageFrame, pageDepth } from '../page_frame';
import { AppText, AppTextInput } from '../../kit/app_text';
import { Globals } from '../../state/caches';
import { useCached } from '../../lib/cached';
import { useKeepAlive, usePageMemory, usePageRebuild } from '../page_memory';
import { navigationRef } from '..';
import { openSheet } from '../overlay';
import { mockService, renderPage, resetGlobals } from '../../../test/render';

// A stack of bare pages, so the rule is seen apart from what real pages load.
type Params = { n: number; keepAlive?: boolean; keepWhole?: boolean };
/**
 * Net mounts by page number: one added on mount, one taken off on unmount, so a count above zero
 * means the page is built now.
 */
const mounted = new Map<number, number>();
/**
 * Commits by page number. It stands still while a page is frozen, which is how a test can tell
 * that a hidden page did not render.
 */
const renders = new Map<number, number>();

/**
 * Stands in for a real page and shows what the frame does to it: its text lives in page memory,
 * its state line begins with "rebuilt" or "new", and the shop name comes from a cached value. With
 * keepAlive it asks not to be released.
 */
function Probe({ route }: { route: { key: string; params: Params } }) {
  const { n, keepAlive = false } = route.params;
  const [text, setText] = usePageMemory('text', '');
  const isRebuilt = usePageRebuild();
  const shop = useCached(Globals.homeData);
  useKeepAlive(keepAlive);
  // Every commit: a frozen page has none.
  useEffect(() => {
    // No dependency list, so this runs after every commit and not just on mount.
    renders.set(n, (renders.get(n) ?? 0) + 1);
  });
  useEffect(() => {
    mounted.set(n, (mounted.get(n) ?? 0) + 1);
    return () => {
      mounted.set(n, (mounted.get(n) ?? 0) - 1);
    };
  }, [n]);
  return (
    <>
      <AppTextInput testID={`input-${n}`} value={text} onChangeText={setText} />
      <AppText testID={`state-${n}`}>
        {`${isRebuilt ? 'rebuilt' : 'new'} ${String(shop?.name ?? '')}`}
      </AppText>
    </>
  );
}

/**
 * PageFrame sits outside Probe, so it can drop the probe and build it again while the route stays
 * in the stack.
 */
function FramedProbe(props: { route: { key: string; params: Params } }) {
  return (
    <PageFrame routeKey={props.route.key} keepWhole={props.route.params.keepWhole}>
      <Probe {...props} />
    </PageFrame>
  );
}

const Stack = createNativeStackNavigator();
const testRef = createNavigationContainerRef<ParamListBase>();

/**
 * Page 1 is the initial route; the tests push from 2 upwards. Sheet uses the same probe, so only
 * its route name makes it count differently.
 */
function renderStack() {
  render(
    <NavigationContainer ref={testRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Page" component={FramedProbe as never} initialParams={{ n: 1 }} />
        <Stack.Screen name="Sheet" component={FramedProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Pushes pages numbered from to to, both included. Each push has its own act, so the stack settles
 * and releases pages step by step, as it would for a user.
 */
function pushPages(from: number, to: number, extra: Partial<Params> = {}) {
  for (let n = from; n <= to; n++) {
    act(() => testRef.dispatch(StackActions.push('Page', { n, ...extra })));
  }
}

const back = (count = 1) => act(() => testRef.dispatch(StackActions.pop(count)));
/**
 * A page that never mounted has no entry and counts as not built.
 */
const isBuilt = (n: number) => (mounted.get(n) ?? 0) > 0;

beforeEach(() => {
  resetGlobals();
  mounted.clear();
  renders.clear();
});

describe('how deep a page is', () => {
  const routes = (...names: string[]) => ({
    routes: names.map((name, i) => ({ key: `k${i}`, name })),
  });

  // Depth is the number of pages above a route, leaving out sheets and dialogs. In Home, Sheet,
  // Files the depth of Home is 1, and a key not in the stack gives -1.
  it.each([
    ['the top page', ['Home', 'Files'], 'k1', 0],
    ['a page beneath the top', ['Home', 'Files'], 'k0', 1],
    ['a page beneath a sheet only', ['Home', 'Sheet', 'Dialog'], 'k0', 0],
    ['a page under a sheet and a page', ['Home', 'Sheet', 'Files'], 'k0', 1],
    ['a sheet with a page over it', ['Home', 'Sheet', 'Files', 'Shop'], 'k1', 2],
    ['a route that has left the stack', ['Home'], 'gone', -1],
  ])('%s', (_case, names, key, depth) => {
    expect(pageDepth(routes(...names), key)).toBe(depth);
  });
});

describe('releasing pages deep in the stack', () => {
  it('keeps the top page and the three beneath it built and releases the deeper ones', () => {
    renderStack();
    pushPages(2, 7);
    // Pins the limit the list below depends on: with page 7 on top, pages 4 to 6 are at depths 3
    // to 1 and stay, while page 3 at depth 4 is released.
    expect(KEPT_BELOW_TOP).toBe(3);
    expect([1, 2, 3, 4, 5, 6, 7].map(isBuilt)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(screen.queryByTestId('input-1', { includeHiddenElements: true })).toBeNull();
    // Every entry is still in the stack: back still walks through all of them.
    expect(testRef.getRootState()?.routes).toHaveLength(7);
  });

  it('builds a released page again as it comes back near the top, with what it held', () => {
    renderStack();
    // Typed before the pushes, so the value must outlive the unmounting of page 1, which reaches
    // depth 4 when page 5 opens.
    fireEvent.changeText(screen.getByTestId('input-1'), 'نیمه تایپ شده');
    pushPages(2, 5);
    expect(isBuilt(1)).toBe(false);

    // One back brings page 1 within three of the top: it is built while still hidden.
    back();
    expect(isBuilt(1)).toBe(true);
    back(3);
    expect(screen.getByTestId('input-1').props.value).toBe('نیمه تایپ شده');
    expect(screen.getByTestId('state-1')).toHaveTextContent('rebuilt', { exact: false });
  });

  it('leaves a page that has not been released a new page', () => {
    renderStack();
    // Page 4 on top puts page 1 at depth 3, the last depth that is kept, so it was never unmounted
    // and must not report a rebuild.
    pushPages(2, 4);
    back(3);
    expect(screen.getByTestId('state-1')).toHaveTextContent('new', { exact: false });
  });

  it('keeps a page that asks to stay alive however deep it gets', () => {
    renderStack();
    // Only page 2 asks to be kept. Page 1, deeper still, is released as usual, which shows that
    // the request covers one page and not the whole stack beneath.
    pushPages(2, 2, { keepAlive: true });
    pushPages(3, 9);
    expect(isBuilt(2)).toBe(true);
    expect(isBuilt(1)).toBe(false);
  });

  it('never releases a page the route table keeps whole', () => {
    renderStack();
    // Here the frame gets keepWhole as a prop from outside, whereas keepAlive is asked for by the
    // page itself through a hook.
    pushPages(2, 2, { keepWhole: true });
    pushPages(3, 9);
    expect(isBuilt(2)).toBe(true);
  });

  it('does not re-render a hidden page when a cached value changes; it catches up when shown', () => {
    renderStack();
    pushPages(2, 2);
    // Taken after page 2 covers page 1. At depth 1 the page is still mounted, so an unchanged
    // count means it was frozen and not released.
    const before = renders.get(1);
    act(() => Globals.homeData.set({ name: 'فروشگاه تازه' }));
    expect(renders.get(1)).toBe(before);
    expect(screen.getByTestId('state-2')).toHaveTextContent('فروشگاه تازه', { exact: false });
    back();
    expect(screen.getByTestId('state-1')).toHaveTextContent('فروشگاه تازه', { exact: false });
  });

  it("does not count sheets and dialogs in a page's depth", () => {
    renderStack();
    // Four routes end up above page 1, yet its depth is 3; had the sheet been counted, the page
    // would have been released.
    act(() => testRef.dispatch(StackActions.push('Sheet', { n: 2 })));
    pushPages(3, 5);
    // Page 1 has three pages and a sheet above it: still within reach.
    expect(isBuilt(1)).toBe(true);
  });

  it('forgets what a page held once its entry leaves the stack', () => {
    renderStack();
    pushPages(2, 2);
    fireEvent.changeText(screen.getByTestId('input-2'), 'رفته');
    back();
    // The same number comes back as a new stack entry, so memory tied to the entry and not to the
    // page's params must start empty.
    pushPages(2, 2);
    expect(screen.getByTestId('input-2').props.value).toBe('');
  });
});

describe('real pages released and built again', () => {
  // Used both as the cached value and as the service's answer, so the screen looks the same either
  // way and only the recorded calls tell whether the page loaded.
  const dashboard = {
    status: true,
    shop: { original: { data: { name: 'فروشگاه نمونه', credit: 5, sms_credit: 3 } } },
    files: { original: { labels: { current_label: { number: 0 }, history_label: [] } } },
    current_orders: { original: { curren_orders_data: [] } },
    chart: { ordersByMonth: {}, maxCount: 0 },
    details: [],
  };

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Timers still pending run inside act before real ones return, so none is left over for the
    // next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // push adds an entry even when the same page is already on top, which is how several dashboards
  // come to be stacked.
  const pushApp = (name: 'Home' | 'Account', times: number) => {
    for (let i = 0; i < times; i++) act(() => navigationRef.dispatch(StackActions.push(name)));
  };
  const popApp = (count: number) => act(() => navigationRef.dispatch(StackActions.pop(count)));
  // Hidden dashboards are included, so this counts the ones that are built, not the ones that can
  // be seen.
  const homes = () => screen.queryAllByTestId('Home', { includeHiddenElements: true });

  it('a dashboard built again neither loads again nor drops the order in progress', async () => {
    Globals.homeData.set(dashboard);
    const calls = mockService({ '/home': { body: dashboard } });
    renderPage({ name: 'Home' });
    await waitFor(() => expect(screen.queryByTestId('shop-card-progress')).toBeNull());
    // Five dashboards are now in the stack, and the first, at depth 4, is the one released.
    pushApp('Home', 4);
    expect(homes()).toHaveLength(4);

    // The order in progress began after the dashboards were opened.
    Globals.currentLabelData.set({ order_id: 7 });
    // Four entries remain and all four are built, so the first has been built again, still hidden,
    // with an order in progress it must not clear.
    popApp(1);
    expect(homes()).toHaveLength(4);
    popApp(3);
    expect(screen.getByText('فروشگاه نمونه')).toBeTruthy();
    expect(screen.queryByTestId('shop-card-progress')).toBeNull();
    expect(Globals.currentLabelData.get()).toEqual({ order_id: 7 });
    expect(calls.filter((call) => call.url.endsWith('/home'))).toHaveLength(0);

    // A dashboard the user opens is a new one: it starts the order afresh.
    pushApp('Home', 1);
    await waitFor(() => expect(Globals.currentLabelData.get()).toBeNull());
  });

  it('a dashboard built again loads when the cached answer is gone', async () => {
    Globals.homeData.set(dashboard);
    const calls = mockService({ '/home': { body: dashboard } });
    renderPage({ name: 'Home' });
    pushApp('Home', 4);
    // Cleared while the first dashboard is released, so it finds no cached answer when it is built
    // again. Exactly one call is expected: the dashboards popped on the way must not load as well.
    act(() => Globals.homeData.set(null));
    popApp(4);
    await waitFor(() => expect(screen.getByText('فروشگاه نمونه')).toBeTruthy());
    expect(calls.filter((call) => call.url.endsWith('/home'))).toHaveLength(1);
  });

  it('a sheet with pages pushed over it is never released, so its opener still gets its answer', async () => {
    Globals.homeData.set(dashboard);
    mockService({});
    renderPage({ name: 'Home' });
    let answer: unknown = 'waiting';
    void openSheet<string>(navigationRef, () => <AppText testID="sheet-body">برگه</AppText>).then(
      (result) => (answer = result),
    );
    await waitFor(() => expect(screen.getByTestId('sheet-body')).toBeTruthy());
    // Six pages put the sheet well past the depth at which an ordinary page is released. The
    // answer must still be "waiting", since nobody has closed the sheet.
    pushApp('Home', 6);
    expect(screen.getByTestId('sheet-body', { includeHiddenElements: true })).toBeTruthy();
    expect(answer).toBe('waiting');
    popApp(6);
    expect(screen.getByTestId('sheet-body')).toBeTruthy();
  });

  it('a half-typed phone number and the marked bar entry survive being released', async () => {
    Globals.homeData.set(dashboard);
    mockService({});
    renderPage({ name: 'LoginOrSignUp' });
    fireEvent.changeText(screen.getByTestId('phone-input'), '0912');
    pushApp('Home', 1);
    // The bar's account entry, tapped on the dashboard, stays marked there on the way back.
    fireEvent.press(screen.getAllByTestId('nav-0').at(-1)!);
    pushApp('Home', 4);
    expect(screen.queryByTestId('phone-input', { includeHiddenElements: true })).toBeNull();

    // The tap on the bar opened an entry of its own, so the way back is four dashboards, then that
    // page, and then the first dashboard, where the mark is checked.
    popApp(4);
    popApp(1);
    const marked = screen.getAllByRole('tab', { selected: true });
    expect(marked).toHaveLength(1);
    expect(marked[0]).toHaveTextContent('حساب من');
    popApp(1);
    expect(screen.getByTestId('phone-input').props.value).toBe('0912');
  });
});
