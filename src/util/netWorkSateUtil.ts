import NetInfo from '@react-native-community/netinfo';

export const NetWorkSateUtil = {
  /** Any live link counts, whether or not the internet is reachable through it. */
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    // Browsers may report an offline link as of unknown type, so the link state decides too.
    return state.type !== 'none' && state.isConnected !== false;
  },
};
