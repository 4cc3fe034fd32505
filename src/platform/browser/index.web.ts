import { isWebAddress, type Browser } from './types';

const closedPollMs = 500;

// A browser tab stands in for Android's custom tab; the launcher's colours do not apply.
export const browser: Browser = {
  openCustomTab: async (url) => {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    // The tab opens blank and is cut from its opener before it goes to the page, so the page
    // (a gateway's, the shop's) cannot reach or redirect the app's tab; the app still holds the
    // tab to learn when it is closed.
    const opened = window.open('', '_blank');
    if (!opened) throw new Error('The browser blocked the new tab');
    opened.opener = null;
    opened.location.href = url;
    // A page learns that a tab it opened was closed only by looking.
    const closed = new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (!opened.closed) return;
        clearInterval(timer);
        resolve();
      }, closedPollMs);
    });
    return { closed };
  },
  // A browser handles web addresses only; app deep links (tg:, instagram:) have no handler.
  canOpen: async (url) => isWebAddress(url),
  openExternal: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export { isWebAddress } from './types';
export type { Browser, CustomTabOptions, OpenedTab } from './types';
