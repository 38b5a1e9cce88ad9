import { Application } from '../../common/application';
import { postData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { ConsultDeps } from './consultDeps';

/** The app's own services, for the tab the home page shows. */
export function defaultConsultDeps(): ConsultDeps {
  return {
    postData,
    eventBus,
    showToast,
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    print,
  };
}
