import type { ComponentType, ReactElement } from 'react';

import type { PageState } from './pageState';
import { useServices, type AppServices } from './services';
import { usePageState } from './usePageState';

/**
 * A page drawn by `View` over the state `create` makes once from the app's services and the
 * page's first props. Tests draw `View` over a state of their own, or the page under fake services.
 */
export function statePage<P extends object, S extends PageState>(
  create: (services: AppServices, props: P) => S,
  View: ComponentType<P & { state: S }>,
): (props: P) => ReactElement {
  function StatePage(props: P) {
    const services = useServices();
    const state = usePageState(() => create(services, props));
    return <View {...props} state={state} />;
  }
  StatePage.displayName = View.displayName ?? View.name;
  return StatePage;
}
