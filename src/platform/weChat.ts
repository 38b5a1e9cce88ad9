import { NativeModules } from 'react-native';

import { record } from './journal';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

interface WeChatNative {
  registerApp(options: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

function linkedModule(): WeChatNative | undefined {
  const m: unknown = (NativeModules as Record<string, unknown>).WeChatSDK;
  if (typeof m !== 'object' || m === null) return undefined;
  const c = m as Partial<WeChatNative>;
  return typeof c.registerApp === 'function' && typeof c.isWeChatInstalled === 'function'
    ? (m as WeChatNative)
    : undefined;
}

/** The stand-in used where the vendor SDK is not linked (web build, tests). */
const standIn = { installed: true };

export function setStandInInstalled(installed: boolean): void {
  standIn.installed = installed;
}

export const weChat = {
  async registerApp(options: WeChatRegistration): Promise<boolean> {
    const native = linkedModule();
    if (native) return native.registerApp(options);
    record('weChat', 'registerApp', { ...options });
    return true;
  },

  async isWeChatInstalled(): Promise<boolean> {
    const native = linkedModule();
    if (native) return native.isWeChatInstalled();
    record('weChat', 'isWeChatInstalled');
    return standIn.installed;
  },
};
