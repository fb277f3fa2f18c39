import { createElement, use, type ComponentType } from 'react';
import type { PageProps, RouteName } from '.';

/** The pages behind the routes; the root page and the overlays are part of the app shell. */
export type PageRoute = Exclude<RouteName, 'MyHomePage' | 'Sheet' | 'Dialog'>;

/** For each page route, how to get its component the first time it opens. */
export type PageLoaders = { [R in PageRoute]: () => ComponentType<PageProps<R>> };

export type LazyPage<C> = (() => C) & {
  /** Starts fetching the page's code, so that opening it later draws at once. */
  preload(): void;
  /** The fetch still under way (started now if need be), or null once the code is in. */
  whenReady(): Promise<unknown> | null;
};

/**
 * A page fetched on first use. Once its code is in, it draws in the same frame as it opens (a
 * React.lazy page always suspends once, and React then holds the content back for a while).
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<ComponentType<object>> | null = null;
  const start = () => {
    pending ??= load().then((module) => {
      loaded = module[name] as ComponentType<object>;
      return loaded;
    });
    return pending;
  };
  function LazyPageRoute(props: object) {
    const Page = loaded ?? use(start());
    return createElement(Page, props);
  }
  const component = LazyPageRoute as M[K];
  const preload = () => {
    start().catch(() => {
      // A failed fetch is tried again when the page is opened.
      pending = null;
    });
  };
  return Object.assign(() => component, {
    preload,
    whenReady() {
      if (loaded) return null;
      preload();
      return pending;
    },
  });
}
