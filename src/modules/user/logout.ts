import { endSession, type SessionEndDeps } from '../../common/session';
import type { QueryParams } from '../../common/dioUtils';

export { TOKEN_REMOVAL_FAILED } from '../../common/session';

/** What ending the session needs outside the page that asks for it. */
export interface LogoutDeps extends SessionEndDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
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
      await endSession(deps, 'keepOnFailure');
    } finally {
      running = false;
    }
  };
}
