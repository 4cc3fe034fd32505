import { isWebAddress, type Browser, type OpenedTab } from './types';

const closedPollMs = 500;

/**
 * The learner's return from a tab beside the app's page: the tab closed, or the app's page
 * shown again after it was hidden (the learner switched back to it).
 */
function watchTab(opened: Window): OpenedTab {
  const closed = new Promise<void>((resolve) => {
    let wasHidden = document.visibilityState === 'hidden';
    const finish = () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') wasHidden = true;
      else if (wasHidden) finish();
    };
    // A page learns that a tab it opened was closed only by looking.
    const timer = setInterval(() => {
      if (opened.closed) finish();
    }, closedPollMs);
    document.addEventListener('visibilitychange', onVisibility);
  });
  return {
    closed,
    isOpen: () => !opened.closed,
    focus: () => opened.focus(),
    isBesideApp: true,
  };
}

/**
 * A new blank tab, cut from its opener before it goes to any page, so the page (a gateway's,
 * the shop's) cannot reach or redirect the app's tab; the app still holds the tab to learn when
 * it is closed. Null when the browser blocks it.
 */
function openBlankTab(): Window | null {
  const opened = window.open('', '_blank');
  if (opened) opened.opener = null;
  return opened;
}

function go(opened: Window, url: string): OpenedTab {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  opened.location.href = url;
  return watchTab(opened);
}

// A browser tab stands in for Android's custom tab; the launcher's colours do not apply.
export const browser: Browser = {
  openCustomTab: async (url) => {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    const opened = openBlankTab();
    if (!opened) throw new Error('The browser blocked the new tab');
    return go(opened, url);
  },
  holdTab: () => {
    // Opened now, in the tap's handler, while the browser still allows it.
    let held = openBlankTab();
    return {
      open: async (url, options) => {
        if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
        const tab = held && !held.closed ? held : undefined;
        held = null;
        return tab ? go(tab, url) : browser.openCustomTab(url, options);
      },
      release: () => {
        held?.close();
        held = null;
      },
    };
  },
  // A browser handles web addresses only; app deep links (tg:, instagram:) have no handler.
  canOpen: async (url) => isWebAddress(url),
  openExternal: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export { isWebAddress } from './types';
export type { Browser, CustomTabOptions, OpenedTab, TabSlot } from './types';
