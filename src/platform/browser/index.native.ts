import * as WebBrowser from 'expo-web-browser';
import { AppState, Linking } from 'react-native';

import { isWebAddress, type Browser } from './types';

/**
 * The learner's return from a tab: on Android the tab is an activity of its own, so the app
 * goes to the background while it is shown and becomes active again when it is closed.
 */
function returnFromTab(): { returned: Promise<void>; stop: () => void } {
  let stop = () => undefined as void;
  const returned = new Promise<void>((resolve) => {
    let hasLeft = false;
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') {
        hasLeft = true;
        return;
      }
      if (!hasLeft) return;
      subscription.remove();
      resolve();
    });
    stop = () => subscription.remove();
  });
  return { returned, stop };
}

export const browser: Browser = {
  openCustomTab: async (url, options = {}) => {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    // Listening starts before the tab, so that a quick return is not missed.
    const { returned, stop } = returnFromTab();
    try {
      // The module starts the tab and resolves at once with "opened" (WebBrowserModule.kt); a
      // device without a browser refuses. SDK 56 puts toolbarColor on the secondary toolbar.
      await WebBrowser.openBrowserAsync(url, {
        toolbarColor: options.toolbarColor,
        showTitle: true,
        enableBarCollapsing: true,
      });
    } catch (error) {
      stop();
      throw error;
    }
    let isOpen = true;
    void returned.then(() => (isOpen = false));
    // Closing the tab is what brings the learner back: it is gone once the app is in front.
    return { closed: returned, isOpen: () => isOpen, focus: () => undefined, isBesideApp: false };
  },
  // The custom tab opens whenever it is asked to: nothing needs holding.
  holdTab: () => ({
    open: (url, options) => browser.openCustomTab(url, options),
    release: () => undefined,
  }),
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
};

export { isWebAddress } from './types';
export type { Browser, CustomTabOptions, OpenedTab, TabSlot } from './types';
