import type { MethodChannel } from './methodChannelPort';
import { standInChannel } from './methodChannelStandIn';
import './speechStandIn';

export type { MethodCall, MethodCallHandler, MethodChannel } from './methodChannelPort';

/** In the browser no native half exists: the stand-ins answer and the journal records. */
export function methodChannel(name: string): MethodChannel {
  return standInChannel(name);
}
