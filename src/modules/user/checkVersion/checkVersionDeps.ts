import type { AppPlatform } from '../../../platform/appPlatform';
import type { Launcher } from '../../../platform/launcherPort';
import type { QueryParams } from '../../../common/dioUtils';

/** Everything the version page's state calls outside itself. */
export interface CheckVersionDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  platform(): AppPlatform;
  /** The installed app's version. */
  version: string;
  launcher: Launcher;
  showMessage(text: string): Promise<void>;
  print(line: string): void;
}
