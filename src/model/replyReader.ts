import { ResponseEnvelope } from './responseEnvelope';

/** A record read from a reply; undefined (and logged) when the reply does not fit it. */
export function readOrLog<T>(fromJson: () => T, print: (line: string) => void): T | undefined {
  try {
    return fromJson();
  } catch (error) {
    print(String(error));
    return undefined;
  }
}

/** The reply as an envelope; undefined when none came, it was unreadable, or its page is gone. */
export async function envelopeOf(
  send: () => Promise<unknown>,
  isGone: () => boolean,
  print: (line: string) => void,
): Promise<ResponseEnvelope | undefined> {
  let reply: unknown;
  try {
    reply = await send();
  } catch {
    return undefined;
  }
  if (isGone()) return undefined;
  return readOrLog(() => ResponseEnvelope.fromJson(reply), print);
}
