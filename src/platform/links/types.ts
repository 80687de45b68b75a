export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the URL outside the app; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
}
