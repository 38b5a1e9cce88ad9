// Native builds have no page origin; the local API host then defaults to the loopback server.
export function pageOrigin(): string | undefined {
  return undefined;
}
