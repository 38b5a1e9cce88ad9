/*
 * Adds requests and two ways of showing text to the session-ending contract, so the password
 * page's state takes a single object.
 */
import type { SessionEndDeps } from '../../common/session';
import type { PostBody, QueryParams } from '../../common/dioUtils';

/** Everything the password page's state calls outside itself. */
export interface ProfileEditPasswordDeps extends SessionEndDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
}
