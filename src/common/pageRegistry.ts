import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { print } from '../util/log';
import type { PageName, PageProps } from './pageTypes';

type AnyPage = ComponentType<never>;

/** Fetches a page's module and hands back its view. */
export type PageLoader<N extends PageName = PageName> = () => Promise<ComponentType<PageProps<N>>>;

interface Entry {
  load?: () => Promise<AnyPage>;
  component?: AnyPage;
  loading?: Promise<AnyPage | undefined>;
  /** The fetch under way was started ahead of need: its failure is nobody's to hear of. */
  quiet?: boolean;
  /** Stands for the page before its module is in; the same one on every lookup. */
  view?: AnyPage;
  listeners: Set<() => void>;
}

const entries = new Map<PageName, Entry>();
let pending = 0;

function changed(entry: Entry): void {
  for (const listener of [...entry.listeners]) listener();
}

/** Wires a page's view to its name; until then a path to it opens nothing. */
export function registerPage<N extends PageName>(name: N, component: ComponentType<PageProps<N>>): void {
  entries.set(name, { component: component as AnyPage, listeners: new Set() });
}

/** Wires a page to its name by the module that holds it, fetched the first time the page opens. */
export function registerPageLoader<N extends PageName>(name: N, load: PageLoader<N>): void {
  entries.set(name, { load: load as () => Promise<AnyPage>, listeners: new Set() });
}

export function unregisterPage(name: PageName): void {
  const entry = entries.get(name);
  entries.delete(name);
  if (entry) changed(entry);
}

export function isPageRegistered(name: PageName): boolean {
  return entries.has(name);
}

/** The page's view when its module is in, else nothing. */
export function loadedPage<N extends PageName>(name: N): ComponentType<PageProps<N>> | undefined {
  return entries.get(name)?.component as ComponentType<PageProps<N>> | undefined;
}

/** How many page modules are being fetched now. */
export function pagesLoading(): number {
  return pending;
}

function fetchModule(name: PageName, entry: Entry): Promise<AnyPage | undefined> {
  const load = entry.load!;
  pending++;
  const loading: Promise<AnyPage | undefined> = Promise.resolve()
    .then(load)
    .then((component) => {
      if (typeof component !== 'function' && typeof component !== 'object') {
        throw new TypeError('its module has no such view');
      }
      entry.component = component;
      return component;
    })
    .catch((e: unknown) => {
      if (!entry.quiet) print(`page ${name} failed to load: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    })
    .finally(() => {
      pending--;
      if (entry.loading === loading) entry.loading = undefined;
      if (entries.get(name) === entry) changed(entry);
    });
  entry.loading = loading;
  return loading;
}

/**
 * Fetches the page's module once; the view, or nothing when the page is not registered or its
 * module failed to load (a later call tries again). An open during a fetch ahead of need waits
 * for that fetch, and hears of its failure.
 */
export function loadPage<N extends PageName>(name: N): Promise<ComponentType<PageProps<N>> | undefined> {
  const entry = entries.get(name);
  if (!entry) return Promise.resolve(undefined);
  if (entry.component) return Promise.resolve(entry.component as ComponentType<PageProps<N>>);
  entry.quiet = false;
  return (entry.loading ?? fetchModule(name, entry)) as Promise<ComponentType<PageProps<N>> | undefined>;
}

/** The pages registered by their module whose module is not in yet, in the order registered. */
export function pagesNotLoaded(): PageName[] {
  return [...entries].filter(([, entry]) => entry.load && !entry.component).map(([name]) => name);
}

/**
 * Fetches a page's module ahead of need, once: whether it is in. A failure prints nothing; the
 * page's next open tries again and says so as usual.
 */
export function prefetchPage(name: PageName): Promise<boolean> {
  const entry = entries.get(name);
  if (!entry?.load) return Promise.resolve(false);
  if (entry.component) return Promise.resolve(true);
  let loading = entry.loading;
  if (!loading) {
    entry.quiet = true;
    loading = fetchModule(name, entry);
  }
  return loading.then((component) => component !== undefined);
}

function lazyView(name: PageName, entry: Entry): AnyPage {
  const subscribe = (listener: () => void) => {
    entry.listeners.add(listener);
    return () => {
      entry.listeners.delete(listener);
    };
  };
  const current = () => entry.component;
  function LazyPage(props: object) {
    const component = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (!component) void loadPage(name);
    }, [component]);
    return component ? createElement(component as ComponentType<object>, props) : null;
  }
  LazyPage.displayName = `LazyPage(${name})`;
  return LazyPage as AnyPage;
}

/**
 * The view to draw for a page: its own once loaded, else one that fetches the module and draws
 * the page when it is in, and nothing before. The same view for a name on every call, so a
 * parent that looks it up on each draw keeps the page mounted.
 */
export function pageComponent<N extends PageName>(name: N): ComponentType<PageProps<N>> | undefined {
  const entry = entries.get(name);
  if (!entry) return undefined;
  if (!entry.load) return entry.component as ComponentType<PageProps<N>>;
  entry.view ??= lazyView(name, entry);
  return entry.view as ComponentType<PageProps<N>>;
}
