import type { NavigateOptions } from '../../common/application';
import type { Preferences } from '../../util/preferences';
import type { QueryParams } from '../../util/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** Everything the mine tab's state calls outside itself. */
export interface PersonCenterDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  eventBus: Pick<EventBus, 'on' | 'off'>;
  prefs(): Pick<Preferences, 'remove' | 'setBool' | 'setInt'>;
  showToast(text: string): void;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Opens the logout question; onConfirm runs after it has closed. */
  openQuitDialog(onConfirm: () => void): void;
  /** Removes the push alias of the logged-out user. */
  deleteAlias(): Promise<unknown>;
  print(line: string): void;
}
