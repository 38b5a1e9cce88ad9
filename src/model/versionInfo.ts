import { assignFields, RecordReader, type RecordFields } from './json';

/** A version key that holds no text: it never equals an installed version; shown as its JSON. */
export class NotText {
  constructor(readonly json: string) {}
}

export type VersionValue = string | NotText;

/** The "data" of "/version": the latest version of each platform and its download address. */
export class VersionInfo {
  lastVersion?: VersionValue;
  iosLastVersion?: VersionValue;
  androidUrl?: string;
  iosUrl?: string;

  constructor(fields: RecordFields<VersionInfo> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): VersionInfo {
    const r = new RecordReader('VersionInfo', json);
    const version = (key: string): VersionValue | undefined => {
      const value = r.value(key);
      if (value === undefined || typeof value === 'string') return value;
      return new NotText(JSON.stringify(value));
    };
    // An address that is no text opens nothing, as a missing one.
    const address = (key: string): string | undefined => {
      const value = r.value(key);
      return typeof value === 'string' ? value : undefined;
    };
    return new VersionInfo({
      lastVersion: version('lastVersion'),
      iosLastVersion: version('iosLastVersion'),
      androidUrl: address('androidUrl'),
      iosUrl: address('iosUrl'),
    });
  }
}
