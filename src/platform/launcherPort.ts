/** Opens addresses outside the app: the URL launcher and the App Store. */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  openAppStore(): Promise<boolean>;
}

/** Only https addresses from the server are handed to the launcher. */
export function isSecureAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/[^\s/]+/i.test(url);
}
