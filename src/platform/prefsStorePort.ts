import type { PrefsBackend } from '../util/preferences';

/** Where the preferences are kept: the Keychain or Keystore for the token natively, AsyncStorage else. */
export type PrefsStore = PrefsBackend;
