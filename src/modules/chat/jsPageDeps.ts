import type { EventBus } from '../../util/eventBus';

/** What the guidance page needs of a created web view. */
export interface GuidanceWebController {
  clearCache(): void;
}

/** Everything the guidance page's state calls outside itself. */
export interface JSPageDeps {
  /** The platform web-view user agent; undefined when reading it failed. */
  userAgent(): string | undefined;
  eventBus: Pick<EventBus, 'emit'>;
  print(line: string): void;
}
