import { exchange, optionalData, SILENT, type ReplyOutcome } from '../../../common/serverExchange';
import { VersionInfo, type VersionValue } from '../../../model/versionInfo';
import type { AppPlatform } from '../../../platform/appPlatform';
import { redact } from '../../../util/log';

export const VERSION_PATH = '/version';

/** Asks for the latest versions in the background: a refusal or no reply shows nothing. */
export function fetchVersion(
  getData: (path: string) => Promise<unknown>,
  print: (line: string) => void,
): Promise<ReplyOutcome<VersionInfo | undefined>> {
  return exchange(() => getData(VERSION_PATH), optionalData(VersionInfo.fromJson), SILENT, { print });
}

/** The platform's latest version: "lastVersion" on Android, "iosLastVersion" everywhere else. */
export function latestVersion(
  info: VersionInfo | undefined,
  platform: AppPlatform,
): VersionValue | undefined {
  return platform === 'android' ? info?.lastVersion : info?.iosLastVersion;
}

/** Differs from the installed version as exact text; a value that is not text, or none, differs. */
export function differsFromInstalled(latest: VersionValue | undefined, installed: string): boolean {
  return typeof latest !== 'string' || latest !== installed;
}

/** The version as shown: its text, the JSON of another value, or the empty text for none. */
export function versionText(latest: VersionValue | undefined): string {
  if (latest === undefined) return '';
  return typeof latest === 'string' ? latest : latest.json;
}

/** The log line after each "/version" reply, with the "data" last kept. */
export function versionLogLine(data: unknown): string {
  return `========version============${redact(data)}`;
}
