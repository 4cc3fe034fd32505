export type CustomTabOptions = { toolbarColor?: string };

export type OpenedTab = { closed: Promise<void> };

export type Browser = {
  /**
   * Opens an http(s) address in a browser tab over the app and resolves once it is shown,
   * with a promise that settles when the learner closes the tab. Other schemes are refused.
   */
  openCustomTab(url: string, options?: CustomTabOptions): Promise<OpenedTab>;
  /** Whether some application on the device handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the application that handles it (the browser for web pages). */
  openExternal(url: string): Promise<void>;
};

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
