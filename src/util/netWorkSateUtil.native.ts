import { NativeModules } from 'react-native';

import type { NetWorkSate } from './netWorkSateUtilPort';

/**
 * The connectivity library's native half. Its JavaScript layer adds reachability probes and
 * listeners, which a reading of the link does not need.
 */
interface NativeNetInfo {
  getCurrentState(requestedInterface?: string): Promise<{ type: string; isConnected: boolean | null }>;
}

export const NetWorkSateUtil: NetWorkSate = {
  async isConnected(): Promise<boolean> {
    const state = await (NativeModules.RNCNetInfo as NativeNetInfo).getCurrentState();
    // An offline link may be reported as of unknown type, so the link state decides too.
    return state.type !== 'none' && state.isConnected !== false;
  },
};
