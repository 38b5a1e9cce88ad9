import type { AppPlatform } from './appPlatform';
import type { NotificationAuthority, PushEvent, PushHandlers, PushResult, PushSetup } from './push';

export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';
export const PLATFORM_ERROR_LINE = 'Failed to get platform version.';

export const NOTIFICATION_AUTHORITY: NotificationAuthority = { sound: true, alert: true, badge: true };

/** The part of the push service the set-up calls. */
export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  setAlias(alias: string): Promise<PushResult>;
  applyPushAuthority(kinds: NotificationAuthority): void;
  getRegistrationID(): Promise<string>;
}

export interface PushSetupDeps {
  push: PushClient;
  appKey: string;
  channel: string;
  platform(): AppPlatform;
  /** The stored "userId". */
  userId(): number | undefined;
  /** False once the session has ended; a notification opened then opens nothing. */
  loggedIn(): boolean;
  navigate(path: string): Promise<unknown>;
  print(line: string): void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function show(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : show(value);
}

function payloadOf(event: PushEvent, platform: AppPlatform): Record<string, unknown> | undefined {
  const extras = event.extras;
  if (!isMap(extras)) return undefined;
  if (platform !== 'android') return extras;
  const text = extras[ANDROID_EXTRA_KEY];
  if (typeof text !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

const SEGMENT_KEYS = ['robotId', 'voiceId', 'sessionId', 'query'] as const;

/**
 * The chat route an opened notification names, or undefined when its payload is not a JSON
 * object with the four texts; a "/" would split a segment, so such values open nothing too.
 */
export function chatPathOf(event: PushEvent, platform: AppPlatform): string | undefined {
  const payload = payloadOf(event, platform);
  if (!payload) return undefined;
  const segments: string[] = [];
  for (const key of SEGMENT_KEYS) {
    const value = payload[key];
    if (typeof value !== 'string' || value.includes('/')) return undefined;
    segments.push(value);
  }
  return `/chat/${segments.join('/')}`;
}

/** The alias for a stored user id; none when no user is stored (logout writes 0). */
export function aliasOf(userId: number | undefined): string | undefined {
  return userId !== undefined && Number.isInteger(userId) && userId > 0 ? String(userId) : undefined;
}

function openNotification(deps: PushSetupDeps, event: PushEvent): void {
  deps.print(show(event));
  const platform = deps.platform();
  const path = chatPathOf(event, platform);
  const payload = payloadOf(event, platform);
  deps.print(
    `======res=======${text(payload?.robotId)}=========${text(payload?.voiceId)}====${text(payload?.sessionId)}====${text(payload?.query)}====${text(payload?.messageId)}`,
  );
  if (path === undefined || !deps.loggedIn()) return;
  void deps.navigate(path).catch(() => undefined);
}

/** The push set-up, once per home page: handlers, start, alias, authority, registration id. */
export async function initPush(deps: PushSetupDeps): Promise<void> {
  const userId = deps.userId();
  deps.print(`=====localUser=======id=${String(userId)}`);
  const log = (event: PushEvent) => deps.print(show(event));
  try {
    deps.push.addEventHandler({
      received: log,
      message: log,
      authority: log,
      opened: (event) => openNotification(deps, event),
    });
  } catch {
    deps.print(PLATFORM_ERROR_LINE);
  }
  deps.push.setup({ appKey: deps.appKey, channel: deps.channel, production: false, debug: true });
  const alias = aliasOf(userId);
  if (alias !== undefined) {
    void deps.push.setAlias(alias).then(
      (result) => deps.print(show(result)),
      () => undefined,
    );
  }
  deps.push.applyPushAuthority(NOTIFICATION_AUTHORITY);
  void deps.push.getRegistrationID().then(
    (id) => deps.print(id),
    () => undefined,
  );
}
