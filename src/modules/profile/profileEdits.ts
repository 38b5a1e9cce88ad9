import { exchange, MSG_ACTION, noData, type ExchangeDeps, type OpenPage } from '../../common/serverExchange';
import { pathSegment } from '../../common/pathSegment';

/** The nickname editor for the user's own name, which it receives as its starting text. */
export function nicknamePath(name: string | undefined): string {
  return `/modifyNick/${pathSegment(name)}/1/0`;
}

/** A page showing the profile that the nickname editor and the photo sheet write their results into. */
export interface ProfileHolder {
  readonly mounted: boolean;
  readonly info: { name?: string; headPortraitUrl?: string } | undefined;
  setState(change: () => void): void;
}

/** Opens the nickname editor; a saved name replaces the shown one without a reload. */
export async function editNickname(page: ProfileHolder, navigate: (path: string) => Promise<unknown>) {
  const result = await navigate(nicknamePath(page.info?.name)).catch(() => undefined);
  const info = page.info;
  if (!page.mounted || typeof result !== 'string' || info === undefined) return;
  page.setState(() => {
    info.name = result;
  });
}

/** Opens the photo sheet; a saved avatar's address replaces the shown one without a reload. */
export async function changeAvatar(page: ProfileHolder, openPhotoSheet: () => Promise<string | undefined>) {
  const url = await openPhotoSheet().catch(() => undefined);
  const info = page.info;
  if (!page.mounted || url === undefined || info === undefined) return;
  page.setState(() => {
    info.headPortraitUrl = url;
  });
}

/** What every saved profile change shows. */
export const SAVED_TEXT = '修改成功';

/**
 * Sends one profile change, the server's refusal shown as its message; true once the server took it
 * and the page, still open, has shown "修改成功".
 */
export async function saveProfileChange(
  page: OpenPage & { readonly mounted: boolean },
  deps: ExchangeDeps & { showMessage(text: string): Promise<void> },
  send: () => Promise<unknown>,
): Promise<boolean> {
  const outcome = await exchange(send, noData, MSG_ACTION, deps, page);
  if (!page.mounted || outcome.kind !== 'ok') return false;
  void deps.showMessage(SAVED_TEXT);
  return true;
}
