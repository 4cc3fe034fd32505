export type CustomTabOptions = { toolbarColor?: string };

export type OpenedTab = {
  /**
   * Settles when the learner is back in the app: the tab was closed or, where the tab lies
   * beside the app's page (a browser's), the app's page was shown again.
   */
  closed: Promise<void>;
  /** Whether the tab is open still (a browser's tab may stay open after the learner is back). */
  isOpen(): boolean;
  /** Brings the tab to the front again, where the platform lets an app do so. */
  focus(): void;
  /**
   * The tab lies beside the app's page, which can be used while it is open (a browser's tab);
   * on Android it lies over the app, whose buttons are out of reach until it closes.
   */
  isBesideApp: boolean;
};

/** A tab held for a page whose address comes later (an order being made). */
export type TabSlot = {
  /** Opens the address in the tab held for it, or in a new one once that one is used. */
  open(url: string, options?: CustomTabOptions): Promise<OpenedTab>;
  /** Gives the held tab back unused: a browser closes it. */
  release(): void;
};

export type Browser = {
  /**
   * Opens an http(s) address in a browser tab over the app and resolves once it is shown,
   * with a promise that settles when the learner closes the tab. Other schemes are refused.
   */
  openCustomTab(url: string, options?: CustomTabOptions): Promise<OpenedTab>;
  /**
   * Holds a tab for a page to open later. Called in a tap's own handler: a browser opens a tab
   * only in answer to a tap, and blocks one opened seconds after it (a slow order).
   */
  holdTab(): TabSlot;
  /** Whether some application on the device handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the application that handles it (the browser for web pages). */
  openExternal(url: string): Promise<void>;
};

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
