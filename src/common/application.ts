import type { ReactElement } from 'react';

export interface NavigateOptions {
  /** The new page becomes the only page on the stack. */
  clearStack?: boolean;
}

/** The app's path router: pages open each other by path and may wait for a closed page's result. */
export interface AppRouter {
  /** Opens the page for a path; completes with the result the page is closed with. */
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Closes the top page (or dialog) with an optional result. */
  pop(result?: unknown): void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** Whether the Back key closes it. */
  backDismissible?: boolean;
}

/** A dialog is closed through its own handle, never by a blind pop. */
export interface DialogHandle {
  close(result?: unknown): void;
  readonly closed: Promise<unknown>;
}

export type DialogRender = (close: (result?: unknown) => void) => ReactElement;

export class Application {
  /** Set once by the root component before the first page is built. */
  static router: AppRouter | undefined;
}
