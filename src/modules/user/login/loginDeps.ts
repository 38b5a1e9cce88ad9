/*
 * Type-only contract between the login page's state and the services it uses, so another set can
 * replace the one built by `defaultLoginDeps`.
 */
import type { DialogHandle, NavigateOptions } from '../../../common/application';
import type { AppPlatform } from '../../../platform/appPlatform';
import type { WeChatResponse } from '../../../platform/weChat';
import type { PostBody, QueryParams } from '../../../common/dioUtils';

import type { SessionPrefs } from '../accountSession';

export type { SessionPrefs } from '../accountSession';

/** Everything the login page's state calls outside itself. */
export interface LoginDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  sendSms(phone: string, eventType: number): Promise<unknown>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  showLoading(): DialogHandle;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /**
   * A function rather than a value: the defaults read `SpUtil.prefs` at each call, not when the
   * object is built.
   */
  prefs(): SessionPrefs;
  sendWeChatAuth(options: { scope: string; state: string }): Promise<boolean>;
  /**
   * Returns a function taking no arguments; `listener` may be called with a response after this
   * has returned.
   */
  onWeChatResponse(listener: (response: WeChatResponse) => void): () => void;
  /** A fresh, unguessable state text for one authorisation request. */
  newAuthState(): Promise<string>;
  platform(): AppPlatform;
  print(line: string): void;
}
