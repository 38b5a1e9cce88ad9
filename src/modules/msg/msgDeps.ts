import type { EventBus } from '../../util/eventBus';

/** Everything the message centre's state calls outside itself. */
export interface MsgDeps {
  getData(path: string): Promise<unknown>;
  eventBus: Pick<EventBus, 'on' | 'off'>;
  showToast(text: string): void;
  navigate(path: string): Promise<unknown>;
  print(line: string): void;
}
