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

/** The push SDK's one client object. */
export interface PushService {
  /** Installs the four handlers, replacing those installed before. */
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  setAlias(alias: string): Promise<PushResult>;
  deleteAlias(): Promise<PushResult>;
  applyPushAuthority(kinds: NotificationAuthority): void;
  getRegistrationID(): Promise<string>;
}
