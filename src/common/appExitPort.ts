/** Closes the app, as the system back key does on the first page. */
export type ExitApp = () => void;
