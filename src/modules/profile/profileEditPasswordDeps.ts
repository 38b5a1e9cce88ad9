import type { NavigateOptions } from '../../common/application';
import type { PostBody, QueryParams } from '../../util/dioUtils';
import type { Preferences } from '../../util/preferences';

/** Everything the password page's state calls outside itself. */
export interface ProfileEditPasswordDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  prefs(): Pick<Preferences, 'remove' | 'setBool' | 'setInt'>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  print(line: string): void;
}
