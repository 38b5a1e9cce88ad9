import type { AppPlatform } from '../../platform/appPlatform';
import type { QueryParams } from '../../common/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** Everything the home page's state calls outside itself. */
export interface HomeDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  eventBus: Pick<EventBus, 'on' | 'off'>;
  platform(): AppPlatform;
  /** The installed app's version. */
  version: string;
  /** Asks for the microphone and storage permissions; completes with the answer. */
  requestPermissions(): Promise<unknown>;
  /** The push notifications' set-up, once per home page. */
  initPush(): Promise<void>;
  /** Opens the forced-update dialog, which never closes; its one button calls onConfirm. */
  openVersionDialog(onConfirm: () => void): void;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  /** Opens the app's own page in the App Store. */
  openAppStore(): Promise<unknown>;
  showMessage(text: string): Promise<void>;
  navigate(path: string): Promise<unknown>;
  print(line: string): void;
}
