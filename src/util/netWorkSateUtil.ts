import NetInfo from '@react-native-community/netinfo';

export const NetWorkSateUtil = {
  /** Any connection type but none counts, whether or not the internet is reachable through it. */
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.type !== 'none';
  },
};
