/*
 * Passes push requests to the native module PushSDK when it is linked; otherwise it records them
 * in the journal and answers with fixed results. Events from the native module and events driven
 * through pushStandIn meet in deliverPushEvent, which calls the one installed set of handlers.
 * Loading this code also registers pushStandIn as a test hook.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { registerTestHook } from '../common/testHooks';
import { record } from './journal';

/** An event of the push SDK: a map with text keys, as the SDK delivers it. */
export type PushEvent = Record<string, unknown>;

export type PushEventKind = 'received' | 'opened' | 'message' | 'authority';

export type PushHandlers = Readonly<Record<PushEventKind, (event: PushEvent) => void>>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** Kinds of notification authority; the SDK acts on them on iOS only. */
export interface NotificationAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The SDK's answer to an alias request. */
export type PushResult = Record<string, unknown>;

interface PushNative extends NativeModule {
  setup(options: PushSetup): void;
  setAlias(alias: string): Promise<PushResult>;
  deleteAlias(): Promise<PushResult>;
  applyPushAuthority(kinds: NotificationAuthority): void;
  getRegistrationID(): Promise<string>;
}

const NATIVE_EVENTS: Readonly<Record<PushEventKind, string>> = {
  received: 'receiveNotification',
  opened: 'openNotification',
  message: 'receiveMessage',
  authority: 'receiveNotificationAuthorization',
};

function linkedModule(): PushNative | undefined {
  const m: unknown = (NativeModules as Record<string, unknown>).PushSDK;
  if (typeof m !== 'object' || m === null) return undefined;
  const c = m as Partial<PushNative>;
  // The module is used only if all five methods exist; with one absent, every request takes the
  // journal path.
  return typeof c.setup === 'function' &&
    typeof c.setAlias === 'function' &&
    typeof c.deleteAlias === 'function' &&
    typeof c.applyPushAuthority === 'function' &&
    typeof c.getRegistrationID === 'function'
    ? (m as PushNative)
    : undefined;
}

function isEvent(value: unknown): value is PushEvent {
  // Arrays also have the type "object", so they are ruled out separately; a handler can then rely
  // on a map.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The SDK keeps one set of handlers; installing replaces the previous ones. */
let handlers: PushHandlers | undefined;
let nativeSubscribed = false;

/** Hands an SDK event to the installed handler; the native module's events arrive here too. */
export function deliverPushEvent(kind: PushEventKind, event: PushEvent): void {
  // An event that arrives before any handlers are installed is dropped, not kept for a later
  // addEventHandler.
  handlers?.[kind](event);
}

function subscribeNative(native: PushNative): void {
  // The flag outlives each set of handlers: three calls of addEventHandler still leave one native
  // listener per kind, four in all.
  if (nativeSubscribed) return;
  nativeSubscribed = true;
  const emitter = new NativeEventEmitter(native);
  for (const kind of Object.keys(NATIVE_EVENTS) as PushEventKind[]) {
    emitter.addListener(NATIVE_EVENTS[kind], (event: unknown) => {
      if (isEvent(event)) deliverPushEvent(kind, event);
    });
  }
}

export const STAND_IN_REGISTRATION_ID = 'standin0registration0id';

export const pushService = {
  addEventHandler(next: PushHandlers): void {
    const native = linkedModule();
    if (native) subscribeNative(native);
    else record('push', 'addEventHandler');
    // Installed with or without the native module, so that pushStandIn can reach the handlers too.
    handlers = next;
  },

  setup(options: PushSetup): void {
    const native = linkedModule();
    if (native) native.setup(options);
    else record('push', 'setup', { ...options });
  },

  // Being async, it also turns a synchronous throw of the native call into a rejection. Without
  // the module, setAlias('u1') resolves to { code: 0, alias: 'u1' }.
  async setAlias(alias: string): Promise<PushResult> {
    const native = linkedModule();
    if (native) return native.setAlias(alias);
    record('push', 'setAlias', alias);
    return { code: 0, alias };
  },

  async deleteAlias(): Promise<PushResult> {
    const native = linkedModule();
    if (native) return native.deleteAlias();
    record('push', 'deleteAlias');
    return { code: 0 };
  },

  applyPushAuthority(kinds: NotificationAuthority): void {
    const native = linkedModule();
    // The journal branch stores a shallow copy, so a later change to the caller's object does not
    // alter the recorded entry.
    if (native) native.applyPushAuthority(kinds);
    else record('push', 'applyPushAuthority', { ...kinds });
  },

  async getRegistrationID(): Promise<string> {
    const native = linkedModule();
    if (native) return native.getRegistrationID();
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

/**
 * Declaration merging adds the pushService key to TestHookExtensions without testHooks having to
 * import the push types.
 */
declare module '../common/testHooks' {
  interface TestHookExtensions {
    pushService: PushStandInHooks;
  }
}

/**
 * These go straight to deliverPushEvent, so they reach the handlers even where the native module
 * is linked, and they leave no journal entry.
 */
export const pushStandIn: PushStandInHooks = {
  // The extras stay nested beside the other fields instead of being spread into the event:
  // received({ id: 7 }) gives the handler an event whose extras.id is 7.
  received: (extras) => deliverPushEvent('received', { title: '', alert: '', extras }),
  opened: (extras) => deliverPushEvent('opened', { title: '', alert: '', extras }),
  message: (extras) => deliverPushEvent('message', { message: '', extras }),
  authority: (granted) => deliverPushEvent('authority', { granted }),
};

registerTestHook('pushService', pushStandIn);
