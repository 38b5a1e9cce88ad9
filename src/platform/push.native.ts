/*
 * Connects the app's push handlers and requests to the native module PushSDK, which is looked up
 * again on each call. The native listeners read the handlers variable when an event arrives, so
 * replacing the handlers needs no new subscription. Without a complete module, the requests that
 * return a promise reject, while setup and applyPushAuthority do nothing.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import type {
  NotificationAuthority,
  PushEvent,
  PushEventKind,
  PushHandlers,
  PushResult,
  PushService,
  PushSetup,
} from './pushPort';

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
  // One absent method makes the whole module count as not linked, so callers need no check per
  // method.
  return typeof c.setup === 'function' &&
    typeof c.setAlias === 'function' &&
    typeof c.deleteAlias === 'function' &&
    typeof c.applyPushAuthority === 'function' &&
    typeof c.getRegistrationID === 'function'
    ? (m as PushNative)
    : undefined;
}

function isEvent(value: unknown): value is PushEvent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The SDK keeps one set of handlers; installing replaces the previous ones. */
let handlers: PushHandlers | undefined;
let nativeSubscribed = false;

function subscribeNative(native: PushNative): void {
  // The listeners are not removed again, so a second subscription would deliver each event twice.
  if (nativeSubscribed) return;
  nativeSubscribed = true;
  const emitter = new NativeEventEmitter(native);
  for (const kind of Object.keys(NATIVE_EVENTS) as PushEventKind[]) {
    emitter.addListener(NATIVE_EVENTS[kind], (event: unknown) => {
      if (isEvent(event)) handlers?.[kind](event);
    });
  }
}

/**
 * A function, so that the rejected promise is created only for a request that returns it; a shared
 * constant would be a rejection nobody handles until then.
 */
const notLinked = () => Promise.reject(new Error('the push SDK is not linked'));

/** The vendor SDK's native module; without it nothing is delivered and its requests fail. */
export const pushService: PushService = {
  addEventHandler(next) {
    const native = linkedModule();
    if (native) subscribeNative(native);
    handlers = next;
  },
  setup(options) {
    linkedModule()?.setup(options);
  },
  setAlias(alias) {
    return linkedModule()?.setAlias(alias) ?? notLinked();
  },
  deleteAlias() {
    return linkedModule()?.deleteAlias() ?? notLinked();
  },
  applyPushAuthority(kinds) {
    linkedModule()?.applyPushAuthority(kinds);
  },
  getRegistrationID() {
    return linkedModule()?.getRegistrationID() ?? notLinked();
  },
};
