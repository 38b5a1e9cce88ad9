import { NativeModules } from 'react-native';

import { registerTestHook } from '../common/testHooks';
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

/** An auth response of the SDK; `code` is absent when the user refused. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode?: number;
  code?: string;
  country?: string;
  lang?: string;
  state?: string;
}

/** Any other response kind (share results and the like); the login page ignores them. */
export interface WeChatOtherResponse {
  kind: 'other';
  type: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

type ResponseListener = (response: WeChatResponse) => void;

const responseListeners = new Set<ResponseListener>();

/** Delivers a response to every listener; the native module's event arrives here too. */
export function deliverWeChatResponse(response: WeChatResponse): void {
  for (const listener of [...responseListeners]) listener(response);
}

interface WeChatAuthNative {
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
}

function linkedAuthModule(): WeChatAuthNative | undefined {
  const m: unknown = (NativeModules as Record<string, unknown>).WeChatSDK;
  if (typeof m !== 'object' || m === null) return undefined;
  return typeof (m as Partial<WeChatAuthNative>).sendAuth === 'function'
    ? (m as WeChatAuthNative)
    : undefined;
}

/** The authorisation request; answers whether it could be sent. */
export async function sendWeChatAuth(options: { scope: string; state: string }): Promise<boolean> {
  const native = linkedAuthModule();
  if (native) return native.sendAuth(options);
  // The state is a per-request nonce, not a secret; it goes into the journal so tests can answer it.
  record('weChat', 'sendAuth', { ...options });
  return true;
}

/** Listens to the SDK's responses; returns the removal. */
export function onWeChatResponse(listener: ResponseListener): () => void {
  responseListeners.add(listener);
  return () => {
    responseListeners.delete(listener);
  };
}

/** Drives the stand-in: what WeChat would send back to the app. */
export interface WeChatStandInHooks {
  /** An auth response, as after the user's choice in WeChat. */
  authResponse(response: Omit<WeChatAuthResponse, 'kind'>): void;
}

declare module '../common/testHooks' {
  interface TestHookExtensions {
    weChat: WeChatStandInHooks;
  }
}

export const weChatStandIn: WeChatStandInHooks = {
  authResponse: (response) => deliverWeChatResponse({ ...response, kind: 'auth' }),
};

registerTestHook('weChat', weChatStandIn);

export type WeChatScene = 'session' | 'timeline';

/** A web page shared to a chat ("session") or to Moments ("timeline"). */
export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** A network image and the file suffix it is declared with. */
  thumbnail?: { url: string; suffix: string };
  compressThumbnail: boolean;
  scene: WeChatScene;
}

interface WeChatShareNative {
  shareWebPage(options: WeChatWebPageShare): Promise<boolean>;
}

function linkedShareModule(): WeChatShareNative | undefined {
  const m: unknown = (NativeModules as Record<string, unknown>).WeChatSDK;
  if (typeof m !== 'object' || m === null) return undefined;
  return typeof (m as Partial<WeChatShareNative>).shareWebPage === 'function'
    ? (m as WeChatShareNative)
    : undefined;
}

/** Sends a web-page share; answers whether it could be sent. */
export async function shareWeChatWebPage(options: WeChatWebPageShare): Promise<boolean> {
  const native = linkedShareModule();
  if (native) return native.shareWebPage(options);
  record('weChat', 'shareWebPage', { ...options });
  return true;
}
