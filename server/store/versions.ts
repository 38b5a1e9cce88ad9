/** The keys of "/version", each a text; null leaves it out of the reply. */
export interface VersionKeys {
  lastVersion: string | null;
  androidUrl: string | null;
  iosLastVersion: string | null;
  iosUrl: string | null;
}

export const VERSION_KEYS: readonly (keyof VersionKeys)[] = [
  'lastVersion',
  'androidUrl',
  'iosLastVersion',
  'iosUrl',
];

/** The versions "/version" answers; tests change them, reset() brings the demo ones back. */
export class Versions {
  current: VersionKeys;

  constructor(private readonly seed: VersionKeys) {
    this.current = { ...seed };
  }

  reset(): void {
    this.current = { ...this.seed };
  }
}
