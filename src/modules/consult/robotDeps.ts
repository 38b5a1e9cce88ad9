import type { QueryParams } from '../../common/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** Everything the detail page's state calls outside itself. */
export interface RobotDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  eventBus: Pick<EventBus, 'on' | 'off' | 'emit'>;
  showToast(text: string): void;
  /** Opens a page by path; completes with the result it closes with. */
  navigate(path: string): Promise<unknown>;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
  print(line: string): void;
}
