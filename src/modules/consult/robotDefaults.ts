import { Application } from '../../common/application';
import { getData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { RobotDeps } from './robotDeps';

/** The app's own services, for a detail page opened by the router; `close` closes its own entry. */
export function defaultRobotDeps(close: (result?: unknown) => void): RobotDeps {
  return {
    getData,
    eventBus,
    showToast,
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    close,
    print,
  };
}
