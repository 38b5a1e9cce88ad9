import { registerTestHook } from './testHookRegistry';
import { record } from './journal';
import { deliverWeChatResponse, type WeChatAuthResponse, type WeChatSdk } from './weChatPort';

/** Drives the stand-in: what WeChat would send back to the app. */
export interface WeChatStandInHooks {
  /** An auth response, as after the user's choice in WeChat. */
  authResponse(response: Omit<WeChatAuthResponse, 'kind'>): void;
}

declare module './testHookRegistry' {
  interface TestHookExtensions {
    weChat: WeChatStandInHooks;
  }
}

const standIn = { installed: true };

export function setStandInInstalled(installed: boolean): void {
  standIn.installed = installed;
}

/** WeChat where no SDK can run: every call goes to the journal and is answered as sent. */
export const standInSdk: WeChatSdk = {
  async registerApp(options) {
    record('weChat', 'registerApp', { ...options });
    return true;
  },
  async isWeChatInstalled() {
    record('weChat', 'isWeChatInstalled');
    return standIn.installed;
  },
  async sendAuth(options) {
    // The state is a per-request nonce, not a secret; tests read it here to answer the request.
    record('weChat', 'sendAuth', { ...options });
    return true;
  },
  async shareWebPage(options) {
    record('weChat', 'shareWebPage', { ...options });
    return true;
  },
};

export const weChatStandIn: WeChatStandInHooks = {
  authResponse: (response) => deliverWeChatResponse({ ...response, kind: 'auth' }),
};

registerTestHook('weChat', weChatStandIn);
