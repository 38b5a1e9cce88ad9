import { PageState } from '../../common/pageState';
import type { AppServices } from '../../common/services';
import type { Preferences } from '../../util/preferences';

/** What the consent dialog's buttons and link do. */
export interface ConsentActions {
  onRefuse(): void;
  onAgree(): void;
  onPolicy(): void;
}

/** Everything the splash page's state calls outside itself. */
export type SplashDeps = Pick<AppServices, 'navigate' | 'print'> & {
  prefs(): Pick<Preferences, 'getString' | 'getInt' | 'setInt'>;
  /** Runs the callback once the first frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  /** Opens the consent dialog; the returned function closes it. */
  openConsentDialog(actions: ConsentActions): () => void;
  exitApp(): void;
};

/** How long the launch image shows once consent has been given. */
export const SPLASH_DELAY_MS = 1000;
export const POLICY_PATH = '/webview/隐私政策和用户协议/2';

/** The launch image, the first-run consent, then the home or login page on a cleared stack. */
export class SplashPageState extends PageState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  override initState(): void {
    const prefs = this.deps.prefs();
    const token = prefs.getString('token');
    const firstTime = prefs.getInt('isFirstTime');
    if (firstTime !== undefined && firstTime !== 0) {
      this.timer = setTimeout(() => this.goOn(token), SPLASH_DELAY_MS);
      return;
    }
    this.deps.afterFirstFrame(() => {
      if (!this.mounted) return;
      this.deps.print('=======main========');
      this.policyDialog(token);
    });
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  policyDialog(token: string | undefined): void {
    const close = this.deps.openConsentDialog({
      onRefuse: () => {
        void this.deps.prefs().setInt('isFirstTime', 0);
        this.deps.exitApp();
      },
      onAgree: () => {
        void this.deps.prefs().setInt('isFirstTime', 1);
        close();
        this.goOn(token);
      },
      onPolicy: () => {
        void this.deps.navigate(POLICY_PATH).catch(() => undefined);
      },
    });
  }

  private goOn(token: string | undefined): void {
    // An empty token counts as none and leads to the login page.
    const path = token ? '/home/0' : '/login';
    void this.deps.navigate(path, { clearStack: true }).catch(() => undefined);
  }
}
