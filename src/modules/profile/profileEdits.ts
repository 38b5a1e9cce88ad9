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
