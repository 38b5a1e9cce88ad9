/** The connectivity check the chat's taps make before they send. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

/** The connectivity check of a tap; a check that fails counts as no connection. */
export async function isOnline(deps: Connectivity): Promise<boolean> {
  try {
    return await deps.isConnected();
  } catch {
    return false;
  }
}
