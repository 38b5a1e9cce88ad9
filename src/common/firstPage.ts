import type { AppPlatform } from '../platform/appPlatformPort';
import { pageRequest, type PageRequest } from './pageTypes';

/** The first page: the splash page on Android; elsewhere home with a session, else login. */
export function chooseFirstPage(platform: AppPlatform, token: string | undefined): PageRequest {
  if (platform === 'android') return pageRequest('SplashPage', {});
  if (token !== undefined && token !== '') return pageRequest('HomePage', { tabIndex: 0 }, '/home/0');
  return pageRequest('Login', {}, '/login');
}
