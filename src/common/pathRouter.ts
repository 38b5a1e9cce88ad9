import { print } from '../util/log';
import type { AppRouter, NavigateOptions } from './application';
import { pageStack, type PageStack } from './pageStack';
import type { PageRequest } from './pageTypes';
import { RouteMatcher, type RouteParams } from './routeMatcher';

/** Paths are printed without a token that may ride in a server text. */
function printable(path: string): string {
  return path.split('?token=')[0];
}

/** The app's path router: patterns to pages, opened on the app's stack. */
export class PathRouter implements AppRouter {
  private readonly matcher = new RouteMatcher<PageRequest>();

  constructor(private readonly stack: PageStack = pageStack) {}

  define(pattern: string, handler: (params: RouteParams) => PageRequest | undefined): void {
    this.matcher.define(pattern, handler);
  }

  patterns(): string[] {
    return this.matcher.patterns();
  }

  /** The page a path opens, or nothing for an unknown path or unreadable parameters. */
  resolve(path: string): PageRequest | undefined {
    return this.matcher.match(path);
  }

  navigate(path: string, options: NavigateOptions = {}): Promise<unknown> {
    const missing = () => print(`no page for ${printable(path)}`);
    const request = this.resolve(path);
    if (!request) {
      missing();
      return Promise.resolve(undefined);
    }
    return this.stack.open(request, { clearStack: options.clearStack, path, onMissing: missing });
  }

  pop(result?: unknown): void {
    this.stack.pop(result);
  }
}
