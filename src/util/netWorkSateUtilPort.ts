export interface NetWorkSate {
  /** Any live link counts, whether or not the internet is reachable through it. */
  isConnected(): Promise<boolean>;
}
