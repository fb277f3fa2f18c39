import { lazy, type ComponentType } from 'react';
import type { PageProps, RouteName } from './navigation';

/** The pages behind the routes; the root page and the overlays are part of the app shell. */
export type PageRoute = Exclude<RouteName, 'MyHomePage' | 'Sheet' | 'Dialog'>;

/** For each page route, how to get its component the first time it opens. */
export type PageLoaders = { [R in PageRoute]: () => ComponentType<PageProps<R>> };

/** A page fetched on first use; the same component every time, so React keeps its state. */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): () => M[K] {
  const component = lazy(async () => ({ default: (await load())[name] as ComponentType })) as M[K];
  return () => component;
}
