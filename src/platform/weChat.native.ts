import { NativeModules } from 'react-native';

import type { WeChatAuthRequest, WeChatRegistration, WeChatSdk, WeChatWebPageShare } from './weChatPort';

export * from './weChatPort';

function linked<K extends keyof WeChatSdk>(method: K): WeChatSdk[K] | undefined {
  const m: unknown = (NativeModules as Record<string, unknown>).WeChatSDK;
  if (typeof m !== 'object' || m === null) return undefined;
  const call = (m as Partial<WeChatSdk>)[method];
  return typeof call === 'function' ? (call.bind(m) as WeChatSdk[K]) : undefined;
}

// Without the vendor module linked into the build, WeChat is not there: nothing can be sent.
const sdk: WeChatSdk = {
  registerApp: (options: WeChatRegistration) => linked('registerApp')?.(options) ?? Promise.resolve(false),
  isWeChatInstalled: () => linked('isWeChatInstalled')?.() ?? Promise.resolve(false),
  sendAuth: (options: WeChatAuthRequest) => linked('sendAuth')?.(options) ?? Promise.resolve(false),
  shareWebPage: (options: WeChatWebPageShare) => linked('shareWebPage')?.(options) ?? Promise.resolve(false),
};

export const weChat: Pick<WeChatSdk, 'registerApp' | 'isWeChatInstalled'> = sdk;

/** The authorisation request; answers whether it could be sent. */
export const sendWeChatAuth = (options: WeChatAuthRequest): Promise<boolean> => sdk.sendAuth(options);

/** Sends a web-page share; answers whether it could be sent. */
export const shareWeChatWebPage = (options: WeChatWebPageShare): Promise<boolean> =>
  sdk.shareWebPage(options);
