import type { NetWorkSate } from './netWorkSateUtilPort';

// The browser's own link state is all the connectivity library reads here; it is not worth its code.
export const NetWorkSateUtil: NetWorkSate = {
  isConnected: () => Promise.resolve(globalThis.navigator?.onLine !== false),
};
