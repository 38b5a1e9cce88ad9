import type { QueryParams } from '../../common/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** Everything the contact list's state calls outside itself. */
export interface ContactDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  eventBus: Pick<EventBus, 'on' | 'off'>;
  showToast(text: string): void;
  navigate(path: string): Promise<unknown>;
  print(line: string): void;
}
