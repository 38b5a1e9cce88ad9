import { pushService } from '../platform/push';
import type { Preferences } from '../util/preferences';
import type { NavigateOptions } from './application';
import type { AppServices } from './services';

export const TOKEN_REMOVAL_FAILED = 'error, 保存退出token失败';

/** What ending the session writes and opens. */
export interface SessionEndDeps {
  prefs(): Pick<Preferences, 'remove' | 'setBool' | 'setInt'>;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Removes the push alias of the user whose session ends. */
  deleteAlias(): Promise<unknown>;
  print(line: string): void;
}

/**
 * How the removal of the token is taken: awaited, and the session kept when it fails (a logout);
 * awaited, and a failure only logged, since the server has ended the session anyway; or not
 * awaited at all (after a password change).
 */
export type TokenRemoval = 'keepOnFailure' | 'endAnyway' | 'noWait';

/**
 * Removes the token, the push alias and the login marks, then opens the login page on a cleared
 * stack. Completes with false when the session was kept.
 */
export async function endSession(deps: SessionEndDeps, removal: TokenRemoval): Promise<boolean> {
  const prefs = deps.prefs();
  const removing = prefs.remove('token').catch(() => false);
  if (removal !== 'noWait' && !(await removing)) {
    deps.print(TOKEN_REMOVAL_FAILED);
    if (removal === 'keepOnFailure') return false;
  }
  void deps.deleteAlias().catch(() => undefined);
  void prefs.setBool('isLogin', false).catch(() => false);
  void prefs.setInt('userId', 0).catch(() => false);
  void deps.navigate('/login', { clearStack: true }).catch(() => undefined);
  return true;
}

/** Removes the push alias of the user whose session ends. */
export const deleteAlias = (): Promise<unknown> => pushService.deleteAlias();

/** The given services' store, router and log, with the app's push service. */
export function appSessionDeps(app: Pick<AppServices, 'prefs' | 'navigate' | 'print'>): SessionEndDeps {
  return {
    prefs: app.prefs,
    navigate: app.navigate,
    deleteAlias,
    print: app.print,
  };
}
