// Opening an address in the system browser (app-package downloads).

export interface Launcher {
  /** Answers whether the platform accepted the address. */
  openUrl(url: string): Promise<boolean>;
}
