import { Application } from '../../common/application';
import { getData, postData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { print } from '../../util/log';
import type { ListenDeps } from './listenDeps';

/** The app's own services, for the listener list; `close` is the page's own stack entry. */
export function defaultListenDeps(close: (result?: unknown) => void): ListenDeps {
  return {
    getData,
    postData,
    showToast,
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    close,
    print,
  };
}
