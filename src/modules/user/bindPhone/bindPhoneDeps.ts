/*
 * Types the object that defaultBindPhoneDeps returns, from server calls and messages to navigation
 * and storage.
 */
import type { NavigateOptions } from '../../../common/application';
import type { PostBody } from '../../../common/dioUtils';
import type { SessionPrefs } from '../accountSession';

/** Everything the phone binding page's state calls outside itself. */
export interface BindPhoneDeps {
  postData(path: string, data?: PostBody): Promise<unknown>;
  sendSms(phone: string, eventType: number): Promise<unknown>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /**
   * A function, not a value: startSession asks for the preferences only when it has a token to
   * store.
   */
  prefs(): SessionPrefs;
  print(line: string): void;
}
