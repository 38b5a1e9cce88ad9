import { PageState } from '../../../common/pageState';
import type { VersionInfo } from '../../../model/versionInfo';
import type { AppServices } from '../../../common/services';
import { isSecureAddress } from '../../../platform/launcherPort';
import {
  differsFromInstalled,
  fetchVersion,
  latestVersion,
  versionLogLine,
  versionText,
} from './versionCheck';

/** Everything the version page's state calls outside itself. */
export type CheckVersionDeps = Pick<
  AppServices,
  'getData' | 'platform' | 'launcher' | 'showMessage' | 'print'
> & {
  /** The installed app's version. */
  version: string;
};

export const CANNOT_OPEN = '不能访问';

export { isSecureAddress };

/** The version page: the installed version, and a newer one of this platform with its download. */
export class CheckVersionState extends PageState {
  /** The "data" of the last "/version" reply with code 0. */
  versionData: VersionInfo | undefined;
  /** The same "data" as it came, for the log. */
  private versionJson: unknown;

  private readonly deps: CheckVersionDeps;

  constructor(deps: CheckVersionDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.getVersion();
  }

  get installedVersion(): string {
    return this.deps.version;
  }

  private get latest() {
    return latestVersion(this.versionData, this.deps.platform());
  }

  /** A missing reply or key is no new version here. */
  isNewVersion(): boolean {
    return this.latest !== undefined && differsFromInstalled(this.latest, this.deps.version);
  }

  getVersionCode(): string {
    return versionText(this.latest);
  }

  /** Without a usable reply the page keeps saying it is up to date, as after a refusal. */
  async getVersion(): Promise<void> {
    const outcome = await fetchVersion(this.deps.getData, this.deps.print);
    if (!this.mounted || outcome.kind === 'noReply') return;
    if (outcome.kind === 'ok' && outcome.record !== undefined) {
      const { record, envelope } = outcome;
      this.setState(() => {
        this.versionData = record;
        this.versionJson = envelope.data;
      });
    }
    this.deps.print(versionLogLine(this.versionJson));
  }

  async download(): Promise<void> {
    if (this.deps.platform() !== 'android') {
      await this.deps.launcher.openAppStore();
      return;
    }
    await this.launchURL(this.versionData?.androidUrl);
  }

  private async launchURL(url: unknown): Promise<void> {
    const { launcher } = this.deps;
    if (isSecureAddress(url) && (await launcher.canLaunch(url).catch(() => false))) {
      await launcher.launch(url);
      return;
    }
    if (this.mounted) void this.deps.showMessage(CANNOT_OPEN);
  }
}
