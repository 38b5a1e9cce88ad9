/*
 * Connects MsgDeps to shared app helpers, so MsgCenterState itself needs none of them directly.
 */
import { Application } from '../../common/application';
import { getData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import type { MsgDeps } from './msgDeps';

/** The app's own services, for the message centre. */
export function defaultMsgDeps(): MsgDeps {
  return {
    getData: (path) => getData(path),
    eventBus,
    showToast,
    // Without a router a tap goes nowhere, yet openChat still gets a promise to call catch on.
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    print,
  };
}
