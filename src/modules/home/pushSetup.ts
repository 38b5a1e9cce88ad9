import { chatPath } from '../../common/chatPath';
import { isJsonObject, type JsonObject } from '../../model/json';
import { redact } from '../../util/log';
import type { AppPlatform } from '../../platform/appPlatform';
import type { NotificationAuthority, PushEvent, PushEventKind, PushService } from '../../platform/pushPort';

export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';
export const PLATFORM_ERROR_LINE = 'Failed to get platform version.';

export const NOTIFICATION_AUTHORITY: NotificationAuthority = { sound: true, alert: true, badge: true };

/** The part of the push service the set-up calls. */
export type PushClient = Pick<
  PushService,
  'addEventHandler' | 'setup' | 'setAlias' | 'applyPushAuthority' | 'getRegistrationID'
>;

export interface PushSetupDeps {
  push: PushClient;
  appKey: string;
  channel: string;
  /** Release builds use the production push environment and keep the SDK's debug output off. */
  releaseBuild: boolean;
  platform(): AppPlatform;
  /** The stored "userId". */
  userId(): number | undefined;
  /** False once the session has ended; a notification opened then opens nothing. */
  loggedIn(): boolean;
  navigate(path: string): Promise<unknown>;
  print(line: string): void;
}

function payloadOf(event: PushEvent, platform: AppPlatform): JsonObject | undefined {
  const extras = event.extras;
  if (!isJsonObject(extras)) return undefined;
  if (platform !== 'android') return extras;
  const text = extras[ANDROID_EXTRA_KEY];
  if (typeof text !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The chat route an opened notification names, or undefined when its payload is not a JSON
 * object or its values cannot make the route.
 */
export function chatPathOf(event: PushEvent, platform: AppPlatform): string | undefined {
  const payload = payloadOf(event, platform);
  return payload && chatPath(payload);
}

/** A push event's line: its kind and keys, never its payload. */
function eventLine(kind: PushEventKind, event: PushEvent): string {
  return `push ${kind}: ${Object.keys(event).join(',')}`;
}

/** The alias for a stored user id; none when no user is stored (logout writes 0). */
export function aliasOf(userId: number | undefined): string | undefined {
  return userId !== undefined && Number.isInteger(userId) && userId > 0 ? String(userId) : undefined;
}

function openNotification(deps: PushSetupDeps, event: PushEvent): void {
  deps.print(eventLine('opened', event));
  const platform = deps.platform();
  const path = chatPathOf(event, platform);
  const payload = payloadOf(event, platform);
  const [robotId, voiceId, sessionId, query, messageId] = (
    ['robotId', 'voiceId', 'sessionId', 'query', 'messageId'] as const
  ).map((key) => redact(payload?.[key]));
  deps.print(`======res=======${robotId}=========${voiceId}====${sessionId}====${query}====${messageId}`);
  if (path === undefined || !deps.loggedIn()) return;
  void deps.navigate(path).catch(() => undefined);
}

/** The push set-up, once per home page: handlers, start, alias, authority, registration id. */
export async function initPush(deps: PushSetupDeps): Promise<void> {
  const userId = deps.userId();
  deps.print(`=====localUser=======id=${String(userId)}`);
  const log = (kind: PushEventKind) => (event: PushEvent) => deps.print(eventLine(kind, event));
  try {
    deps.push.addEventHandler({
      received: log('received'),
      message: log('message'),
      authority: log('authority'),
      opened: (event) => openNotification(deps, event),
    });
  } catch {
    deps.print(PLATFORM_ERROR_LINE);
  }
  deps.push.setup({
    appKey: deps.appKey,
    channel: deps.channel,
    production: deps.releaseBuild,
    debug: !deps.releaseBuild,
  });
  const alias = aliasOf(userId);
  if (alias !== undefined) {
    void deps.push.setAlias(alias).then(
      (result) => deps.print(redact(result)),
      () => undefined,
    );
  }
  deps.push.applyPushAuthority(NOTIFICATION_AUTHORITY);
  void deps.push.getRegistrationID().then(
    (id) => deps.print(id),
    () => undefined,
  );
}
