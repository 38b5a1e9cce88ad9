import type { ChatDeps } from './chatDeps';

/** The connectivity check of a tap; a check that fails counts as no connection. */
export async function isOnline(deps: Pick<ChatDeps, 'isConnected'>): Promise<boolean> {
  try {
    return await deps.isConnected();
  } catch {
    return false;
  }
}
