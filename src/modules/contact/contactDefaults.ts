/*
 * Connects the contact list's state to the app's real requests, event bus, toasts, router and log.
 */
import { Application } from '../../common/application';
import { getData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { ContactDeps } from './contactDeps';

/** The app's own services, for the contact list. */
export function defaultContactDeps(): ContactDeps {
  return {
    getData,
    eventBus,
    showToast,
    // The router is looked up at each call; when there is none, a resolved promise is returned so
    // callers can still chain on the result.
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    print,
  };
}
