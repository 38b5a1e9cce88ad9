import NetInfo from '@react-native-community/netinfo';

import type { NetWorkSate } from './netWorkSateUtilPort';

export const NetWorkSateUtil: NetWorkSate = {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    // An offline link may be reported as of unknown type, so the link state decides too.
    return state.type !== 'none' && state.isConnected !== false;
  },
};
