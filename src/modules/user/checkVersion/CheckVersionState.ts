import { PageState } from '../../../common/pageState';
import { isJsonObject, type JsonObject } from '../../../model/json';
import { ResponseCode, ResponseEnvelope } from '../../../model/responseEnvelope';
import { isSecureAddress } from '../../../platform/launcherPort';
import { defaultCheckVersionDeps } from './checkVersionDefaults';
import type { CheckVersionDeps } from './checkVersionDeps';

export type { CheckVersionDeps } from './checkVersionDeps';

export const CANNOT_OPEN = '不能访问';

export { isSecureAddress };

/** The version page: the installed version, and a newer one of this platform with its download. */
export class CheckVersionState extends PageState {
  /** The "data" of the last "/version" reply with code 0. */
  versionData: JsonObject | undefined;

  private readonly deps: CheckVersionDeps;

  constructor(deps: CheckVersionDeps = defaultCheckVersionDeps()) {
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

  async getVersion(): Promise<void> {
    let envelope: ResponseEnvelope;
    try {
      envelope = ResponseEnvelope.fromJson(await this.deps.getData('/version'));
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (envelope.code === ResponseCode.success && isJsonObject(envelope.data)) {
      const data = envelope.data;
      this.setState(() => {
        this.versionData = data;
      });
    }
    this.deps.print(`========version============${JSON.stringify(this.versionData ?? null)}`);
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
