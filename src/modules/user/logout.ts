import type { NavigateOptions } from '../../common/application';
import type { QueryParams } from '../../util/dioUtils';
import type { Preferences } from '../../util/preferences';

export const TOKEN_REMOVAL_FAILED = 'error, 保存退出token失败';

/** What ending the session needs outside the page that asks for it. */
export interface LogoutDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  prefs(): Pick<Preferences, 'remove' | 'setBool' | 'setInt'>;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Removes the push alias of the logged-out user. */
  deleteAlias(): Promise<unknown>;
  print(line: string): void;
}

/**
 * The logout of a page: ends the session locally even when the server's logout cannot be reached,
 * and stays when the token cannot be removed. A call while one runs does nothing.
 */
export function createLogout(deps: LogoutDeps): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await deps.getData('/logout').catch(() => undefined);
      const prefs = deps.prefs();
      const removed = await prefs.remove('token').catch(() => false);
      if (!removed) {
        deps.print(TOKEN_REMOVAL_FAILED);
        return;
      }
      void deps.deleteAlias().catch(() => undefined);
      void prefs.setBool('isLogin', false).catch(() => undefined);
      void prefs.setInt('userId', 0).catch(() => undefined);
      void deps.navigate('/login', { clearStack: true }).catch(() => undefined);
    } finally {
      running = false;
    }
  };
}
