/** Start-up settings of the system's own chrome; a failure is logged, never thrown. */
export interface SystemUi {
  /** Portrait up and portrait down only; landscape is never allowed. */
  lockPortrait(): void;
  /** Transparent status bar with dark icons (the app draws edge to edge). */
  setDarkStatusBar(): void;
}
