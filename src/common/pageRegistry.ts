import type { ComponentType } from 'react';

import type { PageName, PageProps } from './pageTypes';

const components = new Map<PageName, ComponentType<never>>();

/** Wires a page's view to its name; until then a path to it opens nothing. */
export function registerPage<N extends PageName>(name: N, component: ComponentType<PageProps<N>>): void {
  components.set(name, component as ComponentType<never>);
}

export function unregisterPage(name: PageName): void {
  components.delete(name);
}

export function pageComponent<N extends PageName>(name: N): ComponentType<PageProps<N>> | undefined {
  return components.get(name) as ComponentType<PageProps<N>> | undefined;
}

export function isPageRegistered(name: PageName): boolean {
  return components.has(name);
}
