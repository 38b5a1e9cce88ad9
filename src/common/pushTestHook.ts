import { pushPage } from './pageStack';
import { pageNames, type PageName, type PageParamList } from './pageTypes';

/**
 * Pushes a page by name, as code does for pages without a path; tests reach pages such as a home
 * tab this way. An unknown name opens nothing.
 */
export function pushByName(name: string, params: object = {}): Promise<unknown> {
  const page = pageNames.find((n) => n === name);
  if (!page) return Promise.resolve(undefined);
  return pushPage(page as PageName, params as PageParamList[PageName]);
}
