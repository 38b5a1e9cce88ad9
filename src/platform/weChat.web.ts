import type { WeChatAuthRequest, WeChatSdk, WeChatWebPageShare } from './weChatPort';
import { standInSdk } from './weChatStandIn';

export * from './weChatPort';
export { setStandInInstalled, weChatStandIn } from './weChatStandIn';

// No WeChat can be reached from a browser: the stand-in answers.
export const weChat: Pick<WeChatSdk, 'registerApp' | 'isWeChatInstalled'> = standInSdk;

/**
 * True means only that the request was journalled; listeners get an auth response when
 * `weChatStandIn.authResponse` is called.
 */
export const sendWeChatAuth = (options: WeChatAuthRequest): Promise<boolean> => standInSdk.sendAuth(options);

/**
 * Resolves true without delivering any response to listeners.
 */
export const shareWeChatWebPage = (options: WeChatWebPageShare): Promise<boolean> =>
  standInSdk.shareWebPage(options);
