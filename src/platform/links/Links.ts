export interface Links {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app (the system's browser for web addresses). */
  open(url: string): Promise<void>;
  /** Opens the application's page in the platform's store. */
  openStore(ids: { android: string; ios: string }): Promise<void>;
}
