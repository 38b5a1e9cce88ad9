import type { PostBody } from '../../common/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** Everything the consultations tab's state calls outside itself. */
export interface ConsultDeps {
  postData(path: string, data?: PostBody): Promise<unknown>;
  eventBus: Pick<EventBus, 'on' | 'off'>;
  showToast(text: string): void;
  navigate(path: string): Promise<unknown>;
  print(line: string): void;
}
