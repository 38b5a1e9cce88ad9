import { PageState } from '../../../common/pageState';
import { objectOf, requestEnvelope, type JsonObject } from '../../../common/serverExchange';
import { ResponseCode } from '../../../model/responseEnvelope';
import { isSecureAddress } from '../../../platform/launcherPort';
import { redact } from '../../../util/log';
import type { CheckVersionDeps } from './checkVersionDeps';

export type { CheckVersionDeps } from './checkVersionDeps';

export const CANNOT_OPEN = '不能访问';

export { isSecureAddress };

/** The version page: the installed version, and a newer one of this platform with its download. */
export class CheckVersionState extends PageState {
  /** The "data" of the last "/version" reply with code 0. */
  versionData: JsonObject | undefined;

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

  private get versionKey(): 'lastVersion' | 'iosLastVersion' {
    return this.deps.platform() === 'android' ? 'lastVersion' : 'iosLastVersion';
  }

  /** Differs from the installed version as exact text; a missing reply or key is no new version. */
  isNewVersion(): boolean {
    const data = this.versionData;
    if (!data || !(this.versionKey in data) || data[this.versionKey] === null) return false;
    const latest = data[this.versionKey];
    return typeof latest !== 'string' || latest !== this.deps.version;
  }

  getVersionCode(): string {
    const latest = this.versionData?.[this.versionKey];
    if (latest === undefined || latest === null) return '';
    return typeof latest === 'string' ? latest : JSON.stringify(latest);
  }

  /** Without a usable reply the page keeps saying it is up to date, as after a refusal. */
  async getVersion(): Promise<void> {
    const envelope = await requestEnvelope(() => this.deps.getData('/version'), this.deps.print);
    if (!this.mounted || envelope === undefined) return;
    const data = envelope.code === ResponseCode.success ? objectOf(envelope.data) : undefined;
    if (data !== undefined) {
      this.setState(() => {
        this.versionData = data;
      });
    }
    this.deps.print(`========version============${redact(this.versionData)}`);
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
