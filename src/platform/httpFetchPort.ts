/** The fetch the API client sends with: the platform's own, looked up at each call. */
export type PlatformFetch = (address: string, init: RequestInit) => Promise<Response>;
