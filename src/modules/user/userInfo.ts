import {
  exchange,
  optionalData,
  type ExchangeDeps,
  type ReplyOutcome,
  type ReplyPolicy,
} from '../../common/serverExchange';
import type { FromJson } from '../../model/json';
import { User } from '../../model/user';

export const USER_INFO_PATH = '/user/getInfo';

/**
 * Loads the signed-in account, read by `read` (the `User` record, or a page's wider reading of the
 * same map); the record is undefined when the reply has no "data".
 */
export function loadUserInfo<T = User>(
  getData: (path: string) => Promise<unknown>,
  policy: ReplyPolicy,
  deps: ExchangeDeps,
  page?: { readonly disposed: boolean },
  read: FromJson<T> = User.fromJson as FromJson<unknown> as FromJson<T>,
): Promise<ReplyOutcome<T | undefined>> {
  return exchange(() => getData(USER_INFO_PATH), optionalData(read), policy, deps, page);
}
