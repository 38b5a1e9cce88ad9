import type { EventBus } from '../../util/eventBus';
import type { LogoutDeps } from './logout';

/** Everything the mine tab's state calls outside itself. */
export interface PersonCenterDeps extends LogoutDeps {
  eventBus: Pick<EventBus, 'on' | 'off'>;
  showToast(text: string): void;
  /** Opens the logout question; onConfirm runs after it has closed. */
  openQuitDialog(onConfirm: () => void): void;
}
