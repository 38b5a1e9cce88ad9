import type { NavigateOptions } from '../../common/application';
import type { Preferences } from '../../util/preferences';

/** What the consent dialog's buttons and link do. */
export interface ConsentActions {
  onRefuse(): void;
  onAgree(): void;
  onPolicy(): void;
}

/** Everything the splash page's state calls outside itself. */
export interface SplashDeps {
  prefs: Pick<Preferences, 'getString' | 'getInt' | 'setInt'>;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Runs the callback once the first frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  /** Opens the consent dialog; the returned function closes it. */
  openConsentDialog(actions: ConsentActions): () => void;
  exitApp(): void;
  print(line: string): void;
}
