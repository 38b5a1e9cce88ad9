import type { PostBody } from '../../common/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** Everything the nickname and remark editor's state calls outside itself. */
export interface ProfileNameDeps {
  postData(path: string, data?: PostBody): Promise<unknown>;
  eventBus: Pick<EventBus, 'emit'>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
  print(line: string): void;
}
