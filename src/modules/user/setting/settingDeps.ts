import type { LogoutDeps } from '../logout';

/** Everything the settings page's state calls outside itself. */
export interface SettingDeps extends LogoutDeps {
  /** Answers whether a session is stored; without one it has opened the login page itself. */
  checkLoginStatus(): Promise<boolean>;
  /**
   * Opens the photo sheet of the profile data page; completes with the new avatar's address once a
   * saved avatar closed it, or undefined when it closed without one.
   */
  openPhotoSheet(): Promise<string | undefined>;
  /** Opens the logout question; onConfirm runs after it has closed. */
  openQuitDialog(onConfirm: () => void): void;
}
