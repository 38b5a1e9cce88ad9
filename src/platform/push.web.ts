import { registerTestHook } from './testHookRegistry';
import { record } from './journal';
import type { PushEvent, PushEventKind, PushHandlers, PushService } from './pushPort';

/** The stand-in keeps one set of handlers, as the SDK does; installing replaces the previous ones. */
let handlers: PushHandlers | undefined;

function deliver(kind: PushEventKind, event: PushEvent): void {
  handlers?.[kind](event);
}

export const STAND_IN_REGISTRATION_ID = 'standin0registration0id';

// A browser has no push SDK: the stand-in answers as the SDK would and journals each call.
export const pushService: PushService = {
  addEventHandler(next) {
    record('push', 'addEventHandler');
    handlers = next;
  },
  setup(options) {
    record('push', 'setup', { ...options });
  },
  async setAlias(alias) {
    record('push', 'setAlias', alias);
    return { code: 0, alias };
  },
  async deleteAlias() {
    record('push', 'deleteAlias');
    return { code: 0 };
  },
  applyPushAuthority(kinds) {
    record('push', 'applyPushAuthority', { ...kinds });
  },
  async getRegistrationID() {
    record('push', 'getRegistrationID');
    return STAND_IN_REGISTRATION_ID;
  },
};

/** Drives the stand-in: what the push service would deliver; `extras` as the SDK passes them. */
export interface PushStandInHooks {
  received(extras: PushEvent): void;
  opened(extras: PushEvent): void;
  message(extras: PushEvent): void;
  authority(granted: boolean): void;
}

declare module './testHookRegistry' {
  interface TestHookExtensions {
    pushService: PushStandInHooks;
  }
}

export const pushStandIn: PushStandInHooks = {
  received: (extras) => deliver('received', { title: '', alert: '', extras }),
  opened: (extras) => deliver('opened', { title: '', alert: '', extras }),
  message: (extras) => deliver('message', { message: '', extras }),
  authority: (granted) => deliver('authority', { granted }),
};

registerTestHook('pushService', pushStandIn);
