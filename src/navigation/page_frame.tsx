import {
  Suspense,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigationState, type NavigationState } from '@react-navigation/native';
import { Freeze as FreezeBase } from 'react-freeze';
import { Colors } from '../kit/theme';
import { PageFrameContext, type PageFrameValue } from './page_memory';
import { OVERLAY_ROUTES, type RouteName } from '.';

// A frozen page's boundary is drawn again only when it is frozen or let go, never when the frame
// re-renders for another reason: drawing a suspended boundary again may not settle either.
const Freeze = memo(FreezeBase);

/**
 * Pages this many entries below the top stay built; deeper ones are released. The page just
 * beneath the top is what back slides into view, and every back builds at most one page again,
 * out of sight, a few backs before the user reaches it; so a quick run of backs never meets a
 * page still building. Three also keeps a round trip through a bar entry and back, or the order
 * flow walked back step by step, without any rebuild, while a day of taps keeps four pages.
 */
export const KEPT_BELOW_TOP = 3;

type Routes = Pick<NavigationState, 'routes'>['routes'];

// One pass over the stack per state, shared by every page's frame.
const depthCache = new WeakMap<Routes, Map<string, number>>();

/** How many pages (overlays do not count) lie above the route `key`; -1 when it is not there. */
export function pageDepth(state: Pick<NavigationState, 'routes'>, key: string): number {
  let depths = depthCache.get(state.routes);
  if (!depths) {
    depths = new Map();
    let above = 0;
    for (let i = state.routes.length - 1; i >= 0; i--) {
      const route = state.routes[i];
      depths.set(route.key, above);
      if (!OVERLAY_ROUTES.includes(route.name as RouteName)) above += 1;
    }
    depthCache.set(state.routes, depths);
  }
  return depths.get(key) ?? -1;
}

/** Whether the route `key` is on screen: on top, or beneath overlays only. */
export function isRouteVisible(state: Pick<NavigationState, 'routes'>, key: string): boolean {
  return pageDepth(state, key) === 0;
}

type Place = 'shown' | 'kept' | 'released';

function placeOf(state: Pick<NavigationState, 'routes'>, key: string): Place {
  const depth = pageDepth(state, key);
  if (depth === 0) return 'shown';
  return depth > KEPT_BELOW_TOP ? 'released' : 'kept';
}

/**
 * Every page in the stack is wrapped here. A page on screen renders; a hidden one is frozen (it
 * does not re-render, and catches up with the cached values when shown again); a page deeper
 * than `KEPT_BELOW_TOP` is released (nothing of it is rendered) and built again, as the same
 * page, when it comes back within that depth. A page still being fetched shows a blank page.
 */
export function PageFrame({
  routeKey,
  keepWhole = false,
  children,
}: {
  routeKey: string;
  /** Never released (the route table's list of pages that cannot be built again yet). */
  keepWhole?: boolean;
  children: ReactNode;
}) {
  const place = useNavigationState((state) => placeOf(state, routeKey));
  const [memory] = useState(() => new Map<string, unknown>());
  const [holds, setHolds] = useState(0);
  const [wasReleased, setWasReleased] = useState(false);
  // A page coming back is built unfrozen (it is still hidden), so it is whole when shown.
  const [isBuilt, setIsBuilt] = useState(false);
  // A page is frozen one commit after it was hidden, never in the render that hides it: that
  // render may also carry the page's own update (an answer that arrives with the welcome page
  // pushed over it), and React then never settles the frozen page: the screen takes no taps.
  const isHidden = place !== 'shown';
  const [mayFreeze, setMayFreeze] = useState(false);
  // The second render is the point: it is what puts the commit between hiding and freezing.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setMayFreeze(isHidden), [isHidden]);
  const isReleased = place === 'released' && holds === 0 && !keepWhole;
  if (isReleased && !wasReleased) setWasReleased(true);
  if (isReleased && isBuilt) setIsBuilt(false);

  const hold = useCallback(() => {
    setHolds((count) => count + 1);
    let isHeld = true;
    return () => {
      if (isHeld) setHolds((count) => count - 1);
      isHeld = false;
    };
  }, []);
  const frame: PageFrameValue = useMemo(
    () => ({ memory, isRebuilt: wasReleased, hold }),
    [memory, wasReleased, hold],
  );

  const content = useMemo(
    () => (
      <Suspense fallback={<View style={styles.loading} />}>
        {children}
        <WhenBuilt onBuilt={setIsBuilt} />
      </Suspense>
    ),
    [children],
  );

  return (
    <PageFrameContext.Provider value={frame}>
      {isReleased ? null : <Freeze freeze={isHidden && mayFreeze && isBuilt}>{content}</Freeze>}
    </PageFrameContext.Provider>
  );
}

/** Runs once the page beside it has committed (not while it is still being fetched). */
function WhenBuilt({ onBuilt }: { onBuilt(isBuilt: boolean): void }) {
  useEffect(() => onBuilt(true), [onBuilt]);
  return null;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.white },
});
